import { describe, expect, it } from "vitest";
import { api, startService } from "../testing";

describe("demo switches", () => {
  it("inject an error status, a malformed body or a 401 on a chosen path, for a number of requests", async () => {
    const s = await startService();
    const feed = api("course/recommend-stream");
    const fault = (json: unknown) => s.call("POST", "/demo/faults", { json }).then((r) => r.body.code);

    expect(await fault({ path: feed, status: 503, times: 1 })).toBe(0);
    const failed = await s.call("GET", feed);
    expect([failed.status, failed.body.code]).toEqual([503, 503]);
    expect((await s.call("GET", feed)).body.code).toBe(0);

    expect(await fault({ path: "playlet-service/app/course/selectCourse", malformed: true })).toBe(0);
    const broken = await s.call("GET", api("course/selectCourse"), { query: { page: 1, limit: 10 } });
    expect(broken.status).toBe(200);
    expect(broken.headers["content-type"]).toContain("application/json");
    expect(() => JSON.parse(broken.text)).toThrow();

    expect(await fault({ path: api("banner/selectTopBanner"), unauthorized: true, latencyMs: 1 })).toBe(0);
    expect((await s.call("GET", api("banner/selectTopBanner"))).body.code).toBe(401);

    expect((await s.call("GET", "/demo/faults")).body.data.rules).toHaveLength(2);
    expect((await s.call("DELETE", "/demo/faults")).body.code).toBe(0);
    expect((await s.call("GET", api("course/selectCourse"))).body.code).toBe(0);
    expect((await s.call("GET", api("banner/selectTopBanner"))).body.code).toBe(0);
  });

  it("answer an HTML page or JSON of another shape with status 200, on a path or on every path under a prefix", async () => {
    const s = await startService();
    await s.call("POST", "/demo/faults", { json: { path: "/playlet-service/app/*", wrongShape: true } });
    await s.call("POST", "/demo/faults", { json: { path: api("banner/selectTopBanner"), htmlPage: true } });
    const page = await s.call("GET", api("banner/selectTopBanner"));
    expect([page.status, page.headers["content-type"]]).toEqual([200, "text/html; charset=utf-8"]);
    expect(page.text).toContain("502 Bad Gateway");
    for (const path of [api("course/recommend-stream"), api("moneyDetails/selectUserMoney")]) {
      const other = await s.call("GET", path);
      expect([other.status, other.body]).toEqual([200, { status: "ok", result: { items: [] } }]);
    }
    expect((await s.call("GET", "/healthz")).status).toBe(200);
  });

  it("hold a real answer back, made when the request came", async () => {
    const s = await startService();
    const token = await s.signIn("13800138000");
    await s.call("POST", "/demo/faults", { json: { path: api("moneyDetails/selectUserMoney"), answerDelayMs: 300, times: 1 } });
    const landed: string[] = [];
    const late = s.call("GET", api("moneyDetails/selectUserMoney"), { token }).then((r) => (landed.push("late"), r));
    const orderId = (await s.call("POST", api("order/createPropOrders"), { token, json: { configId: 101 } })).body.data.orders.ordersId;
    const { prepayid } = (await s.call("POST", api("wxPay/payAppOrder"), { token, json: { orderId } })).body.data;
    await s.settleAtCashier({ prepayid }, "paid");
    const fresh = (await s.call("GET", api("moneyDetails/selectUserMoney"), { token })).body.data.money;
    landed.push("fresh");
    const stale = (await late).body.data.money;
    expect(landed).toEqual(["fresh", "late"]);
    expect(stale).toBe(0);
    expect(fresh).toBeGreaterThan(0);
  });

  it("drop the connection without an answer, as a service that is down", async () => {
    const s = await startService();
    await s.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = s.app.server.address() as { port: number };
    await s.call("POST", "/demo/faults", { json: { path: "/playlet-service/*", drop: true } });
    await expect(fetch(`http://127.0.0.1:${port}${api("course/recommend-stream")}`)).rejects.toThrow();
    expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);
    await s.call("DELETE", "/demo/faults");
    expect((await (await fetch(`http://127.0.0.1:${port}${api("course/recommend-stream")}`)).json()).code).toBe(0);
  });

  it("need the demo secret when the service has one (it listens beyond loopback)", async () => {
    const s = await startService({ demoSecret: "a-secret-of-this-start" });
    await s.call("POST", api("sms/send-sms-code"), { json: { tel: "13800138000" } });
    const calls: Array<["GET" | "POST" | "DELETE", string, unknown]> = [
      ["GET", "/demo/sms-code?tel=13800138000", undefined],
      ["POST", "/demo/faults", { path: "/healthz", latencyMs: 1 }],
      ["DELETE", "/demo/faults", undefined],
      ["POST", "/demo/release", { versionCode: 3 }],
    ];
    for (const [method, url, json] of calls) {
      for (const secret of ["", "&demoSecret=wrong"]) {
        const res = await s.call(method, url + (url.includes("?") ? secret : secret.replace("&", "?")), { json });
        expect([res.status, res.body.code], `${method} ${url} ${secret}`).toEqual([403, 403]);
      }
    }
    expect(s.ctx.faults.list()).toEqual([]);
    expect(s.ctx.settings.release.versionCode).toBe(2);
    const allowed = await s.call("GET", "/demo/sms-code?tel=13800138000&demoSecret=a-secret-of-this-start");
    expect(allowed.body.data.code).toMatch(/^\d{6}$/);
  });

  it("are refused without demo mode, and no SMS code is printed or readable then", async () => {
    const printed: string[] = [];
    const s = await startService({ demoMode: false, print: (line) => printed.push(line) });
    for (const [method, path] of [["GET", "/demo/sms-code?tel=13800138000"], ["POST", "/demo/faults"], ["POST", "/demo/cashier/settle"], ["DELETE", "/demo/faults"]] as const) {
      const res = await s.call(method, path, { json: method === "POST" ? { path: "/x", status: 500 } : undefined });
      expect([res.status, res.body.code], path).toEqual([403, 403]);
    }
    expect((await s.call("POST", api("sms/send-sms-code"), { json: { tel: "13800138000" } })).body.code).toBe(0);
    expect(printed).toHaveLength(1);
    expect(printed[0]).not.toMatch(/\d{5,}/);
  });

  it("print the code in demo mode, standing in for the SMS gateway", async () => {
    const printed: string[] = [];
    const s = await startService({ print: (line) => printed.push(line) });
    await s.call("POST", api("sms/send-sms-code"), { json: { tel: "13800138000" } });
    const code = (await s.call("GET", "/demo/sms-code", { query: { tel: "13800138000" } })).body.data.code;
    expect(printed.join("\n")).toContain(code);
  });
});
