import { AxiosError, type InternalAxiosRequestConfig } from "axios";
import { reportError } from "../../foundation/error_reporter";
import { platform } from "../../platform/platform";
import type { Preferences } from "../../platform/preferences";
import { IS_AGREEMENT_KEY } from "../../static_util/consent";
import { UtilsBox } from "../util_box";
import type { HttpSession } from "./http_session";

export const CURRENT_DEVICE_ID_KEY = "currentDeviceId";

/** Microseconds since the Unix epoch, as decimal text. */
const microsecondsNow = () => String(Math.floor((performance.timeOrigin + performance.now()) * 1000));

/** The session headers name the viewer: they go to the service only, never to another host. */
function isServiceRequest(options: InternalAxiosRequestConfig): boolean {
  if (!options.baseURL) return false;
  try {
    return new URL(options.url ?? "", options.baseURL).origin === new URL(options.baseURL).origin;
  } catch (e) {
    reportError("http", e); // an address that does not parse names no host: it gets no session headers
    return false;
  }
}

/**
 * Stamps every request with the build, platform, device and signed-in viewer, and tells `onUnauthorized`
 * when a request fails with HTTP 401. One lives in each client, with the identifier last used.
 */
export class AddHeaderInterceptor {
  /** The identifier last used; lives as long as the client (the process). */
  private cachedDeviceId?: string;
  /** A generation under way, shared by requests that need an identifier at the same time. */
  private generating?: Promise<string>;

  constructor(
    private readonly session: HttpSession,
    private readonly onUnauthorized: () => void,
  ) {}

  async onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    return this.addHeaders(options);
  }

  async addHeaders(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const info = await platform("device").packageInfo();
    const prefs = platform("preferences");
    await this.session.whenRestored();
    const session = this.session.userData;
    const toService = isServiceRequest(options);
    const headers: Array<[string, string | undefined]> = [
      ["token", toService ? (session?.token ?? "") : undefined],
      ["versionCode", String(Number.parseInt(info.buildNumber, 10) || 0)],
      ["userId", toService ? String(session?.user?.userId ?? "") : undefined],
      ["appId", "android"],
      ["play-platform", "23"],
    ];
    headers.push(["deviceId", await this.deviceId(prefs)]);
    for (const [name, value] of headers) {
      if (value === undefined) options.headers.delete(name);
      else options.headers.set(name, value);
    }
    return options;
  }

  onError(error: unknown): Promise<never> {
    if (error instanceof AxiosError && error.response?.status === 401) this.onUnauthorized();
    return Promise.reject(error);
  }

  /**
   * The device identifier: the stored one; else, once the viewer has consented, the Android ID (asked
   * every time, not stored); else a generated one, stored so that every later launch uses it.
   */
  private async deviceId(prefs: Preferences): Promise<string> {
    const stored = await prefs.getString(CURRENT_DEVICE_ID_KEY);
    if (stored) this.cachedDeviceId = stored;
    else if ((await prefs.getBool(IS_AGREEMENT_KEY)) === true) this.cachedDeviceId = await platform("device").androidId();
    if (UtilsBox.isEmpty(this.cachedDeviceId)) {
      // Two first requests would otherwise each store a different identifier.
      await (this.generating ??= this.generateDeviceId(prefs).finally(() => (this.generating = undefined)));
    }
    return this.cachedDeviceId!;
  }

  private async generateDeviceId(prefs: Preferences): Promise<string> {
    const id = microsecondsNow();
    this.cachedDeviceId = id;
    await prefs.setString(CURRENT_DEVICE_ID_KEY, id);
    return id;
  }
}
