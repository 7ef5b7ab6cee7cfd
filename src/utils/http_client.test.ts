// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { BaseCodeEntity } from "../common/model/base_code_state_entity";
import { errorReporter } from "../foundation/error_reporter";
import { PlayLetVideoUrlEntity } from "../common/model/playlet_video_url_entity";
import { installPlatformFakes } from "../platform/platform";
import { memoryPreferences } from "../platform/preferences";
import { memorySecureStorage } from "../platform/secure_storage";
import { UserLoginModelEntity } from "../single_instance_class/model/user_login_model_entity";
import { endSession, UserDataBloc } from "../single_instance_class/user_data_bloc";
import { AppUtilData } from "../static_util/app_util_data";
import { acceptAnswer, HttpModelUtil } from "./http_model_util";
import { createHttpClient } from "./interceptor/http_client";
import { HttpLogStore } from "./interceptor/http_log_store";

interface Recorded {
  method: string;
  url: string;
  headers: [string, string][];
  body: string;
  contentType?: string;
}

type Reply = { status?: number; type?: string; body: string; delayMs?: number };

/** A local HTTP peer that records every request and answers from a table of paths. */
function recordingServer() {
  const requests: Recorded[] = [];
  const replies = new Map<string, Reply>();
  const server = http.createServer((req, res) => {
    let body = "";
    req.on("data", (c) => (body += c));
    req.on("end", () => {
      const raw = req.rawHeaders;
      const headers: [string, string][] = [];
      for (let i = 0; i < raw.length; i += 2) headers.push([raw[i], raw[i + 1]]);
      requests.push({ method: req.method!, url: req.url!, headers, body, contentType: req.headers["content-type"] });
      const reply = replies.get(req.url!.split("?")[0]) ?? { body: JSON.stringify({ code: 0, msg: "", data: {} }) };
      setTimeout(() => {
        res.writeHead(reply.status ?? 200, { "content-type": reply.type ?? "application/json; charset=utf-8" });
        res.end(reply.body);
      }, reply.delayMs ?? 0);
    });
  });
  return {
    requests,
    replies,
    server,
    async start() {
      await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    },
  };
}

const service = recordingServer();
const thirdParty = recordingServer();
let base = "";
let otherBase = "";

beforeAll(async () => {
  base = await service.start();
  otherBase = await thirdParty.start();
});
afterAll(() => {
  service.server.close();
  thirdParty.server.close();
});

const header = (r: Recorded, name: string) => r.headers.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
const commonOrder = (r: Recorded) =>
  r.headers.map(([k]) => k).filter((k) => ["token", "versionCode", "userId", "appId", "play-platform", "deviceId"].includes(k));

let uninstall: (() => void)[] = [];
afterEach(() => {
  uninstall.forEach((u) => u());
  uninstall = [];
});

/**
 * The app's client against the recording server, built as main.tsx builds it but from fresh parts: its own
 * session store, log and in-memory platform fakes.
 */
async function loadApp({ prefs = {} as Record<string, unknown>, androidId = "a1b2c3d4e5f60718" } = {}) {
  const preferences = memoryPreferences(prefs);
  const device = { androidId: vi.fn(async () => androidId), packageInfo: async () => ({ version: "1.0.0", buildNumber: "100" }) };
  const secureStorage = memorySecureStorage();
  const store = new UserDataBloc();
  const httpLogStore = new HttpLogStore();
  uninstall.push(installPlatformFakes({ preferences, device, secureStorage }));
  uninstall.push(AppUtilData.installHttpClient(createHttpClient({ baseUrl: base, session: store, onUnauthorized: () => endSession(store), log: httpLogStore })));
  const loginEvents: unknown[] = [];
  const events = AppUtilData.loginEvent.on().subscribe((v) => loginEvents.push(v));
  uninstall.push(() => events.unsubscribe());
  const signIn = () => {
    store.userData = UserLoginModelEntity.fromJson({ code: 0, token: "tok-5f1e9a7c2b", user: { userId: 42 } });
  };
  return { HttpModelUtil, acceptAnswer, AppUtilData, store, BaseCodeEntity, PlayLetVideoUrlEntity, httpLogStore, preferences, device, secureStorage, loginEvents, signIn };
}

const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(() => {
  service.requests.length = 0;
  thirdParty.requests.length = 0;
  service.replies.clear();
});

describe("common headers", () => {
  it("are sent in order, with empty session headers when signed out and the session's when signed in", async () => {
    const app = await loadApp({ prefs: { isAgreement: true } });
    const http = new app.HttpModelUtil();
    await http.requestUrlByT(app.BaseCodeEntity, "playlet-service/a", { isGet: true });
    app.signIn();
    await http.requestUrlByT(app.BaseCodeEntity, "playlet-service/b", { isGet: true });
    const [out, inside] = service.requests;
    for (const r of [out, inside]) {
      expect(commonOrder(r)).toEqual(["token", "versionCode", "userId", "appId", "play-platform", "deviceId"]);
      expect([header(r, "versionCode"), header(r, "appId"), header(r, "play-platform")]).toEqual(["100", "android", "23"]);
    }
    expect([header(out, "token"), header(out, "userId")]).toEqual(["", ""]);
    expect([header(inside, "token"), header(inside, "userId")]).toEqual(["tok-5f1e9a7c2b", "42"]);
  });

  it("sent while the start-up restore still reads the stored session carry the restored session", async () => {
    const app = await loadApp({ prefs: { isAgreement: true } });
    const stored = JSON.stringify({ code: 0, token: "tok-restored-77", user: { userId: 7 } });
    app.secureStorage.get = (key) => new Promise((r) => setTimeout(() => r(key === "userJson" ? stored : undefined), 60));
    void app.store.checkUserLoginData();
    await new app.HttpModelUtil().requestUrlByT(app.BaseCodeEntity, "playlet-service/app/course/recommend-stream", { isGet: true });
    expect([header(service.requests[0], "token"), header(service.requests[0], "userId")]).toEqual(["tok-restored-77", "7"]);
  });

  it("go to the service only: another host (the object storage, say) gets none of them, set or not", async () => {
    const app = await loadApp({ prefs: { isAgreement: true } });
    app.signIn();
    await app.AppUtilData.httpClient.put(`${otherBase}image/1`, "x", { headers: { token: "forged", "x-oss-date": "D" } });
    const [r] = thirdParty.requests;
    expect(commonOrder(r)).toEqual([]);
    expect(header(r, "x-oss-date")).toBe("D");
  });
});

describe("device identifier", () => {
  it("before consent a generated microsecond identifier is stored and sent from then on, also after consent", async () => {
    const app = await loadApp();
    const http = new app.HttpModelUtil();
    await http.requestUrlByT(app.BaseCodeEntity, "p", { isGet: true });
    await app.preferences.setBool("isAgreement", true);
    await http.requestUrlByT(app.BaseCodeEntity, "p", { isGet: true });
    const ids = service.requests.map((r) => header(r, "deviceId"));
    expect(ids[0]).toMatch(/^\d{16}$/);
    expect(ids[1]).toBe(ids[0]);
    expect(await app.preferences.getString("currentDeviceId")).toBe(ids[0]);
    expect(app.device.androidId).not.toHaveBeenCalled();
  });

  it("after consent the Android ID is asked for on every request and never stored", async () => {
    const app = await loadApp({ prefs: { isAgreement: true } });
    const http = new app.HttpModelUtil();
    await http.requestUrlByT(app.BaseCodeEntity, "p", { isGet: true });
    await http.requestUrlByT(app.BaseCodeEntity, "p", { isGet: true });
    expect(service.requests.map((r) => header(r, "deviceId"))).toEqual(["a1b2c3d4e5f60718", "a1b2c3d4e5f60718"]);
    expect(app.device.androidId).toHaveBeenCalledTimes(2);
    expect(await app.preferences.getString("currentDeviceId")).toBeUndefined();
  });

  it.each([[""], ["null"]])("an Android ID of %j falls back to a generated, stored identifier", async (androidId) => {
    const app = await loadApp({ prefs: { isAgreement: true }, androidId });
    await new app.HttpModelUtil().requestUrlByT(app.BaseCodeEntity, "p", { isGet: true });
    const sent = header(service.requests[0], "deviceId");
    expect(sent).toMatch(/^\d{16}$/);
    expect(await app.preferences.getString("currentDeviceId")).toBe(sent);
  });

  it("concurrent first requests share one generated identifier", async () => {
    const app = await loadApp();
    const http = new app.HttpModelUtil();
    await Promise.all([1, 2, 3].map(() => http.requestUrlByT(app.BaseCodeEntity, "p", { isGet: true })));
    const ids = new Set(service.requests.map((r) => header(r, "deviceId")));
    expect(ids.size).toBe(1);
    expect(await app.preferences.getString("currentDeviceId")).toBe([...ids][0]);
  });

  it("a failing device-information call fails the request that asked for it", async () => {
    const app = await loadApp({ prefs: { isAgreement: true } });
    app.device.androidId.mockRejectedValueOnce(new Error("no device id"));
    await expect(new app.HttpModelUtil().requestUrlByT(app.BaseCodeEntity, "p", { isGet: true })).rejects.toThrow("no device id");
    expect(service.requests).toHaveLength(0);
  });
});

describe("request forms", () => {
  it.each<[string, Parameters<InstanceType<Awaited<ReturnType<typeof loadApp>>["HttpModelUtil"]>["requestUrlByT"]>[2], Partial<Recorded>]>([
    ["GET without params sends no query", { isGet: true }, { method: "GET", url: "/x" }],
    ["GET writes each value as text", { isGet: true, params: { lastId: 0, limit: 200, areaName: "中国", flag: true } }, { method: "GET", url: "/x?lastId=0&limit=200&areaName=%E4%B8%AD%E5%9B%BD&flag=true" }],
    ["POST without params sends no body", {}, { method: "POST", url: "/x", body: "" }],
    ["POST sends a JSON object", { params: { classify: 3, courseId: 7, type: 1 } }, { method: "POST", body: '{"classify":3,"courseId":7,"type":1}', contentType: "application/json" }],
  ])("%s", async (_name, options, expected) => {
    const app = await loadApp({ prefs: { isAgreement: true } });
    await new app.HttpModelUtil().requestUrlByT(app.BaseCodeEntity, "x", options);
    expect(service.requests[0]).toMatchObject(expected);
  });

  it("a form POST sends every entry, numbers included, as a text field of multipart/form-data", async () => {
    const app = await loadApp({ prefs: { isAgreement: true } });
    await new app.HttpModelUtil().requestUrlByT(app.BaseCodeEntity, "playlet-service/app/order/payOrders", { isForm: true, params: { orderId: 12, areaName: "中国" } });
    const r = service.requests[0];
    expect(r.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(r.body).toMatch(/name="orderId"\r\n\r\n12\r\n/);
    expect(r.body).toMatch(/name="areaName"\r\n\r\n中国\r\n/);
  });
});

describe("answers", () => {
  it.each<[string, Reply, "entity" | "absent" | "rejects"]>([
    ["an envelope", { body: '{"code":0,"msg":"","data":{"status":1,"videoUrl":"v.mp4"}}' }, "entity"],
    ["{} (every field absent)", { body: "{}" }, "entity"],
    ["a JSON list where an object is expected", { body: '[{"code":0}]' }, "absent"],
    ["a list holding a non-object", { body: "[1]" }, "rejects"],
    ["JSON sent as text/plain", { type: "text/plain", body: '{"code":0}' }, "entity"],
    ["text that is not JSON", { type: "text/plain", body: "oops" }, "rejects"],
    ["an HTML error page with status 200", { type: "text/html", body: "<html><body>502 Bad Gateway</body></html>" }, "rejects"],
    ["malformed JSON with a JSON type", { body: '{"code":0,' }, "rejects"],
    ["status 500", { status: 500, body: '{"code":500}' }, "rejects"],
    ["wrong types in every field", { body: '{"code":"abc","msg":{"a":1},"data":"not an object"}' }, "entity"],
    ["a huge number", { body: '{"code":1e400,"data":{"status":123456789012345678901234567890}}' }, "entity"],
  ])("%s → %s", async (_name, reply, outcome) => {
    const app = await loadApp({ prefs: { isAgreement: true } });
    service.replies.set("/v", reply);
    const http = new app.HttpModelUtil();
    const call = http.requestUrlByT(app.PlayLetVideoUrlEntity, "v", { isGet: true });
    if (outcome === "rejects") {
      await expect(call).rejects.toBeDefined();
      // The caller's form never throws: a failed call is no answer, and the failure is reported.
      errorReporter.clear();
      await expect(http.tryRequestUrlByT(app.PlayLetVideoUrlEntity, "v", { isGet: true })).resolves.toBeUndefined();
      expect(errorReporter.entries.map((e) => e.layer)).toEqual(["http"]);
    } else if (outcome === "absent") await expect(call).resolves.toBeUndefined();
    else await expect(call).resolves.toBeInstanceOf(app.PlayLetVideoUrlEntity);
  });

  it.each<[string, Reply, "entity" | "missing" | "absent"]>([
    ["status 404", { status: 404, body: "Not Found" }, "missing"],
    ["status 500", { status: 500, body: '{"code":500}' }, "absent"],
    ["an HTML error page with status 200", { type: "text/html", body: "<html><body>502 Bad Gateway</body></html>" }, "absent"],
    ["an envelope", { body: '{"code":0,"msg":"success"}' }, "entity"],
  ])("a call the service may not have, answered with %s → %s", async (_name, reply, outcome) => {
    const app = await loadApp({ prefs: { isAgreement: true } });
    service.replies.set("/maybe", reply);
    errorReporter.clear();
    const answer = await new app.HttpModelUtil().tryOptionalRequestUrlByT(app.BaseCodeEntity, "maybe", { isGet: true });
    if (outcome === "missing") expect(answer).toBe("missing");
    else if (outcome === "absent") expect(answer).toBeUndefined();
    else expect(answer).toBeInstanceOf(app.BaseCodeEntity);
    // A service without the call is no failure to report; any other failure is.
    expect(errorReporter.entries.map((e) => e.layer)).toEqual(outcome === "absent" ? ["http"] : []);
  });

  it("a time-out fails the call", async () => {
    const app = await loadApp({ prefs: { isAgreement: true } });
    app.AppUtilData.httpClient.defaults.timeout = 100;
    service.replies.set("/slow", { body: "{}", delayMs: 400 });
    await expect(new app.HttpModelUtil().requestUrlByT(app.BaseCodeEntity, "slow", { isGet: true })).rejects.toMatchObject({ code: "ECONNABORTED" });
  });

  it("the caller convention accepts code 0 with data and toasts msg or 后端错误 otherwise", async () => {
    const app = await loadApp();
    const toast = await import("./toast");
    const shown = vi.spyOn(toast, "showToast");
    const E = app.PlayLetVideoUrlEntity;
    expect(app.acceptAnswer(E.fromJson({ code: 0, data: { status: 1 } }))).toBe(true);
    expect(app.acceptAnswer(E.fromJson({ code: 0 }), { needsData: false })).toBe(true);
    expect(app.acceptAnswer(E.fromJson({ code: 0 }))).toBe(false);
    expect(app.acceptAnswer(E.fromJson({ code: 4001, msg: "金币不足" }))).toBe(false);
    expect(app.acceptAnswer(E.fromJson({ msg: "" }))).toBe(false);
    expect(app.acceptAnswer(undefined, { fallback: "error" })).toBe(false);
    expect(shown.mock.calls.map(([t]) => t)).toEqual(["后端错误", "金币不足", "后端错误", "error"]);
  });
});

describe("401", () => {
  it.each([
    ["HTTP status 401", { status: 401, body: '{"code":401,"msg":"请先登录"}' }],
    ["HTTP status 401 with an HTML page for a body", { status: 401, body: "<html><body>401 Authorization Required</body></html>" }],
    ["HTTP status 401 with an empty body", { status: 401, body: "" }],
    ["HTTP status 401 with a cut-off JSON body", { status: 401, body: '{"code":401,"ms' }],
    ["envelope code 401 with status 200", { body: '{"code":401,"msg":"请先登录"}' }],
  ])("%s clears the session and fires loginEvent 0, and the caller still gets its answer or error", async (name, reply) => {
    const app = await loadApp({ prefs: { isAgreement: true } });
    app.signIn();
    await settle();
    app.loginEvents.length = 0;
    service.replies.set("/me", reply);
    const call = new app.HttpModelUtil().requestUrlByT(app.BaseCodeEntity, "me", { isGet: true });
    if (name.startsWith("HTTP")) await expect(call).rejects.toMatchObject({ response: { status: 401 } });
    else await expect(call).resolves.toMatchObject({ code: 401, msg: "请先登录" });
    await settle();
    expect(app.store.userData).toBeUndefined();
    expect(app.secureStorage.items.has("userJson")).toBe(false);
    expect(app.loginEvents).toEqual([0]);
    expect(app.httpLogStore.entries.value[0].status).toBe(name.startsWith("HTTP") ? 401 : 200); // the log entry is closed
  });

  it.each([
    ["HTTP status 401", { status: 401, body: '{"code":401,"msg":"请先登录"}' }],
    ["envelope code 401 with status 200", { body: '{"code":401,"msg":"请先登录"}' }],
  ])("%s to a request sent before the current sign-in leaves the new session alone", async (_name, reply) => {
    for (const before of ["signed out", "an older session"]) {
      const app = await loadApp({ prefs: { isAgreement: true } });
      if (before === "an older session") app.store.userData = UserLoginModelEntity.fromJson({ code: 0, token: "tok-older-session", user: { userId: 41 } });
      await settle();
      app.loginEvents.length = 0;
      service.requests.length = 0;
      service.replies.set("/me", { ...reply, delayMs: 80 });
      const call = new app.HttpModelUtil().tryRequestUrlByT(app.BaseCodeEntity, "me", { isGet: true });
      await vi.waitFor(() => expect(service.requests).toHaveLength(1)); // it left with the old token
      expect(header(service.requests[0], "token")).toBe(before === "signed out" ? "" : "tok-older-session");
      app.signIn();
      await call;
      await settle();
      expect(app.store.userData?.token).toBe("tok-5f1e9a7c2b");
      expect(app.secureStorage.items.has("userJson")).toBe(true);
      expect(app.loginEvents).toEqual([1]);
    }
  });

  it("a JSON list or text answer gets no envelope check", async () => {
    const app = await loadApp({ prefs: { isAgreement: true } });
    app.signIn();
    service.replies.set("/list", { body: '[{"code":401}]' });
    service.replies.set("/text", { type: "text/plain", body: '{"code":401}' });
    const http = new app.HttpModelUtil();
    await http.tryRequestUrlByT(app.BaseCodeEntity, "list", { isGet: true });
    await http.tryRequestUrlByT(app.BaseCodeEntity, "text", { isGet: true });
    expect(app.store.userData).toBeDefined();
  });
});

describe("logs", () => {
  it("mask an upload's signature and security token", async () => {
    const app = await loadApp({ prefs: { isAgreement: true } });
    const signature = "OSS STS.key:c2lnbmF0dXJlLW5vdC10by1sb2c=";
    const token = "CAISsecurity-token-not-to-log";
    await app.AppUtilData.httpClient.put(`${otherBase}image/2`, "x", { headers: { Authorization: signature, "x-oss-security-token": token } });
    const [entry] = app.httpLogStore.entries.value;
    expect(entry.method).toBe("PUT");
    const everything = JSON.stringify(app.httpLogStore.entries.value);
    expect(everything).not.toContain("c2lnbmF0dXJl");
    expect(everything).not.toContain(token);
  });

  it("mask the token in headers and in bodies, and record answers and errors", async () => {
    const app = await loadApp({ prefs: { isAgreement: true } });
    app.signIn();
    service.replies.set("/playlet-service/app/Login/sms-login", { body: '{"code":0,"token":"tok-5f1e9a7c2b","user":{"userId":42}}' });
    service.replies.set("/gone", { status: 404, body: "{}" });
    const http = new app.HttpModelUtil();
    await http.requestUrlByT(app.BaseCodeEntity, "playlet-service/app/Login/sms-login", { params: { tel: "13800000000", verCode: "123456" } });
    await http.tryRequestUrlByT(app.BaseCodeEntity, "gone", { isGet: true });
    const entries = app.httpLogStore.entries.value;
    expect(entries.map((e) => [e.method, e.status])).toEqual([["GET", 404], ["POST", 200]]);
    const everything = JSON.stringify(entries);
    expect(everything).not.toContain("tok-5f1e9a7c2b");
    expect(everything).not.toContain("123456");
    expect(entries[1].requestHeaders.token).toBe("******");
    expect(entries[0].error).toContain("404");
  });
});
