import { describe, expect, it } from "vitest";
import { api, startService, type TestService } from "../testing";

const check = (s: TestService, versionCode: number, fromSetting: 0 | 1, deviceId = "device-a") =>
  s
    .call("GET", api("version-update/get-android-new-version"), { query: { fromSetting }, headers: { versioncode: String(versionCode), deviceid: deviceId } })
    .then((r) => r.body);

describe("version update", () => {
  it("answers no update, optional or forced from the versionCode header and the configured release", async () => {
    const s = await startService({ env: { APP_LATEST_VERSION_CODE: "5", APP_LATEST_VERSION_NAME: "2.0.0", APP_MIN_VERSION_CODE: "3" } });
    const types = [];
    for (const v of [6, 5, 4, 3, 2]) types.push((await check(s, v, 0)).data.updateType);
    expect(types).toEqual([1, 1, 2, 2, 3]);
    const answer = await check(s, 4, 0);
    expect(answer).toMatchObject({ code: 0, data: { newVersionCode: 5, newVersionName: "2.0.0" }, serviceTime: expect.any(String) });

    const apk = await s.call("GET", new URL(answer.data.newUrl).pathname + new URL(answer.data.newUrl).search);
    expect(apk.status).toBe(200);
    expect(apk.headers["content-type"]).toBe("application/vnd.android.package-archive");
    expect(apk.raw.subarray(0, 2).toString()).toBe("PK");
  });

  it("keeps quiet about a postponed version unless asked from the settings, and never about a forced one", async () => {
    const s = await startService();
    const later = (newVersionCode: number, deviceId = "device-a") =>
      s.call("POST", api("version-update/set-update-later"), { json: { newVersionCode, platform: 1 }, headers: { deviceid: deviceId } }).then((r) => r.body);
    expect((await check(s, 1, 0)).data.updateType).toBe(2);
    expect(await later(2)).toMatchObject({ code: 0, msg: expect.any(String) });
    expect((await check(s, 1, 0)).data.updateType).toBe(1);
    expect((await check(s, 1, 1)).data.updateType).toBe(2);
    expect((await check(s, 1, 0, "device-b")).data.updateType).toBe(2);

    // A newer release is told again; a release that makes this client too old is forced.
    expect((await s.call("POST", "/demo/release", { json: { versionCode: 3, versionName: "1.2.0" } })).body.code).toBe(0);
    expect((await check(s, 1, 0)).data.updateType).toBe(2);
    await later(3);
    await s.call("POST", "/demo/release", { json: { minVersionCode: 2 } });
    expect((await check(s, 1, 0)).data.updateType).toBe(3);
  });
});
