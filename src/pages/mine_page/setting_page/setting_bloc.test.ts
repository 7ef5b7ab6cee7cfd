import { signInForTest } from "../../../utils/testing/session_fakes";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHttpFakes, type HttpFakes } from "../../../utils/testing/http_fakes";
import { installPlatformFakes } from "../../../platform/platform";
import { memoryPreferences } from "../../../platform/preferences";
import { memorySecureStorage } from "../../../platform/secure_storage";
import { memoryTemporaryDirectory, type MemoryTree } from "../../../platform/testing/memory_temporary_directory";
import { UpdateVersionBloc } from "../../../single_instance_class/update_version_bloc";
import { UserDataBloc } from "../../../single_instance_class/user_data_bloc";
import { AppUtilData } from "../../../static_util/app_util_data";
import * as toast from "../../../utils/toast";
import { CancelAccountBloc } from "./delete_page/cancel_account_bloc";
import { SettingBloc } from "./setting_bloc";

/** What the service answers to the next call: a body, or a transport failure. */
let answer: () => unknown;
let http: HttpFakes;

let uninstall: () => void;
let secure: ReturnType<typeof memorySecureStorage>;
let shown: { mock: { calls: unknown[][] } };

function useCache(tree: MemoryTree | undefined, failing?: Parameters<typeof memoryTemporaryDirectory>[1]) {
  uninstall();
  uninstall = installPlatformFakes({ ...fakes(), temporaryDirectory: memoryTemporaryDirectory(tree, failing) });
}

const fakes = () => ({
  preferences: memoryPreferences({ currentDeviceId: "device-1" }),
  secureStorage: secure,
  device: { androidId: async () => "android-1", packageInfo: async () => ({ version: "1.2.0", buildNumber: "7" }) },
});

beforeEach(() => {
  http = installHttpFakes({ answer: () => answer() });
  secure = memorySecureStorage();
  uninstall = installPlatformFakes(fakes());
  shown = vi.spyOn(toast, "showToast").mockImplementation(() => {});
});
afterEach(() => {
  uninstall();
  http.uninstall();
  vi.restoreAllMocks();
});

function streams(bloc: SettingBloc) {
  const sizes: string[] = [];
  const versions: string[] = [];
  bloc.cacheSizeStream.subscribe((s) => sizes.push(s));
  bloc.versionStream.subscribe((v) => versions.push(v));
  return { sizes, versions };
}

describe("SettingBloc.formatSize", () => {
  it.each([
    [0, "0.00B"],
    [1, "1.00B"],
    [1024, "1024.00B"],
    [1025, "1.00K"],
    [1536, "1.50K"],
    [1024 * 1024, "1024.00K"],
    [5 * 1024 * 1024, "5.00M"],
    [3.456 * 1024 ** 3, "3.46G"],
    [2048 * 1024 ** 3, "2048.00G"],
  ])("%d bytes → %s", (bytes, text) => {
    expect(new SettingBloc().formatSize(bytes)).toBe(text);
  });
});

describe("SettingBloc: the cache", () => {
  it("adds up every file below the temporary-files directory, nested ones included", async () => {
    useCache({ "a.mp4": 1000, media: { "b.ts": 500, deeper: { "c.jpg": 36 } }, empty: {} });
    const bloc = new SettingBloc();
    const { sizes } = streams(bloc);
    expect(bloc.cacheSize).toBe("0M");
    await bloc.getCacheSize();
    expect(sizes).toEqual(["1.50K"]);
  });

  it("measures 0 when there is no temporary-files directory", async () => {
    useCache(undefined);
    const bloc = new SettingBloc();
    const { sizes } = streams(bloc);
    await bloc.getCacheSize();
    expect(sizes).toEqual(["0.00B"]);
  });

  it("counts a directory it cannot list as 0 and still measures the rest", async () => {
    useCache({ a: 2048, locked: { b: 4096 } }, { list: new Set(["locked"]) });
    const bloc = new SettingBloc();
    await bloc.getCacheSize();
    expect(bloc.cacheSize).toBe("2.00K");
  });

  it("deletes everything below the directory, keeps the directory, and shows 0M (not a new measurement)", async () => {
    const tree: MemoryTree = { "a.mp4": 1000, media: { "b.ts": 500, deeper: { "c.jpg": 36 } } };
    useCache(tree);
    const bloc = new SettingBloc();
    const { sizes } = streams(bloc);
    await bloc.clearApplicationCache();
    expect(tree).toEqual({});
    expect(sizes).toEqual(["0M"]);
    await bloc.getCacheSize();
    expect(sizes).toEqual(["0M", "0.00B"]);
  });

  it("stops on a directory at its first error, keeps what was deleted, and still shows 0M", async () => {
    const tree: MemoryTree = { a: 1, sub: { x: 2, y: 3 }, z: 4 };
    useCache(tree, { delete: new Set(["y"]) });
    const bloc = new SettingBloc();
    const { sizes } = streams(bloc);
    await bloc.clearApplicationCache();
    // y could not go, so sub stays, which ends the work on the top directory before z.
    expect(tree).toEqual({ sub: { y: 3 }, z: 4 });
    expect(sizes).toEqual(["0M"]);
  });

  it("changes nothing when there is no temporary-files directory", async () => {
    useCache(undefined);
    const bloc = new SettingBloc();
    const { sizes } = streams(bloc);
    bloc.cacheSize = "1.00K";
    await bloc.clearApplicationCache();
    expect(bloc.cacheSize).toBe("1.00K");
    expect(sizes).toEqual([]);
  });
});

describe("SettingBloc: version", () => {
  it("shows V and the installed version name", async () => {
    const bloc = new SettingBloc();
    const { versions } = streams(bloc);
    expect(bloc.versionName).toBe("V0.0.1");
    await bloc.getVersions();
    expect(versions).toEqual(["V1.2.0"]);
  });

  it.each([
    ["an update", { code: 0, data: { newUrl: "https://cdn.test/2.apk", updateType: 2 } }, true, []],
    ["no update", { code: 0, data: { updateType: 1 } }, false, ["当前已经是最新版本"]],
    ["a transport failure", new Error("offline"), undefined, []],
    ["an answer of another shape", { status: "ok", result: { items: [] } }, undefined, []],
  ])("the check with %s", async (_case, body, found, toasts) => {
    UpdateVersionBloc._instance.versionModel = undefined;
    answer = () => body;
    await expect(new SettingBloc().checkVersion()).resolves.toBe(found);
    expect(http.sent[0].params).toEqual({ fromSetting: "1" });
    expect(shown.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});

it("a second check asked for while one is under way sends nothing and shows nothing", async () => {
  UpdateVersionBloc._instance.versionModel = undefined;
  let reply: (body: unknown) => void = () => {};
  answer = () => new Promise((resolve) => (reply = resolve));
  const bloc = new SettingBloc();
  const first = bloc.checkVersion();
  await vi.waitFor(() => expect(http.sent).toHaveLength(1));
  await expect(bloc.checkVersion()).resolves.toBeUndefined();
  reply({ code: 0, data: { updateType: 2, newVersionCode: 2, newUrl: "https://x/a.apk" } });
  await expect(first).resolves.toBe(true);
  expect(http.sent).toHaveLength(1);
  expect(shown).not.toHaveBeenCalled();
});

/** A signed-in viewer, stored as the session store stores one. */
async function signedIn() {
  signInForTest({ token: "tok-1", userId: 9 });
  await vi.waitFor(() => expect(secure.items.has("userJson")).toBe(true));
  const events: unknown[] = [];
  const sub = AppUtilData.loginEvent.on().subscribe((v) => events.push(v));
  return { events, stop: () => sub.unsubscribe() };
}

describe("SettingBloc.requestLoginOut", () => {
  it.each([
    ["accepted", { code: 0, msg: "退出成功" }, true, []],
    ["refused", { code: 500, msg: "请稍后再试" }, false, ["请稍后再试"]],
    ["refused without a message", { code: 500 }, false, ["后端错误"]],
    ["not answered", new Error("offline"), false, ["后端错误"]],
  ])("%s: ends the session on this device all the same", async (_case, body, accepted, toasts) => {
    const session = await signedIn();
    answer = () => body;
    await expect(new SettingBloc().requestLoginOut()).resolves.toBe(accepted);
    expect([http.sent[0].method, http.sent[0].url, http.sent[0].data]).toEqual(["post", "playlet-service/app/Login/auth/logout", undefined]);
    expect(UserDataBloc._instance.userData).toBeUndefined();
    await vi.waitFor(() => expect(session.events).toEqual([0]));
    expect(secure.items.has("userJson")).toBe(false);
    expect(shown.mock.calls.map((c) => c[0])).toEqual(toasts);
    session.stop();
  });
});

describe("CancelAccountBloc", () => {
  it("toggles the acknowledgement, starting unticked", () => {
    const bloc = new CancelAccountBloc();
    const seen: boolean[] = [];
    bloc.selectAgreeStream.subscribe((v) => seen.push(v));
    expect(bloc.isSelect).toBe(false);
    bloc.toggleSelect();
    bloc.toggleSelect();
    expect(seen).toEqual([true, false]);
  });

  it.each([
    ["deleted", { code: 0, msg: "注销成功" }, true, "注销成功"],
    ["deleted without a message", { code: 0 }, true, "后端错误"],
    ["refused", { code: 500, msg: "账号存在未完成订单" }, false, "账号存在未完成订单"],
    ["answered without a code", { msg: "?" }, false, "?"],
    ["not answered", new Error("offline"), false, "后端错误"],
  ])("%s: shows the message in every case and ends the session only on success", async (_case, body, deleted, text) => {
    const session = await signedIn();
    answer = () => body;
    await expect(new CancelAccountBloc().requestCancelAccount()).resolves.toBe(deleted);
    expect([http.sent[0].method, http.sent[0].url, http.sent[0].data]).toEqual(["post", "playlet-service/app/Login/auth/logoff", undefined]);
    expect(shown.mock.calls.map((c) => c[0])).toEqual([text]);
    expect(UserDataBloc._instance.userData === undefined).toBe(deleted);
    await new Promise((r) => setTimeout(r, 0));
    expect(session.events).toEqual(deleted ? [0] : []);
    expect(secure.items.has("userJson")).toBe(!deleted);
    session.stop();
  });
});
