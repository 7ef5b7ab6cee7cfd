import { describe, expect, it } from "vitest";
import { ticketInPage } from "../demo/cashier_ticket";
import { api, startService, type CallOptions, type TestService } from "../testing";

/** Everything a request could change; a refused request must leave it as it was. */
function snapshot(s: TestService) {
  const tables = ["users", "sessions", "sms_codes", "collects", "unlocks", "orders", "payments", "wallet_movements", "update_postpones", "oss_objects"];
  return JSON.stringify({ counts: tables.map((t) => s.count(t)), users: s.db.prepare("SELECT * FROM users").all(), orders: s.db.prepare("SELECT status FROM orders").all() });
}

type Case = [name: string, method: "GET" | "POST", path: string, opts: CallOptions];

async function expectRefused(s: TestService, token: string, cases: Case[]) {
  for (const [name, method, path, opts] of cases) {
    const before = snapshot(s);
    const res = await s.call(method, path.startsWith("/") ? path : api(path), { token, ...opts });
    expect(res.status, name).toBe(200);
    expect(res.body?.code, name).not.toBe(0);
    expect(res.body?.code, name).not.toBe(401);
    expect(res.body?.msg, name).toMatch(/\S/);
    expect(snapshot(s), name).toBe(before);
  }
}

async function setUp() {
  const s = await startService();
  const token = await s.signIn();
  const orderId = (await s.call("POST", api("order/createPropOrders"), { token, json: { configId: 101 } })).body.data.orders.ordersId as number;
  return { s, token, orderId };
}

const large = "x".repeat(300 * 1024);

describe("bad input answers a failure envelope and changes nothing", () => {
  it("catalogue", async () => {
    const { s, token } = await setUp();
    await expectRefused(s, token, [
      ["negative cursor", "GET", "course/recommend-stream", { query: { lastId: -1, limit: 200 } }],
      ["limit above 200", "GET", "course/recommend-stream", { query: { lastId: 0, limit: 201 } }],
      ["limit as words", "GET", "course/recommend-stream", { query: { lastId: 0, limit: "many" } }],
      ["video without drama", "GET", "course/selectVideoUrl", { query: { courseDetailsId: 1 } }],
      ["fractional episode", "GET", "course/selectVideoUrl", { query: { id: 1, courseDetailsId: "1.5" } }],
      ["unknown drama", "GET", "course/selectVideoUrl", { query: { id: 999, courseDetailsId: 1 } }],
      ["episode of another drama", "GET", "course/selectVideoUrl", { query: { id: 2, courseDetailsId: 1 } }],
      ["unknown area", "GET", "course/selectVideoUrl", { query: { id: 1, courseDetailsId: 1, areaName: "火星" } }],
      ["drama id 0", "GET", "course/selectCourseDetailsById", { query: { id: 0 } }],
      ["huge drama id", "GET", "course/selectCourseDetailsById", { query: { id: "99999999999999999999" } }],
      ["page 0", "GET", "course/selectCourse", { query: { limit: 10, page: 0 } }],
      ["page size 1000", "GET", "course/selectCourse", { query: { limit: 1000, page: 1 } }],
      ["banner classify as words", "GET", "banner/selectTopBanner", { query: { classify: "top" } }],
    ]);
  });

  it("follows and history", async () => {
    const { s, token } = await setUp();
    await expectRefused(s, token, [
      ["classify 2", "POST", "courseCollect/insertCourseCollect", { json: { classify: 2, courseId: 1, courseDetailsId: 1, type: 1 } }],
      ["no drama", "POST", "courseCollect/insertCourseCollect", { json: { classify: 1, type: 1 } }],
      ["unknown drama", "POST", "courseCollect/insertCourseCollect", { json: { classify: 1, courseId: 999, type: 1 } }],
      ["follow type 5", "POST", "courseCollect/insertCourseCollect", { json: { classify: 1, courseId: 1, type: 5 } }],
      ["history without episode", "POST", "courseCollect/insertCourseCollect", { json: { classify: 3, courseId: 1, type: 1 } }],
      ["history type 0", "POST", "courseCollect/insertCourseCollect", { json: { classify: 3, courseId: 1, courseDetailsId: 1, type: 0 } }],
      ["body is a list", "POST", "courseCollect/insertCourseCollect", { json: [1, 1, 1] }],
      ["body is not JSON", "POST", "courseCollect/insertCourseCollect", { headers: { "content-type": "application/json" }, body: "{classify:1" }],
      ["body is plain text", "POST", "courseCollect/insertCourseCollect", { headers: { "content-type": "text/plain" }, body: "classify=1" }],
      ["body too large", "POST", "courseCollect/insertCourseCollect", { json: { classify: 1, courseId: 1, type: 1, pad: large } }],
      ["list without classify", "GET", "courseCollect/selectByUserId", { query: { page: 1, limit: 10 } }],
      ["list page 0", "GET", "courseCollect/selectByUserId", { query: { page: 0, limit: 10, classify: 3 } }],
    ]);
  });

  it("sign-in and profile", async () => {
    const { s, token } = await setUp();
    await expectRefused(s, token, [
      ["ten digits", "POST", "sms/send-sms-code", { json: { tel: "1380013800" } }],
      ["not starting with 1", "POST", "sms/send-sms-code", { json: { tel: "23800138000" } }],
      ["number as a list", "POST", "sms/send-sms-code", { json: { tel: ["13800138001"] } }],
      ["no number", "POST", "sms/send-sms-code", { json: {} }],
      ["five-digit code", "POST", "Login/sms-login", { json: { tel: "13800138000", verCode: "12345" } }],
      ["letters as code", "POST", "Login/sms-login", { json: { tel: "13800138000", verCode: "abcdef" } }],
      ["code without number", "POST", "Login/sms-login", { json: { verCode: "123456" } }],
      ["code never sent", "POST", "Login/sms-login", { json: { tel: "13600000000", verCode: "123456" } }],
      ["long nickname", "POST", "user/updateUsers", { json: { avatar: "", userName: "名".repeat(21) } }],
      ["nickname with a control character", "POST", "user/updateUsers", { json: { avatar: "", userName: "a\u0007b" } }],
      ["avatar elsewhere", "POST", "user/updateUsers", { json: { avatar: "https://example.com/a.png", userName: "" } }],
    ]);
  });

  it("wallet, orders and payments", async () => {
    const { s, token, orderId } = await setUp();
    const free = (await s.call("GET", api("course/selectCourseDetailsById"), { query: { id: 1 } })).body.data.listsDetail[0].courseDetailsId;
    const { prepayid } = (await s.call("POST", api("wxPay/payAppOrder"), { token, json: { orderId } })).body.data;
    const ticket = ticketInPage((await s.call("GET", "/demo/cashier", { query: { prepayid } })).text);
    await expectRefused(s, token, [
      ["movements page 0", "GET", "moneyDetails/selectUserMoneyDetailList", { query: { current: 0, size: 10 } }],
      ["movements page size 51", "GET", "moneyDetails/selectUserMoneyDetailList", { query: { current: 1, size: 51 } }],
      ["package platform as words", "GET", "areaPropConfig/list", { query: { countryName: "中国", payPlatform: "wx", playPlatform: 23 } }],
      ["order without drama", "GET", "order/insertCourseOrders", { query: { areaName: "中国" } }],
      ["order for an unknown drama", "GET", "order/insertCourseOrders", { query: { courseId: 999 } }],
      ["order for an episode of another drama", "GET", "order/insertCourseOrders", { query: { courseId: 2, courseDetailsId: free } }],
      ["order for a free episode", "GET", "order/insertCourseOrders", { query: { courseId: 1, courseDetailsId: free } }],
      ["pay without order", "POST", "order/payOrders", { form: { areaName: "中国" } }],
      ["pay an unknown order", "POST", "order/payOrders", { form: { orderId: 999, areaName: "中国" } }],
      ["pay a recharge order with coins", "POST", "order/payOrders", { form: { orderId, areaName: "中国" } }],
      ["pay with a file attached", "POST", "order/payOrders", { headers: { "content-type": "multipart/form-data; boundary=b" }, body: `--b\r\nContent-Disposition: form-data; name="orderId"; filename="x.txt"\r\n\r\n1\r\n--b--\r\n` }],
      ["unknown package", "POST", "order/createPropOrders", { json: { configId: 999 } }],
      ["package as words", "POST", "order/createPropOrders", { json: { configId: "gold" } }],
      ["negative order id", "POST", "order/getPaymentResult", { json: { orderId: -1 } }],
      ["WeChat without order", "POST", "wxPay/payAppOrder", { json: {} }],
      ["WeChat for an unknown order", "POST", "wxPay/payAppOrder", { json: { orderId: 999 } }],
      ["Alipay for an unknown order", "POST", "aliPay/payAppOrder", { json: { orderId: 999 } }],
      ["cashier outcome unknown", "POST", "/demo/cashier/settle", { json: { ticket, outcome: "maybe" } }],
      ["cashier without a ticket", "POST", "/demo/cashier/settle", { json: { prepayid, outcome: "paid" } }],
      ["cashier with a made-up ticket", "POST", "/demo/cashier/settle", { json: { ticket: "1.99999999999999.bm90IGEgc2lnbmF0dXJlIG9mIHRoaXMgc2VydmljZQ", outcome: "paid" } }],
      ["cashier with a ticket as a list", "POST", "/demo/cashier/settle", { json: { ticket: [ticket], outcome: "paid" } }],
    ]);
  });

  it("version, documents and demo switches", async () => {
    const { s, token } = await setUp();
    await expectRefused(s, token, [
      ["check without versionCode", "GET", "version-update/get-android-new-version", { query: { fromSetting: 0 } }],
      ["check with versionCode as words", "GET", "version-update/get-android-new-version", { query: { fromSetting: 0 }, headers: { versioncode: "new" } }],
      ["fromSetting 2", "GET", "version-update/get-android-new-version", { query: { fromSetting: 2 }, headers: { versioncode: "1" } }],
      ["postpone version 0", "POST", "version-update/set-update-later", { json: { newVersionCode: 0, platform: 1 }, headers: { deviceid: "d" } }],
      ["postpone an unreleased version", "POST", "version-update/set-update-later", { json: { newVersionCode: 99, platform: 1 }, headers: { deviceid: "d" } }],
      ["postpone on platform 2", "POST", "version-update/set-update-later", { json: { newVersionCode: 2, platform: 2 }, headers: { deviceid: "d" } }],
      ["postpone without device", "POST", "version-update/set-update-later", { json: { newVersionCode: 2, platform: 1 } }],
      ["document without id", "GET", "document/html", {}],
      ["unknown document", "GET", "document/html", { query: { id: 1 } }],
      ["fault with status 200", "POST", "/demo/faults", { json: { path: "/healthz", status: 200 } }],
      ["release below its minimum", "POST", "/demo/release", { json: { versionCode: 1, minVersionCode: 2 } }],
    ]);
  });
});

const postEndpoints = [
  "sms/send-sms-code", "Login/sms-login", "Login/auth/logout", "Login/auth/logoff", "user/updateUsers",
  "courseCollect/insertCourseCollect", "order/createPropOrders", "order/getPaymentResult", "order/payOrders",
  "wxPay/payAppOrder", "aliPay/payAppOrder", "version-update/set-update-later",
  "/demo/cashier/settle", "/demo/faults", "/demo/release", "/demo/unauthorized-mode",
];
const brokenMultipart: Array<[string, CallOptions]> = [
  ["a multipart body cut short", { headers: { "content-type": "multipart/form-data; boundary=b" }, body: "--b\r\nbroken" }],
  ["a multipart type without boundary", { headers: { "content-type": "multipart/form-data" }, body: "--b\r\n\r\n--b--\r\n" }],
];

describe("malformed multipart bodies", () => {
  it("answer a failure envelope on every POST endpoint, signed in or not", async () => {
    const { s, token } = await setUp();
    const cases = postEndpoints.flatMap((path) => brokenMultipart.map(([name, opts]): Case => [`${path}: ${name}`, "POST", path, opts]));
    await expectRefused(s, token, cases);
    await expectRefused(s, "", cases.filter(([, , path]) => path === "Login/auth/logout"));
  });
});

describe("the 401 rule", () => {
  const viewerEndpoints: Array<["GET" | "POST", string]> = [
    ["POST", "courseCollect/insertCourseCollect"],
    ["GET", "courseCollect/selectByUserId"],
    ["GET", "moneyDetails/selectUserMoney"],
    ["GET", "moneyDetails/selectUserMoneyDetailList"],
    ["GET", "user/selectUserById"],
    ["POST", "user/updateUsers"],
    ["POST", "order/createPropOrders"],
    ["POST", "wxPay/payAppOrder"],
    ["POST", "aliPay/payAppOrder"],
    ["POST", "order/getPaymentResult"],
    ["GET", "order/insertCourseOrders"],
    ["POST", "order/payOrders"],
    ["POST", "Login/auth/logout"],
    ["POST", "Login/auth/logoff"],
    ["GET", "alioss/appGetSTSToken"],
  ];

  it("answers code 401 with HTTP 200 for a missing, unknown or expired token on every endpoint that needs a viewer", async () => {
    const s = await startService();
    const token = await s.signIn();
    s.clock.now += 31 * 86_400_000;
    for (const [method, path] of viewerEndpoints) {
      for (const t of ["", "not-a-token", token]) {
        const res = await s.call(method, api(path), { token: t });
        expect([res.status, res.body.code], `${path} with "${t.slice(0, 6)}"`).toEqual([200, 401]);
        expect(res.body.msg).toMatch(/\S/);
      }
    }
    // Open endpoints treat an unknown token as a signed-out viewer.
    expect((await s.call("GET", api("course/selectCourseDetailsById"), { token: "not-a-token", query: { id: 1 } })).body.code).toBe(0);
    expect(s.count("users")).toBe(1);
  });

  it("answers HTTP 401 instead when switched, by option or by the demo switch", async () => {
    const byOption = await startService({ unauthorizedAsHttpStatus: true });
    const res = await byOption.call("GET", api("user/selectUserById"), { token: "nope" });
    expect([res.status, res.body.code]).toEqual([401, 401]);

    const s = await startService();
    expect((await s.call("POST", "/demo/unauthorized-mode", { json: { httpStatus: true } })).body.code).toBe(0);
    expect((await s.call("GET", api("moneyDetails/selectUserMoney"))).status).toBe(401);
    await s.call("DELETE", "/demo/faults");
    expect((await s.call("GET", api("moneyDetails/selectUserMoney"))).status).toBe(200);
  });
});

describe("absolute addresses", () => {
  it.each([
    ["a Host on the allow-list", "phone.lan:8080", "http://phone.lan:8080"],
    ["the public origin's Host", "velmora.example:8080", "http://velmora.example:8080"],
    ["a loopback Host", "localhost:18300", "http://localhost:18300"],
  ])("with %s (%s) are built for %s", async (_name, host, origin) => {
    const s = await startService({ env: { PUBLIC_ORIGIN: "http://velmora.example:8080", ALLOWED_HOSTS: "phone.lan:8080" } });
    const token = await s.signIn();
    const headers = { host, versioncode: "1" };
    const version = await s.call("GET", api("version-update/get-android-new-version"), { query: { fromSetting: 1 }, headers });
    expect(version.body.data.newUrl).toBe(`${origin}/media/app/velmora-release.apk?v=2`);
    const feed = await s.call("GET", api("course/recommend-stream"), { query: { lastId: 0, limit: 1 }, headers });
    expect(feed.body.data.courseDetailsList[0].videoUrl.startsWith(`${origin}/media/video/`)).toBe(true);
    const sts = await s.call("GET", api("alioss/appGetSTSToken"), { token, headers });
    expect(sts.body.data.endpoint).toBe(`oss.${new URL(origin).host}`);
  });
});

describe("CORS for the packaged app", () => {
  it("answers the preflight of a configured app origin with the client headers, and nothing for others", async () => {
    const s = await startService();
    const preflight = (origin: string) =>
      s.call("OPTIONS", api("moneyDetails/selectUserMoney"), { headers: { origin, "access-control-request-method": "GET", "access-control-request-headers": "token,versioncode" } });
    const ok = await preflight("https://localhost");
    expect(ok.status).toBe(204);
    expect(ok.headers["access-control-allow-origin"]).toBe("https://localhost");
    expect(String(ok.headers["access-control-allow-headers"]).toLowerCase()).toContain("versioncode");
    expect((await preflight("https://evil.example")).headers["access-control-allow-origin"]).toBeUndefined();
    const get = await s.call("GET", api("course/selectCourse"), { headers: { origin: "https://localhost" } });
    expect(get.headers["access-control-allow-origin"]).toBe("https://localhost");
  });
});

describe("the service's names", () => {
  const env = { PUBLIC_ORIGIN: "https://velmora.example", ALLOWED_HOSTS: "phone.lan:8080", OSS_ENDPOINTS: "oss.velmora.lan" };

  it.each([
    ["a loopback name", "localhost:8080", true],
    ["a loopback address", "127.0.0.1:8080", true],
    ["the IPv6 loopback address", "[::1]:8080", true],
    ["the public origin's host", "velmora.example", true],
    ["a host on the allow-list", "phone.lan:8080", true],
    ["a bucket's host on a loopback name", "velmora-avatar.oss.localhost:8080", true],
    ["a bucket's host on an extra storage endpoint", "velmora-avatar.oss.velmora.lan", true],
    ["a name rebound to loopback", "rebind.attacker.example", false],
    ["another name under localhost", "attacker.localhost:8080", false],
    ["an allowed name on another port than allowed", "phone.lan:9090", false],
    ["a bucket's host on a foreign name", "velmora-avatar.oss.attacker.example", false],
    ["a malformed host", "localhost:8080@attacker.example", false],
  ])("%s (%s): answered %s, else 421", async (_name, host, answered) => {
    const s = await startService({ env });
    await s.call("POST", api("sms/send-sms-code"), { json: { tel: "13800138000" } });
    const res = await s.call("GET", host.includes(".oss.") ? "/nothing.png" : "/demo/sms-code?tel=13800138000", { headers: { host } });
    expect(res.status !== 421, host).toBe(answered);
    if (!answered) expect(res.text).not.toMatch(/\d{6}/);
  });
});

describe("state-changing requests from pages", () => {
  type Sender = [name: string, headers: Record<string, string>];
  const refused: Sender[] = [
    ["a page of another site", { origin: "http://attacker.localhost:8080" }],
    ["another web server of this machine", { origin: "http://localhost:3000" }],
    ["a page without an origin (a sandboxed frame)", { origin: "null" }],
    ["a cross-site request without Origin", { "sec-fetch-site": "cross-site" }],
    ["a same-site request without Origin", { "sec-fetch-site": "same-site" }],
  ];
  const accepted: Sender[] = [
    ["the service's own page", { origin: "http://localhost", "sec-fetch-site": "same-origin" }],
    ["the packaged app", { origin: "capacitor://localhost", "sec-fetch-site": "cross-site" }],
    ["the dev server", { origin: "http://localhost:5173" }],
    ["a tool, which sends neither", {}],
  ];
  const effects = async (s: TestService) => ({
    faults: s.ctx.faults.list().length,
    release: s.ctx.settings.release.versionCode,
    code: (await s.call("GET", "/demo/sms-code", { query: { tel: "13800138009" } })).body.code,
  });
  const tryAll = async (s: TestService, headers: Record<string, string>, asForm: boolean) => {
    const send = (path: string, fields: Record<string, string | number>) => s.call("POST", path, { headers, ...(asForm ? { form: fields } : { json: fields }) });
    return [
      await send("/demo/faults", { path: "/healthz", status: 503 }),
      await send("/demo/release", { versionCode: 9, minVersionCode: 9 }),
      await send(api("sms/send-sms-code"), { tel: "13800138009" }),
    ];
  };

  it.each(refused)("are refused from %s, before anything changes", async (_name, headers) => {
    const s = await startService();
    const before = await effects(s);
    for (const asForm of [false, true]) {
      for (const res of await tryAll(s, headers, asForm)) expect([res.status, res.body.code]).toEqual([403, 403]);
    }
    expect(await effects(s)).toEqual(before);
  });

  it.each(accepted)("are taken from %s", async (_name, headers) => {
    const s = await startService();
    for (const res of await tryAll(s, headers, false)) expect(res.body.code).toBe(0);
    expect(await effects(s)).toEqual({ faults: 1, release: 9, code: 0 });
  });

  it("send multipart forms only where the app sends one", async () => {
    const s = await startService();
    const before = await effects(s);
    for (const res of await tryAll(s, {}, true)) expect(res.body).toMatchObject({ code: 400, msg: "不支持的请求格式" });
    expect(await effects(s)).toEqual(before);
  });
});

describe("the demo calls", () => {
  it("carry no CORS headers, not even for the app's origins", async () => {
    const s = await startService();
    await s.call("POST", api("sms/send-sms-code"), { json: { tel: "13800138000" } });
    const origin = "http://localhost:5173";
    const read = await s.call("GET", "/demo/sms-code", { query: { tel: "13800138000" }, headers: { origin } });
    expect(read.body.data.code).toMatch(/^\d{6}$/);
    const preflight = await s.call("OPTIONS", "/demo/faults", { headers: { origin, "access-control-request-method": "POST" } });
    for (const res of [read, preflight]) expect(res.headers["access-control-allow-origin"]).toBeUndefined();
    // The app's own calls keep theirs.
    expect((await s.call("GET", api("course/selectCourse"), { headers: { origin } })).headers["access-control-allow-origin"]).toBe(origin);
  });
});
