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

  it("need the demo secret when the service has one (it listens beyond loopback)", async () => {
    const s = await startService({ demoSecret: "a-secret-of-this-start" });
    await s.call("POST", api("sms/send-sms-code"), { json: { tel: "13800138000" } });
    const calls: Array<["GET" | "POST" | "DELETE", string, unknown]> = [
      ["GET", "/demo/sms-code?tel=13800138000", undefined],
      ["POST", "/demo/cashier/settle", { prepayid: "wx1", outcome: "paid" }],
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
