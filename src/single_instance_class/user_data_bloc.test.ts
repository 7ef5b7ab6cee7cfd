import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { errorReporter } from "../foundation/error_reporter";
import { installPlatformFakes } from "../platform/platform";
import { memoryPreferences } from "../platform/preferences";
import { memorySecureStorage } from "../platform/secure_storage";
import { AppUtilData } from "../static_util/app_util_data";
import { HttpModelUtil } from "../utils/http_model_util";
import { installHttpFakes } from "../utils/testing/http_fakes";
import { OssStsConfigModelEntity } from "./model/oss_sts_config_model_entity";
import { UserLoginModelEntity } from "./model/user_login_model_entity";
import { endSession, UserDataBloc } from "./user_data_bloc";

const nextTurn = () => new Promise((r) => setTimeout(r, 0));

const loginAnswer = {
  msg: "登录成功",
  code: 0,
  expire: 604800,
  user: { userId: 42, userName: "追剧小王", phone: "13800000000", avatar: "", password: "never-stored" },
  token: "tok-5f1e9a7c2b",
};

let uninstall: (() => void)[] = [];
afterEach(() => {
  uninstall.forEach((u) => u());
  uninstall = [];
});

/** A fresh session store over in-memory storages, with the login events it fires. */
function load({ secure = {} as Record<string, string>, plain = {} as Record<string, unknown> } = {}) {
  const secureStorage = memorySecureStorage(secure);
  const preferences = memoryPreferences(plain);
  uninstall.push(installPlatformFakes({ secureStorage, preferences }));
  const http = installHttpFakes({ answer: () => new Error("no service in these tests") });
  uninstall.push(http.uninstall);
  const store = new UserDataBloc();
  const events: unknown[] = [];
  const subscription = AppUtilData.loginEvent.on().subscribe((v) => events.push(v));
  uninstall.push(() => subscription.unsubscribe());
  const emitted: unknown[] = [];
  store.userDataSubject.subscribe((v) => emitted.push(v));
  return { store, UserLoginModelEntity, secureStorage, preferences, events, emitted, http };
}

beforeEach(() => vi.restoreAllMocks());

describe("restore", () => {
  it("reads the stored session, fires 1 and emits it; every rebuild fires 1 again", async () => {
    const s = load({ secure: { userJson: JSON.stringify(loginAnswer) } });
    await expect(s.store.checkUserLoginData()).resolves.toBe(JSON.stringify(loginAnswer));
    await s.store.checkUserLoginData();
    await nextTurn();
    expect(s.store.userData?.token).toBe("tok-5f1e9a7c2b");
    expect(s.store.userData?.user?.userId).toBe(42);
    expect(s.events).toEqual([1, 1]);
    expect(s.emitted).toHaveLength(2);
  });

  it.each([
    ["nothing stored", undefined],
    ["an empty text", ""],
    ["text that is not JSON", "{oops"],
    ["JSON that is not an object", "[1,2]"],
    ["a JSON number", "42"],
  ])("%s leaves the viewer signed out without an event or error", async (_name, text) => {
    const s = load({ secure: text === undefined ? {} : { userJson: text } });
    await expect(s.store.checkUserLoginData()).resolves.toBe(text);
    await nextTurn();
    expect(s.store.userData).toBeUndefined();
    expect(s.events).toEqual([]);
    expect(s.emitted).toEqual([undefined]);
    if (text !== undefined) expect(s.secureStorage.items.get("userJson")).toBe(text); // left untouched
  });

  it.each([
    ["a 401 that ends the session", (s: ReturnType<typeof load>) => endSession(s.store), undefined, [0]],
    ["a login", (s: ReturnType<typeof load>) => (s.store.userData = s.UserLoginModelEntity.fromJson({ ...loginAnswer, token: "tok-new-login" })), "tok-new-login", [1]],
  ])("%s while a restore is still reading wins over the session the restore read", async (_name, interleave, token, events) => {
    const s = load({ secure: { userJson: JSON.stringify(loginAnswer) } });
    await s.store.checkUserLoginData(); // signed in from the stored session
    await nextTurn();
    s.events.length = 0;
    let finishRead = (_: string | undefined) => {};
    const read = s.secureStorage.get;
    s.secureStorage.get = () => new Promise((r) => (finishRead = r));
    const restore = s.store.checkUserLoginData(); // a root rebuild
    interleave(s);
    finishRead(JSON.stringify(loginAnswer)); // the text as it stood when the restore began
    s.secureStorage.get = read;
    await restore;
    await nextTurn();
    expect(s.store.userData?.token).toBe(token);
    expect(s.events).toEqual(events);
  });

  it("joins a restore that is still reading: one read, one event, the same answer", async () => {
    const s = load({ secure: { userJson: JSON.stringify(loginAnswer) } });
    const read = vi.spyOn(s.secureStorage, "get");
    const early = s.store.checkUserLoginData(); // main, before the root's first build
    const first = s.store.checkUserLoginData(); // that build
    await expect(Promise.all([early, first])).resolves.toEqual([JSON.stringify(loginAnswer), JSON.stringify(loginAnswer)]);
    await nextTurn();
    expect([read.mock.calls.length, s.events]).toEqual([1, [1]]);
    await s.store.checkUserLoginData(); // a later rebuild reads again
    expect(read).toHaveBeenCalledTimes(2);
  });

  it("moves a session left in the plain preferences into the protected storage", async () => {
    const s = load({ plain: { userJson: JSON.stringify(loginAnswer) } });
    await s.store.checkUserLoginData();
    expect(s.store.userData?.token).toBe("tok-5f1e9a7c2b");
    expect(s.secureStorage.items.get("userJson")).toBe(JSON.stringify(loginAnswer));
    expect(await s.preferences.getString("userJson")).toBeUndefined();
  });
});

describe("begin, save and end", () => {
  it("the setter starts a session, fires 1 and stores it without the password; an absent value is ignored", async () => {
    const s = load();
    s.store.userData = s.UserLoginModelEntity.fromJson(loginAnswer);
    s.store.userData = undefined;
    await nextTurn();
    expect(s.events).toEqual([1]);
    const session = (store: typeof s.store) => store.userData;
    expect(session(s.store)?.token).toBe("tok-5f1e9a7c2b");
    const stored = JSON.parse(s.secureStorage.items.get("userJson")!);
    expect(Object.keys(stored)).toEqual(["msg", "code", "expire", "user", "token"]);
    expect(stored.user.password).toBeNull();
    expect(await s.preferences.getString("userJson")).toBeUndefined(); // never in the plain store
    // What was stored reads back as the same session.
    const again = load({ secure: { userJson: s.secureStorage.items.get("userJson")! } });
    await again.store.checkUserLoginData();
    expect(again.store.userData?.toJson()).toEqual(stored);
  });

  it("a login answer without a user still makes a session", async () => {
    const s = load();
    s.store.userData = s.UserLoginModelEntity.fromJson({ code: 0, token: "tok-5f1e9a7c2b" });
    expect(s.store.userData?.user).toBeUndefined();
    expect(s.store.userData).toBeDefined();
  });

  it("clearing removes the stored session everywhere but leaves the other entries; it fires nothing itself", async () => {
    const s = load({ secure: { userJson: JSON.stringify(loginAnswer) }, plain: { currentDeviceId: "1700000000000000", isAgreement: true } });
    await s.store.checkUserLoginData();
    await nextTurn();
    s.events.length = 0;
    await s.store.clearUserLoginStatus();
    expect(s.store.userData).toBeUndefined();
    expect(s.secureStorage.items.has("userJson")).toBe(false);
    expect(await s.preferences.getString("currentDeviceId")).toBe("1700000000000000");
    expect(await s.preferences.getBool("isAgreement")).toBe(true);
    await s.store.clearUserLoginStatus(); // already signed out: removes nothing, still emits
    await nextTurn();
    expect(s.events).toEqual([]);
    expect(s.emitted.slice(-2)).toEqual([undefined, undefined]);
  });
});

describe("object-storage credentials", () => {
  it.each([
    ["an envelope error with data still sets the client up", { code: 500, data: { accessKeyId: "AK", accessKeySecret: "SK", securityToken: "ST", expiration: "2099-01-01T00:00:00Z" } }, true],
    ["an answer without data changes nothing", { code: 0, msg: "x" }, false],
  ])("%s", async (_name, answer, initialised) => {
    const s = load();
    vi.spyOn(HttpModelUtil.prototype, "requestUrlByT").mockResolvedValue(OssStsConfigModelEntity.fromJson(answer));
    await s.store.appGetOssSTSToken();
    const client = await s.store.storageClient();
    expect(client !== undefined).toBe(initialised);
    if (initialised) {
      expect(client!.config.transport).toBe(s.http.client); // uploads go through the app's one client
      await expect(client!.credentials()).resolves.toEqual({ accessKeyId: "AK", accessKeySecret: "SK", securityToken: "ST", expiration: "2099-01-01T00:00:00Z" });
    }
  });

  it("a failed request keeps the earlier client", async () => {
    const s = load();
    const request = vi.spyOn(HttpModelUtil.prototype, "requestUrlByT");
    request.mockResolvedValueOnce(OssStsConfigModelEntity.fromJson({ data: { accessKeyId: "AK" } }));
    await s.store.appGetOssSTSToken();
    const first = await s.store.storageClient();
    request.mockRejectedValueOnce(new Error("network down"));
    errorReporter.clear();
    await s.store.appGetOssSTSToken();
    expect(await s.store.storageClient()).toBe(first);
    expect(errorReporter.entries.map((e) => [e.layer, e.message])).toEqual([["session", "Error: network down"]]);
    // Missing values become "", and a set without a valid expiry counts as expired.
    await expect(first!.credentials()).resolves.toEqual({ accessKeyId: "AK", accessKeySecret: "", securityToken: "", expiration: "" });
  });
});

describe("one session's things stay with it", () => {
  const credentials = { data: { accessKeyId: "AK", accessKeySecret: "SK", securityToken: "ST", expiration: "2099-01-01T00:00:00Z" } };
  const signInAs = (s: ReturnType<typeof load>, token: string) => (s.store.userData = s.UserLoginModelEntity.fromJson({ ...loginAnswer, token }));

  it.each<[string, (s: ReturnType<typeof load>) => unknown, boolean]>([
    ["a save of the same session", (s) => s.store.saveUserLoginStatus(), true],
    ["a logout", (s) => endSession(s.store), false],
    ["another sign-in", (s) => signInAs(s, "tok-viewer-b"), false],
  ])("a session mark outlives %s: %s", async (_name, change, outlives) => {
    const s = load();
    signInAs(s, "tok-viewer-a");
    const current = s.store.sessionMark();
    await change(s);
    expect(current()).toBe(outlives);
  });

  it("the end of a session forgets its storage client: the next viewer's avatar never goes up with the last one's credentials", async () => {
    const s = load();
    signInAs(s, "tok-viewer-a");
    vi.spyOn(HttpModelUtil.prototype, "requestUrlByT").mockResolvedValue(OssStsConfigModelEntity.fromJson(credentials));
    await s.store.appGetOssSTSToken();
    expect(await s.store.storageClient()).toBeDefined();
    endSession(s.store);
    signInAs(s, "tok-viewer-b");
    expect(await s.store.storageClient()).toBeUndefined();
  });

  it("credentials that answer after their session ended set no client up", async () => {
    const s = load();
    signInAs(s, "tok-viewer-a");
    let answer: (e: OssStsConfigModelEntity) => void = () => {};
    vi.spyOn(HttpModelUtil.prototype, "requestUrlByT").mockReturnValue(new Promise((r) => (answer = r)) as never);
    const request = s.store.appGetOssSTSToken();
    endSession(s.store);
    signInAs(s, "tok-viewer-b");
    answer(OssStsConfigModelEntity.fromJson(credentials));
    await request;
    expect(await s.store.storageClient()).toBeUndefined();
  });
});

describe("failing protected storage", () => {
  const refused = () => Promise.reject(new Error("storage refused"));

  it.each<[string, (s: ReturnType<typeof load>) => void]>([
    ["a login whose save fails", (s) => (s.store.userData = s.UserLoginModelEntity.fromJson(loginAnswer))],
    ["a 401 whose removal fails", (s) => endSession(s.store)],
  ])("%s is reported, and rejects nowhere", async (_name, act) => {
    const s = load({ secure: { userJson: JSON.stringify(loginAnswer) } });
    await s.store.checkUserLoginData();
    Object.assign(s.secureStorage, { set: refused, remove: refused });
    errorReporter.clear();
    act(s);
    await nextTurn();
    expect(errorReporter.entries.map((e) => [e.layer, e.message])).toEqual([["session", "Error: storage refused"]]);
  });

  it("a session left in the plain preferences is still restored when moving it fails, and stays where it was", async () => {
    const s = load({ plain: { userJson: JSON.stringify(loginAnswer) } });
    s.secureStorage.set = refused;
    errorReporter.clear();
    await expect(s.store.checkUserLoginData()).resolves.toBe(JSON.stringify(loginAnswer));
    expect(s.store.userData?.token).toBe("tok-5f1e9a7c2b");
    expect(await s.preferences.getString("userJson")).toBe(JSON.stringify(loginAnswer));
    expect(errorReporter.entries.map((e) => e.layer)).toEqual(["session"]);
  });

  it("a read that never settles holds requests back for 3 s at most, then they go out signed out", async () => {
    vi.useFakeTimers();
    const s = load();
    s.secureStorage.get = () => new Promise(() => {});
    errorReporter.clear();
    void s.store.checkUserLoginData();
    let restored = false;
    void s.store.whenRestored().then(() => (restored = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(restored).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(restored).toBe(true);
    expect(s.store.userData).toBeUndefined();
    expect(errorReporter.entries.map((e) => e.layer)).toEqual(["session"]);
    vi.useRealTimers();
  });
});
