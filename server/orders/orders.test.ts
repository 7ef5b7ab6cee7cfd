import { describe, expect, it } from "vitest";
import { seedDramas, seedPackages } from "../catalogue/seed_data";
import { ticketInPage } from "../demo/cashier_ticket";
import { api, startService, type TestService } from "../testing";
import { insertOrder, UNLOCK_ORDER } from "./orders";

const drama = seedDramas[0];
const dramaId = 1;
const lockedLevel = drama.freeEpisodes.length + 1;

async function episodeId(s: TestService, level: number) {
  const d = (await s.call("GET", api("course/selectCourseDetailsById"), { query: { id: dramaId } })).body.data;
  return d.listsDetail.find((e: { level: number }) => e.level === level).courseDetailsId as number;
}

const balance = async (s: TestService, token: string) => (await s.call("GET", api("moneyDetails/selectUserMoney"), { token })).body.data.money;

/** Recharges through the sandbox cashier with WeChat Pay; answers the order id. */
async function recharge(s: TestService, token: string, configId: number) {
  const order = (await s.call("POST", api("order/createPropOrders"), { token, json: { configId } })).body;
  expect(order.code).toBe(0);
  const orderId = order.data.orders.ordersId;
  const wx = (await s.call("POST", api("wxPay/payAppOrder"), { token, json: { orderId } })).body.data;
  expect((await s.settleAtCashier({ prepayid: wx.prepayid }, "paid")).body.code).toBe(0);
  return orderId as number;
}

describe("unlocking with coins", () => {
  it("answers 4001 with too few coins, then unlocks after a recharge, charging once", async () => {
    const s = await startService();
    const token = await s.signIn();
    const epId = await episodeId(s, lockedLevel);
    const order = (await s.call("GET", api("order/insertCourseOrders"), { token, query: { courseId: dramaId, areaName: "中国", courseDetailsId: epId } })).body;
    expect(order).toMatchObject({ code: 0, data: { orders: { payMoney: drama.episodePrice, courseDetailsId: epId, status: 0 } } });
    const orderId = order.data.orders.ordersId;

    const short = (await s.call("POST", api("order/payOrders"), { token, form: { orderId, areaName: "中国" } })).body;
    expect(short).toMatchObject({ code: 4001 });
    expect(short.msg).toBeTruthy();
    expect(s.count("unlocks")).toBe(0);

    await recharge(s, token, seedPackages[0].configId);
    const before = await balance(s, token);
    expect((await s.call("POST", api("order/payOrders"), { token, form: { orderId, areaName: "中国" } })).body.code).toBe(0);
    expect(await balance(s, token)).toBe(before - drama.episodePrice);
    expect((await s.call("POST", api("order/payOrders"), { token, form: { orderId, areaName: "中国" } })).body.code).toBe(409);
    expect(await balance(s, token)).toBe(before - drama.episodePrice);

    const url = (await s.call("GET", api("course/selectVideoUrl"), { token, query: { id: dramaId, courseDetailsId: epId } })).body.data;
    expect(url.status).toBe(1);
    expect(url.videoUrl).toContain(`/media/video/${dramaId}/${lockedLevel}-`);
    const detail = (await s.call("GET", api("course/selectCourseDetailsById"), { token, query: { id: dramaId } })).body.data;
    expect(detail.listsDetail.filter((e: { videoAuthStatus: number }) => e.videoAuthStatus === 1)).toHaveLength(drama.freeEpisodes.length + 1);
    // Another viewer still sees it locked.
    const other = await s.signIn("13700000001");
    expect((await s.call("GET", api("course/selectVideoUrl"), { token: other, query: { id: dramaId, courseDetailsId: epId } })).body.data.status).toBe(2);
    expect((await s.call("GET", api("order/insertCourseOrders"), { token, query: { courseId: dramaId, courseDetailsId: epId } })).body.code).toBe(409);

    const movements = (await s.call("GET", api("moneyDetails/selectUserMoneyDetailList"), { token, query: { current: 1, size: 10, userId: 1 } })).body.data;
    expect(movements.list.map((m: { type: number; money: number; level: number | null }) => [m.type, m.money, m.level])).toEqual([
      [2, drama.episodePrice, lockedLevel],
      [1, seedPackages[0].coins + seedPackages[0].bonus, null],
    ]);
    expect(movements.list[0]).toMatchObject({ titleName: drama.title, titleImg: expect.stringMatching(/^http:/) });
  });

  it("unlocks the whole drama without courseDetailsId, including every locked episode", async () => {
    const s = await startService();
    const token = await s.signIn();
    const big = seedPackages.find((p) => p.coins >= drama.dramaPrice)!;
    await recharge(s, token, big.configId);
    const order = (await s.call("GET", api("order/insertCourseOrders"), { token, query: { courseId: dramaId, areaName: "中国" } })).body.data.orders;
    expect(order).toMatchObject({ payMoney: drama.dramaPrice, courseDetailsId: null });
    expect((await s.call("POST", api("order/payOrders"), { token, form: { orderId: order.ordersId, areaName: "中国" } })).body.code).toBe(0);
    const detail = (await s.call("GET", api("course/selectCourseDetailsById"), { token, query: { id: dramaId } })).body.data;
    expect(detail.listsDetail.every((e: { videoAuthStatus: number; videoUrl: string }) => e.videoAuthStatus === 1 && e.videoUrl !== "")).toBe(true);
    const movements = (await s.call("GET", api("moneyDetails/selectUserMoneyDetailList"), { token })).body.data.list;
    expect(movements[0]).toMatchObject({ type: 2, money: drama.dramaPrice, level: 0 });
  });
});

describe("recharging", () => {
  it("credits coins and bonus once through the sandbox cashier; getPaymentResult is true exactly when paid", async () => {
    const s = await startService();
    const token = await s.signIn();
    const pkgs = (await s.call("GET", api("areaPropConfig/list"), { query: { countryName: "中国", payPlatform: 29, playPlatform: 23 } })).body.data;
    expect(pkgs.map((p: { configId: number }) => p.configId)).toEqual(seedPackages.map((p) => p.configId));
    expect(pkgs.filter((p: { showStyleFlag: number }) => p.showStyleFlag === 1)).toHaveLength(1);
    expect(pkgs.filter((p: { showStyleFlag: number }) => p.showStyleFlag === 2)).toHaveLength(1);
    expect(pkgs[0]).toMatchObject({ currencySymbol: "¥", goldCoinCount: seedPackages[0].coins });
    const pkg = seedPackages.find((p) => p.bonus > 0)!;

    const orderId = (await s.call("POST", api("order/createPropOrders"), { token, json: { configId: pkg.configId } })).body.data.orders.ordersId;
    const settle = (ticket: string | undefined, outcome: string) => s.call("POST", "/demo/cashier/settle", { json: { ticket, outcome } });
    const paid = () => s.call("POST", api("order/getPaymentResult"), { token, json: { orderId } }).then((r) => r.body.data);
    const wx = (await s.call("POST", api("wxPay/payAppOrder"), { token, json: { orderId } })).body.data;
    expect(wx).toMatchObject({ appid: expect.any(String), partnerid: expect.any(String), package: "Sign=WXPay", sign: expect.stringMatching(/^[0-9A-F]{64}$/) });
    expect(wx.timestamp).toMatch(/^\d{10}$/);
    const wxTicket = ticketInPage((await s.call("GET", "/demo/cashier", { query: { prepayid: wx.prepayid } })).text);
    expect((await settle(wxTicket, "cancelled")).body.code).toBe(0);
    expect(await paid()).toBe(false);
    expect(await balance(s, token)).toBe(0);
    // A cancelled attempt stays cancelled: it cannot be paid later, not even by the page that was open.
    expect((await settle(wxTicket, "paid")).body).toMatchObject({ code: 409, msg: "该支付已处理" });
    expect(await paid()).toBe(false);
    expect(await balance(s, token)).toBe(0);

    // The viewer retries the same order with Alipay.
    const orderString = (await s.call("POST", api("aliPay/payAppOrder"), { token, json: { orderId } })).body.data as string;
    expect(orderString).toMatch(/(^|&)sign_type=RSA2(&|$)/);
    expect(orderString).toMatch(/(^|&)sign=[^&]+/);
    const tampered = orderString.replace(/total_amount%22%3A%22[\d.]+/, "total_amount%22%3A%220.01");
    expect(tampered).not.toBe(orderString);
    expect((await s.settleAtCashier({ orderString: tampered }, "paid")).body.code).toBe(400);
    const aliTicket = ticketInPage((await s.call("GET", "/demo/cashier", { query: { orderString } })).text);
    expect((await settle(aliTicket, "paid")).body).toMatchObject({ code: 0, data: { credited: pkg.coins + pkg.bonus } });
    expect(await paid()).toBe(true);
    expect(await balance(s, token)).toBe(pkg.coins + pkg.bonus);

    // Neither the same attempt nor a new one pays the order again.
    expect((await settle(aliTicket, "paid")).body.code).toBe(409);
    expect((await s.call("POST", api("wxPay/payAppOrder"), { token, json: { orderId } })).body.code).toBe(409);
    expect(await balance(s, token)).toBe(pkg.coins + pkg.bonus);
    expect(s.count("wallet_movements")).toBe(1);

    // Someone else's order is not theirs to query.
    const other = await s.signIn("13700000002");
    expect((await s.call("POST", api("order/getPaymentResult"), { token: other, json: { orderId } })).body.code).toBe(404);
  });
});

describe("order numbers", () => {
  it("stay unique when thousands of orders are made in one second", async () => {
    const s = await startService();
    await s.signIn();
    const numbers = new Set<string>();
    for (let i = 0; i < 5000; i++) {
      const o = insertOrder(s.db, { userId: 1, kind: UNLOCK_ORDER, dramaId: 1, episodeId: null, configId: null, amount: 1, coins: 0, bonus: 0 }, s.clock.now);
      numbers.add(o.orderNo);
    }
    expect(numbers.size).toBe(5000);
  });
});
