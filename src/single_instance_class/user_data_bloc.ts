import { Subject } from "rxjs";
import { jsonConvert } from "../generated/json/base/json_convert_content";
import { isJsonMap } from "../generated/json/base/json_type";
import { objectStorage, type OssCredentials } from "../platform/object_storage";
import { platform } from "../platform/platform";
import { AppUtilData } from "../static_util/app_util_data";
import { UrlUtilData } from "../static_util/url_util_data";
import { HttpModelUtil } from "../utils/http_model_util";
import { tivLog } from "../utils/tiv_print";
import { OssStsConfigModelEntity, type OssStsConfigModelData } from "./model/oss_sts_config_model_entity";
import { UserLoginModelEntity } from "./model/user_login_model_entity";

export const USER_JSON_KEY = "userJson";

/**
 * The session store, the one place that knows who is signed in: a viewer is signed in exactly when
 * `userData` is present. The stored copy lives only in the protected storage.
 */
export class UserDataBloc {
  static readonly _instance = new UserDataBloc();

  private session?: UserLoginModelEntity;
  private firstRestore?: Promise<unknown>;
  /** The credentials request under way, if any. */
  private ossTokenRequest?: Promise<void>;
  /** The current session after each restore, save and clear. */
  readonly userDataSubject = new Subject<UserLoginModelEntity | undefined>();

  get userData(): UserLoginModelEntity | undefined {
    return this.session;
  }

  /** Begins a session with a login answer; an absent one changes nothing. */
  set userData(entity: UserLoginModelEntity | undefined) {
    if (!entity) return;
    this.session = entity;
    AppUtilData.loginEvent.fire(1);
    void this.saveUserLoginStatus();
  }

  /**
   * Settles once the first restore has read the stored session (at once when none was started), so that
   * requests sent during start-up already carry the restored session.
   */
  async whenRestored(): Promise<void> {
    await this.firstRestore?.catch(() => undefined);
  }

  /** Restores the stored session (moving one left in the plain preferences by earlier versions). */
  checkUserLoginData(): Promise<string | undefined> {
    const restore = this.restore();
    this.firstRestore ??= restore;
    return restore;
  }

  private async restore(): Promise<string | undefined> {
    const secure = platform("secureStorage");
    let text = await secure.get(USER_JSON_KEY).catch(() => undefined);
    if (text === undefined) {
      const prefs = platform("preferences");
      const legacy = await prefs.getString(USER_JSON_KEY);
      if (legacy !== undefined) {
        await secure.set(USER_JSON_KEY, legacy);
        await prefs.remove(USER_JSON_KEY);
        text = legacy;
      }
    }
    if (text) {
      const restored = decodeSession(text);
      if (restored) {
        this.session = restored;
        AppUtilData.loginEvent.fire(1);
      }
    }
    this.userDataSubject.next(this.session);
    return text;
  }

  async saveUserLoginStatus(): Promise<void> {
    if (this.session) await platform("secureStorage").set(USER_JSON_KEY, JSON.stringify(this.session.toJson()));
    this.userDataSubject.next(this.session);
  }

  /** Ends the session here; whoever ends it fires the login event with 0 afterwards. */
  async clearUserLoginStatus(): Promise<void> {
    if (this.session) {
      this.session = undefined;
      await Promise.all([platform("secureStorage").remove(USER_JSON_KEY), platform("preferences").remove(USER_JSON_KEY)]);
    }
    this.userDataSubject.next(undefined);
  }

  /** Fetches temporary object-storage credentials and sets up the object-storage client with them. */
  appGetOssSTSToken(): Promise<void> {
    const request = this.requestOssClient();
    this.ossTokenRequest = request;
    void request.finally(() => {
      if (this.ossTokenRequest === request) this.ossTokenRequest = undefined;
    });
    return request;
  }

  /** Settles once the credentials request under way (if any) has set up the client or failed. */
  async whenOssReady(): Promise<void> {
    await this.ossTokenRequest;
  }

  private async requestOssClient(): Promise<void> {
    let answer: OssStsConfigModelEntity | undefined;
    try {
      answer = await new HttpModelUtil().requestUrlByT(OssStsConfigModelEntity, "playlet-service/app/alioss/appGetSTSToken", { isGet: true });
    } catch {
      tivLog("请求出错了");
    }
    const data = answer?.data;
    if (!data) return;
    tivLog("OSS初始化成功");
    objectStorage.init({
      endpoint: UrlUtilData.ossEndpoint,
      bucket: UrlUtilData.bucketName,
      scheme: UrlUtilData.ossScheme,
      transport: AppUtilData.httpClient,
      credentialsProvider: () => this._authGetter(data),
    });
  }

  /** The credentials of one answer; it never asks the service again. */
  async _authGetter(data: OssStsConfigModelData): Promise<OssCredentials> {
    return {
      accessKeyId: data.accessKeyId ?? "",
      accessKeySecret: data.accessKeySecret ?? "",
      securityToken: data.securityToken ?? "",
      expiration: data.expiration ?? "",
    };
  }
}

/** A stored session, or absent when the text is not JSON, not an object, or converts to nothing. */
function decodeSession(text: string): UserLoginModelEntity | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    tivLog("stored session is not JSON");
    return undefined;
  }
  if (!isJsonMap(json)) return undefined;
  return jsonConvert.convert(UserLoginModelEntity, json);
}
