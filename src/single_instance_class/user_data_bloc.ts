import { Subject } from "rxjs";
import { reportError, reportIfFails } from "../foundation/error_reporter";
import { jsonConvert } from "../generated/json/base/json_convert_content";
import { isJsonMap } from "../generated/json/base/json_type";
import { ObjectStorageClient, type OssCredentials } from "../platform/object_storage";
import { platform } from "../platform/platform";
import { AppUtilData } from "../static_util/app_util_data";
import { deployConfig } from "../static_util/deploy_config";
import { UrlUtilData } from "../static_util/url_util_data";
import { HttpModelUtil } from "../utils/http_model_util";
import { tivLog } from "../utils/tiv_print";
import { OssStsConfigModelEntity, type OssStsConfigModelData } from "./model/oss_sts_config_model_entity";
import { UserLoginModelEntity } from "./model/user_login_model_entity";

export const USER_JSON_KEY = "userJson";

let installed: UserDataBloc | undefined;

/**
 * The session store, the one place that knows who is signed in: a viewer is signed in exactly when
 * `userData` is present. The stored copy lives only in the protected storage.
 */
export class UserDataBloc {
  /** The app's session store: the one `main.tsx` built and installed (`installSessionStore`); a test installs its own. */
  static get _instance(): UserDataBloc {
    if (!installed) throw new Error("no session store installed: main.tsx installs the app's, a test calls installTestSession");
    return installed;
  }

  private session?: UserLoginModelEntity;
  private firstRestore?: Promise<unknown>;
  /** The restore reading the protected storage, if one is. */
  private restoring?: Promise<string | undefined>;
  /** The credentials request under way, if any. */
  private ossTokenRequest?: Promise<void>;
  /** The object-storage client avatar uploads use: none until a credentials answer came, then the latest one's. */
  private ossClient?: ObjectStorageClient;
  /** Bumped by every login, save and clear: a restore that began before one of them leaves the session alone. */
  private generation = 0;
  /** Bumped whenever one session gives way to another (or to none): what a session started is not the next one's. */
  private sessionNumber = 0;
  /** The current session after each restore, save and clear. */
  readonly userDataSubject = new Subject<UserLoginModelEntity | undefined>();

  get userData(): UserLoginModelEntity | undefined {
    return this.session;
  }

  /** Begins a session with a login answer; an absent one changes nothing. */
  set userData(entity: UserLoginModelEntity | undefined) {
    if (!entity) return;
    this.generation += 1;
    this.beginSession(entity);
    AppUtilData.loginEvent.fire(1);
    reportIfFails("session", this.saveUserLoginStatus());
  }

  /**
   * Settles once the first restore has read the stored session (at once when none was started), so that
   * requests sent during start-up already carry the restored session; but 3 s after that restore began at the
   * latest, so that protected storage that never answers cannot hold every request back: they go out signed out.
   */
  async whenRestored(): Promise<void> {
    await this.firstRestore;
  }

  /**
   * Restores the stored session (moving one left in the plain preferences by earlier versions). `main` asks once, at
   * start-up; asked again while a restore is reading, it joins that one.
   */
  checkUserLoginData(): Promise<string | undefined> {
    this.restoring ??= this.restore().finally(() => (this.restoring = undefined));
    this.firstRestore ??= boundedWait(this.restoring);
    return this.restoring;
  }

  private async restore(): Promise<string | undefined> {
    const generation = this.generation;
    const secure = platform("secureStorage");
    let text = await secure.get(USER_JSON_KEY).catch((e: unknown) => void reportError("session", e));
    if (text === undefined) {
      const prefs = platform("preferences");
      const legacy = await prefs.getString(USER_JSON_KEY);
      if (legacy !== undefined) {
        text = legacy;
        try {
          await secure.set(USER_JSON_KEY, legacy);
          await prefs.remove(USER_JSON_KEY);
        } catch (e) {
          reportError("session", e); // left where it was, the session moves on a later launch
        }
      }
    }
    // A login or an end of the session came while we read: what we read is older than what the store knows.
    if (text && generation === this.generation) {
      const restored = decodeSession(text);
      if (restored) {
        this.beginSession(restored);
        AppUtilData.loginEvent.fire(1);
      }
    }
    this.userDataSubject.next(this.session);
    return text;
  }

  async saveUserLoginStatus(): Promise<void> {
    this.generation += 1;
    if (this.session) await platform("secureStorage").set(USER_JSON_KEY, JSON.stringify(this.session.toJson()));
    this.userDataSubject.next(this.session);
  }

  /** Ends the session here; whoever ends it fires the login event with 0 afterwards. */
  async clearUserLoginStatus(): Promise<void> {
    this.generation += 1;
    if (this.session) {
      this.beginSession(undefined);
      await Promise.all([platform("secureStorage").remove(USER_JSON_KEY), platform("preferences").remove(USER_JSON_KEY)]);
    }
    this.userDataSubject.next(undefined);
  }

  /**
   * Marks the session now. The answer tells, when asked later, whether that session still holds: a logout, a 401 or
   * another sign-in since then ended it, and what it started (an upload, a profile update) must not reach the next viewer.
   */
  sessionMark(): () => boolean {
    const mine = this.sessionNumber;
    return () => mine === this.sessionNumber;
  }

  /** `session` takes over; the storage client had the last session's credentials. */
  private beginSession(session: UserLoginModelEntity | undefined): void {
    this.sessionNumber += 1;
    this.session = session;
    this.ossClient = undefined;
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

  /** The object-storage client, once the credentials request under way (if any) has set it up or failed; none without credentials. */
  async storageClient(): Promise<ObjectStorageClient | undefined> {
    await this.ossTokenRequest;
    return this.ossClient;
  }

  private async requestOssClient(): Promise<void> {
    const current = this.sessionMark();
    let answer: OssStsConfigModelEntity | undefined;
    try {
      answer = await new HttpModelUtil().requestUrlByT(OssStsConfigModelEntity, "playlet-service/app/alioss/appGetSTSToken", { isGet: true });
    } catch (e) {
      tivLog("请求出错了");
      reportError("session", e);
    }
    const data = answer?.data;
    if (!data || !current()) return;
    tivLog("OSS初始化成功");
    this.ossClient = new ObjectStorageClient({
      endpoint: UrlUtilData.ossEndpoint,
      bucket: UrlUtilData.bucketName,
      signature: deployConfig.ossSignature,
      objectUrl: (key) => UrlUtilData.objectUrl(key),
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

/** Makes `store` the app's session store; returns a function that puts the previous one back. */
export function installSessionStore(store: UserDataBloc): () => void {
  const previous = installed;
  installed = store;
  return () => {
    installed = previous;
  };
}

/**
 * The service no longer knows the viewer (a 401): clear the session, then tell the pages with a login event of 0.
 * `main.tsx` hands this to the HTTP client as its `onUnauthorized`.
 */
export function endSession(store: UserDataBloc = UserDataBloc._instance): void {
  reportIfFails("session", store.clearUserLoginStatus());
  AppUtilData.loginEvent.fire(0);
}

/** How long requests wait for the start-up restore at most. */
export const RESTORE_WAIT_MS = 3000;

/** Settles when `restore` does (whether it read or failed: the root reports a failure), or after RESTORE_WAIT_MS. */
function boundedWait(restore: Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      reportError("session", `the stored session was not read within ${RESTORE_WAIT_MS} ms: requests go out signed out`);
      resolve();
    }, RESTORE_WAIT_MS);
  });
  const read = restore.then(
    () => clearTimeout(timer),
    () => clearTimeout(timer),
  );
  return Promise.race([read, late]);
}

/** A stored session, or absent when the text is not JSON, not an object, or converts to nothing. */
function decodeSession(text: string): UserLoginModelEntity | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    reportError("session", `the stored session is not JSON: ${String(e)}`);
    return undefined;
  }
  if (!isJsonMap(json)) return undefined;
  return jsonConvert.convert(UserLoginModelEntity, json);
}
