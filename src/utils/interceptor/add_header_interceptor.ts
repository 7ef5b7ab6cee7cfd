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

/**
 * The common headers name the app, the device and the viewer: they go to the service only, never to another
 * host (an avatar upload carries the storage service's own headers and nothing else).
 */
function isServiceRequest(options: InternalAxiosRequestConfig): boolean {
  if (!options.baseURL) return false;
  try {
    return new URL(options.url ?? "", options.baseURL).origin === new URL(options.baseURL).origin;
  } catch (e) {
    reportError("http", e); // an address that does not parse names no host: it gets no common headers
    return false;
  }
}

const COMMON_HEADERS = ["token", "versionCode", "userId", "appId", "play-platform", "deviceId"];

/**
 * Whether a refused request carried the current session's token. An answer 401 to a request that left before
 * the current sign-in (signed out, or with an older token) must not end the session just made.
 */
export function carriedCurrentToken(session: HttpSession, config: InternalAxiosRequestConfig | undefined): boolean {
  const token = session.userData?.token;
  return !!token && config?.headers?.get("token") === token;
}

/**
 * Stamps every request to the service with the build, platform, device and signed-in viewer, and tells
 * `onUnauthorized` when a request that carried the current session's token fails with HTTP 401. One lives in each client, with the identifier last used.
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
    if (!isServiceRequest(options)) {
      for (const name of COMMON_HEADERS) options.headers.delete(name);
      return options;
    }
    const info = await platform("device").packageInfo();
    const prefs = platform("preferences");
    await this.session.whenRestored();
    const session = this.session.userData;
    const headers: Array<[string, string]> = [
      ["token", session?.token ?? ""],
      ["versionCode", String(Number.parseInt(info.buildNumber, 10) || 0)],
      ["userId", String(session?.user?.userId ?? "")],
      ["appId", "android"],
      ["play-platform", "23"],
    ];
    headers.push(["deviceId", await this.deviceId(prefs)]);
    for (const [name, value] of headers) options.headers.set(name, value);
    return options;
  }

  onError(error: unknown): Promise<never> {
    if (error instanceof AxiosError && error.response?.status === 401 && carriedCurrentToken(this.session, error.config)) this.onUnauthorized();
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
