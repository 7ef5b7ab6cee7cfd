import { describe, expect, it } from "vitest";
import { api, startService, type TestService } from "../testing";
import { ticketInPage } from "./cashier_ticket";

/** A viewer's order of package `configId` with a payment attempt opened at `provider`; answers what the app gets. */
async function openPayment(s: TestService, provider: "wxPay" | "aliPay", configId: number, tel?: string) {
  const token = await s.signIn(tel);
  const order = (await s.call("POST", api("order/createPropOrders"), { token, json: { configId } })).body.data.orders;
  const data = (await s.call("POST", api(`${provider}/payAppOrder`), { token, json: { orderId: order.ordersId } })).body.data;
  const query: Record<string, string> = provider === "wxPay" ? { prepayid: data.prepayid } : { orderString: data };
  return { token, orderNo: order.ordersNo as string, query };
}

const cashier = (s: TestService, query: Record<string, string>) => s.call("GET", "/demo/cashier", { query });
const visibleText = (html: string) => html.replace(/<script[\s\S]*?<\/script>|<style[\s\S]*?<\/style>/g, "").replace(/<[^>]+>/g, " ");

describe("the sandbox cashier page", () => {
  it.each([
    ["WeChat", "wxPay", 103, "¥30.00", ["微信支付", "商户号"]],
    ["Alipay", "aliPay", 106, "¥9.90", ["支付宝", "应用ID"]],
  ] as const)("for a %s payment shows the merchant, the order number and the amount from the service's records", async (_name, provider, configId, amount, labels) => {
    const s = await startService();
    const { orderNo, query } = await openPayment(s, provider, configId);
    // What the address says about the order is never shown.
    const res = await cashier(s, { ...query, amount: "0.01", orderNo: "R-FORGED", merchant: "骗子商户" });
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toContain("text/html");
    const text = visibleText(res.text);
    expect(text).toContain("沙箱环境");
    expect(text).toContain("维摩拉剧场");
    expect(text).toContain(amount);
    expect(text).toContain(orderNo);
    for (const label of labels) expect(text).toContain(label);
    expect(text).toContain(provider === "wxPay" ? s.ctx.settings.wechat.mchId : s.ctx.settings.alipay.appId);
    expect(text).not.toMatch(/0\.01|R-FORGED|骗子商户/);
    expect(text).toMatch(/确认支付[\s\S]*取消支付/);
    // Until its script is in, a tap on them would do nothing: they come disabled, and the script enables them.
    expect(res.text.match(/<button[^>]*id="(pay|cancel)"[^>]*>/g)?.map((b) => b.includes(" disabled"))).toEqual([true, true]);
  });

  it.each<[string, Record<string, string>]>([
    ["an unknown prepay id", { prepayid: "wx0000000000000000000000000000000" }],
    ["neither parameter", {}],
    ["an order string signed by someone else", { orderString: "app_id=x&biz_content=%7B%22out_trade_no%22%3A%22R1%22%7D&sign=abc" }],
  ])("answers 404 with no buttons for %s", async (_name, query) => {
    const s = await startService();
    const res = await cashier(s, query);
    expect(res.status).toBe(404);
    expect(visibleText(res.text)).toContain("支付单不存在");
    expect(res.text).not.toContain("确认支付");
  });

  it("does not show a tampered Alipay order string, nor both kinds of payment at once", async () => {
    const s = await startService();
    const { query } = await openPayment(s, "aliPay", 103);
    const tampered = query.orderString.replace(/total_amount%22%3A%22[\d.]+/, "total_amount%22%3A%220.01");
    expect((await cashier(s, { orderString: tampered })).status).toBe(404);
    const wx = await openPayment(s, "wxPay", 103, "13800138001");
    expect((await cashier(s, { ...query, ...wx.query })).status).toBe(404);
  });

  it.each([
    ["paid", "该订单已支付"],
    ["cancelled", "该支付已取消"],
  ] as const)("once the attempt is %s, says so and offers nothing to pay", async (outcome, state) => {
    const s = await startService();
    const { query } = await openPayment(s, "wxPay", 101);
    expect((await s.settleAtCashier(query, outcome)).body.code).toBe(0);
    const res = await cashier(s, query);
    expect(visibleText(res.text)).toContain(state);
    expect(res.text).not.toContain("确认支付");
  });

  it("runs only its own script and can be framed by the service's and the app's origins only", async () => {
    const s = await startService();
    const { query } = await openPayment(s, "wxPay", 101);
    const res = await cashier(s, query);
    const policy = String(res.headers["content-security-policy"]);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("connect-src 'self'");
    expect(policy).toMatch(/frame-ancestors 'self' https:\/\/localhost http:\/\/localhost capacitor:\/\/localhost/);
    expect(res.headers["cache-control"]).toBe("no-store");
    expect(res.text.match(/<script[^>]*>/g)).toEqual(['<script src="/demo/cashier.js">']);
    const script = await s.call("GET", "/demo/cashier.js");
    expect([script.status, script.headers["content-type"]]).toEqual([200, "text/javascript; charset=utf-8"]);
    expect(script.text).toContain("velmora-sandbox-cashier");
  });

  it("with a demo secret, opens and settles with only what the payment gave the app, while the code lookup still needs the secret", async () => {
    const s = await startService({ demoSecret: "s3cret" });
    const { token, query } = await openPayment(s, "wxPay", 103);
    const res = await cashier(s, query);
    expect(res.status).toBe(200);
    expect(res.text).not.toContain("s3cret");
    expect((await s.call("GET", "/demo/cashier.js")).status).toBe(200);
    expect((await s.settleAtCashier(query, "paid")).body).toMatchObject({ code: 0, data: { credited: 3600 } });
    expect((await s.call("GET", api("moneyDetails/selectUserMoney"), { token })).body.data.money).toBe(3600);
    expect((await s.call("GET", "/demo/sms-code", { query: { tel: "13800138000" } })).status).toBe(403);
  });

  it("is refused without demo mode", async () => {
    const s = await startService({ demoMode: false });
    for (const path of ["/demo/cashier?prepayid=wx1", "/demo/cashier.js"]) expect((await s.call("GET", path)).status, path).toBe(403);
  });
});

describe("settling at the cashier", () => {
  const settle = (s: TestService, ticket: unknown, outcome = "paid") => s.call("POST", "/demo/cashier/settle", { json: { ticket, outcome } });
  const ticketFor = async (s: TestService, query: Record<string, string>) => ticketInPage((await cashier(s, query)).text)!;
  const balance = async (s: TestService, token: string) => (await s.call("GET", api("moneyDetails/selectUserMoney"), { token })).body.data.money;

  it.each(["wxPay", "aliPay"] as const)("a %s attempt settles through its page's ticket alone, never by a reference sent to the settle call", async (provider) => {
    const s = await startService();
    const { token, query } = await openPayment(s, provider, 103);
    // An Alipay attempt's own trade number stands readable in its order string.
    const reference = provider === "wxPay" ? query.prepayid : JSON.parse(new URLSearchParams(query.orderString).get("biz_content")!).out_trade_no;
    for (const named of [{ prepayid: reference }, query]) {
      expect((await s.call("POST", "/demo/cashier/settle", { json: { ...named, outcome: "paid" } })).body.code, JSON.stringify(named)).not.toBe(0);
    }
    expect(await balance(s, token)).toBe(0);
    expect((await s.settleAtCashier(query, "paid")).body.code).toBe(0);
    expect(await balance(s, token)).toBe(3600);
  });

  it("a ticket settles its own attempt only, and only for minutes", async () => {
    const s = await startService();
    const mine = await openPayment(s, "wxPay", 101);
    const theirs = await openPayment(s, "wxPay", 103, "13800138001");
    const ticket = await ticketFor(s, mine.query);
    const [attempt, end, mac] = ticket.split(".");
    const elsewhere = await startService();
    const forged: Array<[string, unknown]> = [
      ["another attempt's id", `${Number(attempt) + 1}.${end}.${mac}`],
      ["a later end", `${attempt}.${Number(end) + 3_600_000}.${mac}`],
      ["a changed signature", `${attempt}.${end}.${mac.startsWith("A") ? "B" : "A"}${mac.slice(1)}`],
      ["another service's ticket", await ticketFor(elsewhere, (await openPayment(elsewhere, "wxPay", 101)).query)],
      ["no ticket", undefined],
      ["a number", 1],
    ];
    for (const [name, t] of forged) expect((await settle(s, t)).body.code, name).not.toBe(0);
    s.clock.now += 16 * 60_000;
    expect((await settle(s, ticket)).body.code, "an old ticket").not.toBe(0);
    expect([await balance(s, mine.token), await balance(s, theirs.token)]).toEqual([0, 0]);
    // The page opened again carries a fresh one.
    expect((await settle(s, await ticketFor(s, mine.query))).body).toMatchObject({ code: 0, data: { credited: 600 } });
    expect([await balance(s, mine.token), await balance(s, theirs.token)]).toEqual([600, 0]);
  });
});
