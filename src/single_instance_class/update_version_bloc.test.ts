import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installHttpFakes, type HttpFakes } from "../utils/testing/http_fakes";
import { installPlatformFakes } from "../platform/platform";
import { memoryPreferences } from "../platform/preferences";
import { UpdateVersionBloc } from "./update_version_bloc";

/** What the service answers to the next call: a body, or a transport failure. */
let answer: () => unknown;
let http: HttpFakes;

let uninstall: () => void;
beforeEach(() => {
  http = installHttpFakes({ answer: () => answer() });
  uninstall = installPlatformFakes({
    preferences: memoryPreferences({ currentDeviceId: "device-1" }),
    device: { androidId: async () => "android-1", packageInfo: async () => ({ version: "1.0.0", buildNumber: "1" }) },
  });
});
afterEach(() => {
  uninstall();
  http.uninstall();
});

const version = (updateType?: number) => ({ newUrl: "https://cdn.test/2.apk", newVersionCode: 2, newVersionName: "1.1.0", updateType });

describe("UpdateVersionBloc.requestCheckVersion", () => {
  it.each([
    ["updateType 1", { code: 0, data: version(1) }, false],
    ["updateType 2 (optional)", { code: 0, data: version(2) }, true],
    ["updateType 3 (forced)", { code: 0, data: version(3) }, true],
    ["any other updateType", { code: 0, data: version(7) }, true],
    ["no updateType", { code: 0, data: version() }, false],
    // An answer that cannot be read is a failed check, never "up to date".
    ["no data", { code: 0, msg: "ok" }, undefined],
    ["an empty answer", {}, undefined],
    ["JSON of another shape", { status: "ok", result: { items: [] } }, undefined],
    ["a refusal, whatever its data", { code: 500, msg: "服务繁忙", data: version(2) }, undefined],
    ["a 401 in the envelope", { code: 401, msg: "登录已失效，请重新登录" }, undefined],
  ])("answers %s with %s", async (_case, body, expected) => {
    const bloc = new UpdateVersionBloc();
    answer = () => body;
    await expect(bloc.requestCheckVersion()).resolves.toBe(expected);
    expect(bloc.versionModel?.updateType).toBe(expected ? (body as { data: { updateType: number } }).data.updateType : undefined);
  });

  it("sends fromSetting 0 from the feed and 1 from the settings as a GET query", async () => {
    const bloc = new UpdateVersionBloc();
    answer = () => ({ code: 0, data: version(1) });
    await bloc.requestCheckVersion();
    await bloc.requestCheckVersion({ isFromSetting: true });
    expect(http.sent.map((c) => [c.method, c.url, c.params])).toEqual([
      ["get", "playlet-service/app/version-update/get-android-new-version", { fromSetting: "0" }],
      ["get", "playlet-service/app/version-update/get-android-new-version", { fromSetting: "1" }],
    ]);
  });

  it("keeps the last update it found when a later check finds none", async () => {
    const bloc = new UpdateVersionBloc();
    answer = () => ({ code: 0, data: version(3) });
    await bloc.requestCheckVersion();
    answer = () => ({ code: 0, data: version(1) });
    await expect(bloc.requestCheckVersion()).resolves.toBe(false);
    expect(bloc.versionModel?.updateType).toBe(3);
  });

  it("answers absent, without throwing, when the check fails in transport", async () => {
    const bloc = new UpdateVersionBloc();
    answer = () => new Error("socket hang up");
    await expect(bloc.requestCheckVersion()).resolves.toBeUndefined();
    expect(bloc.versionModel).toBeUndefined();
  });
});

describe("UpdateVersionBloc.requestSetUpdateLater", () => {
  it("posts the offered version code with platform 1 as JSON, and ignores a failure", async () => {
    const bloc = new UpdateVersionBloc();
    answer = () => ({ code: 0, data: version(2) });
    await bloc.requestCheckVersion();
    answer = () => new Error("offline");
    await expect(bloc.requestSetUpdateLater()).resolves.toBeUndefined();
    const post = http.sent[1];
    expect([post.method, post.url, JSON.parse(post.data)]).toEqual(["post", "playlet-service/app/version-update/set-update-later", { newVersionCode: 2, platform: 1 }]);
    expect(post.headers["Content-Type"]).toBe("application/json");
  });
});
