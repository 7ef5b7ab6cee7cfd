import { AxiosError, type InternalAxiosRequestConfig } from "axios";
import { env } from "../../env";
import { platform } from "../../platform/platform";
import type { Preferences } from "../../platform/preferences";
import { UserDataBloc } from "../../single_instance_class/user_data_bloc";
import { AppUtilData } from "../../static_util/app_util_data";
import { UtilsBox } from "../util_box";

export const CURRENT_DEVICE_ID_KEY = "currentDeviceId";
export const IS_AGREEMENT_KEY = "isAgreement";

/** The identifier last used; lives for the process. */
let cachedDeviceId: string | undefined;
/** A generation under way, shared by requests that need an identifier at the same time. */
let generating: Promise<string> | undefined;

/** Microseconds since the Unix epoch, as decimal text. */
const microsecondsNow = () => String(Math.floor((performance.timeOrigin + performance.now()) * 1000));

async function generateDeviceId(prefs: Preferences): Promise<string> {
  const id = microsecondsNow();
  cachedDeviceId = id;
  await prefs.setString(CURRENT_DEVICE_ID_KEY, id);
  return id;
}

/**
 * The device identifier: the stored one; else, once the viewer has consented, the Android ID (asked
 * every time, not stored); else a generated one, stored so that every later launch uses it.
 */
async function deviceId(prefs: Preferences): Promise<string> {
  const stored = await prefs.getString(CURRENT_DEVICE_ID_KEY);
  if (stored) cachedDeviceId = stored;
  else if ((await prefs.getBool(IS_AGREEMENT_KEY)) === true) cachedDeviceId = await platform("device").androidId();
  if (UtilsBox.isEmpty(cachedDeviceId)) {
    // Two first requests would otherwise each store a different identifier.
    await (generating ??= generateDeviceId(prefs).finally(() => (generating = undefined)));
  }
  return cachedDeviceId!;
}

/** The session headers name the viewer: they go to the service only, never to another host. */
function isServiceRequest(options: InternalAxiosRequestConfig): boolean {
  try {
    const base = options.baseURL ?? env.apiBaseUrl;
    return new URL(options.url ?? "", base).origin === new URL(env.apiBaseUrl).origin;
  } catch {
    return false;
  }
}

/** Stamps every request with the build, platform, device and signed-in viewer; ends the session on HTTP 401. */
export class AddHeaderInterceptor {
  async onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    return this.addHeaders(options);
  }

  async addHeaders(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const info = await platform("device").packageInfo();
    const prefs = platform("preferences");
    await UserDataBloc._instance.whenRestored();
    const session = UserDataBloc._instance.userData;
    const toService = isServiceRequest(options);
    const headers: Array<[string, string | undefined]> = [
      ["token", toService ? (session?.token ?? "") : undefined],
      ["versionCode", String(Number.parseInt(info.buildNumber, 10) || 0)],
      ["userId", toService ? String(session?.user?.userId ?? "") : undefined],
      ["appId", "android"],
      ["play-platform", "23"],
    ];
    headers.push(["deviceId", await deviceId(prefs)]);
    for (const [name, value] of headers) {
      if (value === undefined) options.headers.delete(name);
      else options.headers.set(name, value);
    }
    return options;
  }

  onError(error: unknown): Promise<never> {
    if (error instanceof AxiosError && error.response?.status === 401) endSession();
    return Promise.reject(error);
  }
}

/** The service no longer knows the viewer: clear the session and tell the pages. */
export function endSession(): void {
  void UserDataBloc._instance.clearUserLoginStatus();
  AppUtilData.loginEvent.fire(0);
}
