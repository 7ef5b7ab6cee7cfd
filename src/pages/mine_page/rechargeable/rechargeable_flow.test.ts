// @vitest-environment node
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { buildService, type Service } from "../../../../server/app";
import { ticketInPage } from "../../../../server/demo/cashier_ticket";
import { installPlatformFakes } from "../../../platform/platform";
import { memoryPreferences } from "../../../platform/preferences";
import { FakeAlipaySdk, FakeLifecycle, FakeWeChatSdk } from "../../../platform/testing/fake_pay_sdks";
import { AppUtilData } from "../../../static_util/app_util_data";
import { createHttpClient } from "../../../utils/interceptor/http_client";
import { HttpLogStore } from "../../../utils/interceptor/http_log_store";
import * as toast from "../../../utils/toast";
import { RechargeableModelData } from "./model/rechargeable_model_entity";
import { ALIPAY_PAY, RechargeableAndroidPageState, RESUME_CHECK_RETRIES, WECHAT_PAY, type PayType } from "./rechargeable_android_page_state";

/**
 * The recharge flow with the app's real HTTP client against the demo service on loopback; the payment apps
 * and the lifecycle are fakes the tests play, the timers are fake.
 */

let service: Service;
let base = "";
/** Paths of the service's API calls, in order. */
const calls: { path: string; body: unknown }[] = [];

beforeAll(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-recharge-"));
  // Every test signs a viewer of its own in from this one address.
  const env = { ...process.env, SMS_CLIENT_HOURLY_LIMIT: "1000", SMS_HOURLY_LIMIT: "1000" };
  service = await buildService({ dataDir, demoMode: true, distDir: dataDir, print: () => {}, env });
  service.app.addHook("preHandler", async (req) => {
    const p = req.url.split("?")[0];
    if (p.startsWith("/playlet-service/")) calls.push({ path: p.replace("/playlet-service/app/", ""), body: req.body });
  });
  const { port } = await service.listen({ host: "127.0.0.1", port: 0, storagePort: 0 });
  base = `http://127.0.0.1:${port}/`;
});
afterAll(async () => {
  await service.app.close();
  fs.rmSync(service.ctx.dataDir, { recursive: true, force: true });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Waits in real time (the timers are fake) until `check` holds: the service answers over real sockets. */
async function until(check: () => boolean, what = "the condition"): Promise<void> {
  const end = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

async function serviceCall(p: string, json: unknown, token?: string) {
  const res = await fetch(new URL(p, base), { method: "POST", headers: { "content-type": "application/json", ...(token ? { token } : {}) }, body: JSON.stringify(json) });
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };
}

let nextTel = 13800160000;
async function signInTel() {
  const tel = String(nextTel++);
  await serviceCall("playlet-service/app/sms/send-sms-code", { tel });
  const code = ((await (await fetch(new URL(`demo/sms-code?tel=${tel}`, base))).json()) as { data: { code: string } }).data.code;
  return (await serviceCall("playlet-service/app/Login/sms-login", { tel, verCode: code })) as unknown as { token: string; user: { userId: number } };
}

/** Lets fake time pass, a tenth of a second at a time, while real answers come in, until `check` holds. */
async function passTimeUntil(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await vi.advanceTimersByTimeAsync(100);
    await new Promise((r) => setImmediate(r));
  }
}

/** The page's screens, recorded. */
function recordingView() {
  const shown: string[] = [];
  const view = {
    shown,
    openLoadings: 0,
    retry: undefined as undefined | (() => void),
    /** The order of the pay-type sheet shown last, and how that sheet closes. */
    sheetOrder: undefined as number | undefined,
    closeSheet: () => {},
    loadingStart: () => {
      view.openLoadings++;
      shown.push("loading");
      return () => {
        view.openLoadings--;
        shown.push("loading closed");
      };
    },
    showPayTypeSheet: (_state: unknown, orderId: number) => {
      view.sheetOrder = orderId;
      shown.push("pay-type sheet");
      return new Promise<void>((closed) => (view.closeSheet = closed));
    },
    closePayTypeSheet: () => {
      shown.push("pay-type sheet closed");
      view.closeSheet();
    },
    showPayErrorDialog: (onRetry: () => void) => {
      view.retry = onRetry;
      shown.push("failure dialog");
    },
    close: (result: boolean) => void shown.push(`page closed with ${result}`),
  };
  return view;
}

const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).reverse().forEach((c) => c()));

/** The app's real client against `apiBase`, a signed-in viewer, and the recharge page's state started. */
async function openRechargePage({ apiBase = base, signedIn = true } = {}) {
  const session = signedIn ? await signInTel() : undefined;
  const httpSession = { whenRestored: async () => {}, userData: session && { token: session.token, user: session.user } };
  cleanups.push(AppUtilData.installHttpClient(createHttpClient({ baseUrl: apiBase, session: httpSession, onUnauthorized: () => {}, log: new HttpLogStore() })));
  const weChat = new FakeWeChatSdk();
  const alipay = new FakeAlipaySdk();
  const lifecycle = new FakeLifecycle();
  cleanups.push(
    installPlatformFakes({
      preferences: memoryPreferences({ isAgreement: true }),
      device: { androidId: async () => "a1b2c3d4e5f60718", packageInfo: async () => ({ version: "1.0.0", buildNumber: "1" }) },
      lifecycle,
      weChat,
      alipay,
    }),
  );
  const toasts: string[] = [];
  vi.spyOn(toast, "showToast").mockImplementation((t) => void toasts.push(t));
  const recharges: unknown[] = [];
  const subscription = AppUtilData.rechargeableEvent.on().subscribe((v) => recharges.push(v));
  cleanups.push(() => subscription.unsubscribe());
  const view = recordingView();
  const state = new RechargeableAndroidPageState(view);
  cleanups.push(() => state.dispose());
  const emitted: number[] = [];
  state._bloc.productStream.subscribe((v) => emitted.push(v));
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  state.initResult();
  calls.length = 0;

  /** Taps the package `configId` and waits for the pay-type sheet. */
  const orderPackage = async (configId = 103) => {
    await until(() => state._bloc.productList.length > 0, "the packages");
    await state.onRecharge(state._bloc.productList.find((p) => p.configId === configId)!);
  };
  /** Chooses a method in the sheet and waits until it is handed to the SDK (or refused). */
  const pay = async (type: PayType) => {
    const before = { shown: view.shown.length, sdk: weChat.payRequests.length + alipay.orderStrings.length };
    state.choosePayTypeItem(type, view.sheetOrder!);
    await vi.advanceTimersByTimeAsync(500);
    const handedOver = () => weChat.payRequests.length + alipay.orderStrings.length > before.sdk;
    await until(() => handedOver() || view.shown.slice(before.shown).includes("loading closed"), "the payment to start");
    await Promise.resolve();
  };
  /** The viewer settles the order at the cashier as the payment app would. */
  const settleAtCashier = async (outcome: "paid" | "cancelled") => {
    const cashier = await (await fetch(new URL(`demo/cashier?prepayid=${weChat.payRequests.at(-1)!.prepayId}`, base))).text();
    const settled = await serviceCall("demo/cashier/settle", { ticket: ticketInPage(cashier), outcome });
    expect(settled.code).toBe(0);
  };
  /** Back in the app; the resume check runs 2 s later and may ask the service. */
  const returnToApp = async () => {
    lifecycle.setForeground(false);
    lifecycle.setForeground(true);
    await vi.advanceTimersByTimeAsync(2000);
  };
  const called = (p: string) => calls.filter((c) => c.path === p);
  return { state, view, weChat, alipay, lifecycle, toasts, recharges, emitted, orderPackage, pay, settleAtCashier, returnToApp, called };
}

describe("the packages", () => {
  it("load in the service's order and emit 1", async () => {
    const page = await openRechargePage();
    await until(() => page.emitted.length > 0, "the packages");
    expect(page.state._bloc.productList.map((p) => p.configId)).toEqual([101, 102, 103, 104, 105, 106]);
    expect(page.emitted).toEqual([1]);
  });

  /** A peer that answers the package list with `body` (status `status`). */
  async function packagePeer(status: number, body: unknown) {
    const peer = http.createServer((_req, res) => res.writeHead(status, { "content-type": "application/json" }).end(JSON.stringify(body)));
    await new Promise<void>((r) => peer.listen(0, "127.0.0.1", r));
    return { peer, url: `http://127.0.0.1:${(peer.address() as AddressInfo).port}/` };
  }

  it.each<[string, number, unknown, number[] | undefined, string[]]>([
    ["code 200 is accepted like 0", 200, { code: 200, data: [{ configId: 7, price: 6 }] }, [7], []],
    ["code 0 without data gives an empty list", 200, { code: 0 }, [], []],
    ["another code shows the message", 200, { code: 500, msg: "套餐维护中", data: [{ configId: 7 }] }, undefined, ["套餐维护中"]],
    ["another code without a message shows 后端错误", 200, { code: 500 }, undefined, ["后端错误"]],
    ["no code at all shows 后端错误", 200, {}, undefined, ["后端错误"]],
    ["a failed call shows 后端错误", 503, { code: 503 }, undefined, ["后端错误"]],
  ])("%s", async (_name, status, body, configIds, toasts) => {
    const { peer, url } = await packagePeer(status, body);
    try {
      const page = await openRechargePage({ apiBase: url, signedIn: false });
      await until(() => page.emitted.length > 0 || page.toasts.length > 0, "the answer");
      expect(page.toasts).toEqual(toasts);
      expect(page.emitted).toEqual([1]); // the page draws the packages, or that they failed
      expect(page.state._bloc.productsFailed).toBe(configIds === undefined);
      expect(page.state._bloc.productList.map((p) => p.configId)).toEqual(configIds ?? []);
    } finally {
      peer.close();
    }
  });
});

describe("ordering a package", () => {
  it("creates the order under the loading dialog, then opens the pay-type sheet", async () => {
    const page = await openRechargePage();
    await page.orderPackage(104);
    expect(page.called("order/createPropOrders").map((c) => c.body)).toEqual([{ configId: 104 }]);
    expect(page.view.sheetOrder).toBeGreaterThan(0);
    expect(page.view.shown).toEqual(["loading", "loading closed", "pay-type sheet"]);
  });

  it("a refused order shows the service's message, closes the loading dialog and opens no sheet", async () => {
    const page = await openRechargePage();
    await until(() => page.state._bloc.productList.length > 0);
    await page.state.onRecharge(RechargeableModelData.fromJson({ price: 6 })); // a package without configId
    expect(page.called("order/createPropOrders").map((c) => c.body)).toEqual([{ configId: 0 }]);
    expect(page.toasts).toHaveLength(1);
    expect(page.toasts[0]).not.toBe("后端错误");
    expect(page.view.shown).toEqual(["loading", "loading closed"]);
  });
});

describe("a payment being prepared", () => {
  const card = (page: Awaited<ReturnType<typeof openRechargePage>>, configId: number) => page.state._bloc.productList.find((p) => p.configId === configId)!;

  it("ignores other cards, and pays the order of the sheet its method was chosen in", async () => {
    const page = await openRechargePage();
    await page.orderPackage(101);
    const sheetOrder = page.view.sheetOrder!;
    page.state.choosePayTypeItem(WECHAT_PAY, sheetOrder);
    await page.state.onRecharge(card(page, 105)); // tapped within the 500 ms before the payment leaves
    await vi.advanceTimersByTimeAsync(500);
    await until(() => page.weChat.payRequests.length > 0, "the payment");
    expect(page.called("order/createPropOrders").map((c) => c.body)).toEqual([{ configId: 101 }]);
    expect(page.called("wxPay/payAppOrder").map((c) => c.body)).toEqual([{ orderId: sheetOrder }]);
    expect(page.view.shown.filter((s) => s === "pay-type sheet")).toHaveLength(1);
  });

  it("gives the cards back when the pay-type sheet closes without a choice", async () => {
    const page = await openRechargePage();
    await page.orderPackage(101);
    page.view.closeSheet(); // a tap on the barrier
    await vi.advanceTimersByTimeAsync(0);
    await page.orderPackage(105);
    expect(page.called("order/createPropOrders").map((c) => c.body)).toEqual([{ configId: 101 }, { configId: 105 }]);
    expect(page.view.shown.filter((s) => s === "pay-type sheet")).toHaveLength(2);
  });
});

describe("a resume check without an answer", () => {
  it.each([
    ["asks again, and the order the service holds as paid ends as a success", RESUME_CHECK_RETRIES, "page closed with true"],
    ["counts as not paid only once every ask went unanswered", RESUME_CHECK_RETRIES + 1, "failure dialog"],
  ])("%s", async (_name, unanswered, end) => {
    const page = await openRechargePage();
    await page.orderPackage();
    await page.pay(WECHAT_PAY);
    await page.settleAtCashier("paid");
    service.ctx.faults.set({ path: "/playlet-service/app/order/getPaymentResult", drop: true, times: unanswered });
    await page.returnToApp();
    await passTimeUntil(() => page.view.shown.some((s) => s === "failure dialog" || s.startsWith("page closed")), "the check's end");
    // Every ask the service dropped used up the fault, and only the others reached its handlers.
    expect(service.ctx.faults.list()).toEqual([]);
    expect(page.called("order/getPaymentResult")).toHaveLength(RESUME_CHECK_RETRIES + 1 - unanswered);
    expect(page.view.shown.filter((s) => s === "failure dialog" || s.startsWith("page closed"))).toEqual([end]);
    const paid = end !== "failure dialog";
    await passTimeUntil(() => !paid || page.recharges.length > 0, "the recharge event");
    expect(page.recharges).toEqual(paid ? [true] : []);
    service.ctx.faults.reset();
  });
});

describe("settling a WeChat payment", () => {
  it("starts 500 ms after the choice, with the order's parameters, under the loading dialog", async () => {
    const page = await openRechargePage();
    await page.orderPackage();
    page.state.choosePayTypeItem(WECHAT_PAY, page.view.sheetOrder!);
    expect(page.state.selectedPayType).toBe("微信支付");
    expect(page.view.shown.at(-1)).toBe("pay-type sheet closed");
    await vi.advanceTimersByTimeAsync(499);
    expect(page.called("wxPay/payAppOrder")).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => page.weChat.payRequests.length > 0, "the WeChat request");
    expect(page.called("wxPay/payAppOrder").map((c) => c.body)).toEqual([{ orderId: page.state._bloc.orderId }]);
    const [request] = page.weChat.payRequests;
    expect(String(request.timeStamp)).toMatch(/^\d{10}$/);
    expect(page.state._bloc.isPaying).toBe(true);
    expect(page.state._bloc.pendingPrepayId).toBe(request.prepayId);
    expect(page.view.openLoadings).toBe(1);
  });

  it("SDK result first: success closes the page with true, and the resume check later asks nothing", async () => {
    const page = await openRechargePage();
    await page.orderPackage();
    await page.pay(WECHAT_PAY);
    await page.settleAtCashier("paid");
    page.weChat.respond(0);
    expect(page.view.shown.slice(-2)).toEqual(["loading closed", "page closed with true"]);
    expect(page.toasts).toEqual(["充值成功"]);
    expect(page.state.recharged).toBe(true);
    expect(page.state._bloc.pendingPrepayId).toBe("");
    await until(() => page.recharges.length > 0, "the recharge event");
    expect(page.recharges).toEqual([true]);
    await page.returnToApp();
    await vi.advanceTimersByTimeAsync(100);
    expect(page.called("order/getPaymentResult")).toEqual([]);
    expect(page.view.shown.filter((s) => s.startsWith("page closed"))).toHaveLength(1);
  });

  it("SDK result first: a cancellation shows the failure dialog once, and the resume check adds nothing", async () => {
    const page = await openRechargePage();
    await page.orderPackage();
    await page.pay(WECHAT_PAY);
    page.weChat.respond(-2);
    await page.returnToApp();
    expect(page.view.shown.slice(-2)).toEqual(["loading closed", "failure dialog"]);
    expect(page.view.shown.filter((s) => s === "failure dialog")).toHaveLength(1);
    expect(page.called("order/getPaymentResult")).toEqual([]);
  });

  it("resume check first: the service says paid, and it ends as a success from WeChat would; a later SDK success is ignored", async () => {
    const page = await openRechargePage();
    await page.orderPackage();
    await page.pay(WECHAT_PAY);
    await page.settleAtCashier("paid");
    await page.returnToApp();
    expect(page.state._bloc.isPaying).toBe(false);
    await until(() => page.recharges.length > 0, "the recharge event");
    expect(page.view.openLoadings).toBe(0); // the spinner held until the service had answered
    expect(page.called("order/getPaymentResult").map((c) => c.body)).toEqual([{ orderId: page.state._bloc.orderId }]);
    expect(page.state.recharged).toBe(true);
    expect(page.toasts).toEqual(["充值成功"]);
    expect(page.view.shown.filter((s) => s.startsWith("page closed"))).toEqual(["page closed with true"]);
    page.weChat.respond(0);
    expect(page.toasts).toEqual(["充值成功"]);
    expect(page.view.shown.filter((s) => s.startsWith("page closed") || s === "failure dialog")).toEqual(["page closed with true"]);
    expect(page.recharges).toEqual([true]);
  });

  it("neither: back in the app without a result and the service says not paid, the failure dialog shows after 2 s", async () => {
    const page = await openRechargePage();
    await page.orderPackage();
    await page.pay(WECHAT_PAY);
    page.lifecycle.setForeground(false);
    page.lifecycle.setForeground(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(page.view.openLoadings).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => page.view.shown.includes("failure dialog"), "the failure dialog");
    expect(page.view.shown.slice(-2)).toEqual(["loading closed", "failure dialog"]);
    expect(page.state.recharged).toBe(false);
    page.state.goBackAction();
    expect(page.view.shown.at(-1)).toBe("page closed with false");
  });

  it("a return to the foreground with no payment in flight asks nothing and shows nothing", async () => {
    const page = await openRechargePage();
    await page.orderPackage();
    const shown = [...page.view.shown];
    await page.returnToApp();
    await vi.advanceTimersByTimeAsync(100);
    expect(page.called("order/getPaymentResult")).toEqual([]);
    expect(page.view.shown).toEqual(shown);
  });

  it("a WeChat success this page did not launch is ignored, even while an Alipay payment is in flight", async () => {
    const page = await openRechargePage();
    page.weChat.respond(0);
    await page.orderPackage();
    await page.pay(ALIPAY_PAY);
    page.weChat.respond(0);
    expect(page.toasts).toEqual([]);
    expect(page.state._bloc.isPaying).toBe(true);
    page.alipay.finish({ resultStatus: "6001", result: "" });
    await until(() => page.view.shown.includes("failure dialog"), "the failure dialog");
    expect(page.state.recharged).toBe(false);
  });

  it("a quick retry after a cancellation is not settled by the first return's resume check", async () => {
    const page = await openRechargePage();
    await page.orderPackage();
    await page.pay(WECHAT_PAY);
    page.lifecycle.setForeground(false); // off to WeChat
    page.lifecycle.setForeground(true); // back: a resume check in 2 s
    page.weChat.respond(-2);
    expect(page.view.shown.at(-1)).toBe("failure dialog");
    page.view.retry!();
    await vi.advanceTimersByTimeAsync(500);
    await page.pay(WECHAT_PAY); // 1 s after the return, the second payment is in WeChat
    page.lifecycle.setForeground(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(page.called("order/getPaymentResult")).toEqual([]);
    expect(page.view.shown.filter((s) => s === "failure dialog")).toHaveLength(1);
    expect(page.view.openLoadings).toBe(1);
    await page.settleAtCashier("paid");
    page.lifecycle.setForeground(true);
    page.weChat.respond(0);
    expect(page.view.shown.at(-1)).toBe("page closed with true");
  });

  it("a refused request shows the failure dialog at once; the retry pays the same order, with the choice remembered", async () => {
    const page = await openRechargePage();
    await page.orderPackage();
    page.weChat.accepts = false;
    await page.pay(WECHAT_PAY);
    expect(page.view.shown.slice(-3)).toEqual(["loading", "loading closed", "failure dialog"]);
    expect(page.state._bloc.isPaying).toBe(false);
    expect(page.state._bloc.pendingPrepayId).toBe("");
    const orderId = page.state._bloc.orderId;

    page.view.retry!();
    await vi.advanceTimersByTimeAsync(499);
    expect(page.view.shown.at(-1)).toBe("failure dialog");
    await vi.advanceTimersByTimeAsync(1);
    expect(page.view.shown.at(-1)).toBe("pay-type sheet");
    expect(page.state.selectedPayType).toBe("微信支付");

    page.weChat.accepts = true;
    await page.pay(WECHAT_PAY);
    expect(page.called("order/createPropOrders")).toHaveLength(1);
    expect(page.called("wxPay/payAppOrder").map((c) => c.body)).toEqual([{ orderId }, { orderId }]);
    await page.settleAtCashier("paid");
    page.weChat.respond(0);
    expect(page.view.shown.at(-1)).toBe("page closed with true");
  });
});

describe("settling an Alipay payment", () => {
  it("paid: the bridge's and the page's toasts, the event, and the page closes with true; the retry of a failure pays the same order", async () => {
    const page = await openRechargePage();
    await page.orderPackage(101);
    await page.pay(ALIPAY_PAY);
    page.alipay.finish({ resultStatus: "6001", result: "" });
    await until(() => page.view.shown.includes("failure dialog"), "the failure dialog");
    page.view.retry!();
    await vi.advanceTimersByTimeAsync(500);
    expect(page.state.selectedPayType).toBe("支付宝支付");
    await page.pay(ALIPAY_PAY);
    expect(page.alipay.orderStrings).toHaveLength(2);
    expect(page.called("aliPay/payAppOrder").map((c) => c.body)).toEqual([{ orderId: page.state._bloc.orderId }, { orderId: page.state._bloc.orderId }]);
    page.alipay.finish({ resultStatus: "9000", result: '{"alipay_trade_app_pay_response":{"code":"10000"}}' });
    await until(() => page.view.shown.at(-1) === "page closed with true", "the page to close");
    expect(page.toasts).toEqual(["支付成功", "充值成功"]);
    expect(page.view.openLoadings).toBe(0);
    await until(() => page.recharges.length > 0, "the recharge event");
  });

  it("without the Alipay app: the install toast, then the failure dialog", async () => {
    const page = await openRechargePage();
    await page.orderPackage();
    page.alipay.installed = false;
    await page.pay(ALIPAY_PAY);
    await until(() => page.view.shown.includes("failure dialog"), "the failure dialog");
    expect(page.toasts).toEqual(["请先安装支付宝"]);
    expect(page.view.openLoadings).toBe(0);
  });
});

describe("payment parameters that cannot be obtained", () => {
  it.each([
    ["WeChat", "wxPay/payAppOrder", false],
    ["Alipay", "aliPay/payAppOrder", true],
  ])("%s: the toast, the loading dialog closes, no dialog, and the page can order again", async (_name, endpoint, isAlipay) => {
    const page = await openRechargePage();
    await page.orderPackage();
    await serviceCall("demo/faults", { path: `playlet-service/app/${endpoint}`, status: 503, times: 1 });
    await page.pay(isAlipay ? ALIPAY_PAY : WECHAT_PAY);
    await until(() => page.view.openLoadings === 0, "the loading dialog to close");
    expect(page.toasts).toEqual(["后端错误"]);
    expect(page.view.shown.slice(-2)).toEqual(["loading", "loading closed"]);
    expect(page.weChat.payRequests).toEqual([]);
    expect(page.alipay.orderStrings).toEqual([]);
    expect(page.state._bloc.isPaying).toBe(false);
    await page.orderPackage();
    expect(page.view.shown.at(-1)).toBe("pay-type sheet");
  });

  it("an order already paid elsewhere shows the service's message and closes the loading dialog", async () => {
    const page = await openRechargePage();
    await page.orderPackage();
    await page.pay(WECHAT_PAY);
    await page.settleAtCashier("paid");
    page.weChat.respond(0);
    page.state.choosePayType(page.view.sheetOrder!);
    page.state.choosePayTypeItem(WECHAT_PAY, page.view.sheetOrder!); // the same order once more
    await vi.advanceTimersByTimeAsync(500);
    await until(() => page.view.openLoadings === 0 && page.toasts.length === 2, "the refusal");
    expect(page.toasts[1]).toBe("订单已支付，请勿重复支付");
  });
});

describe("the page's end", () => {
  it("stops observing the lifecycle and WeChat, and a scheduled payment never starts", async () => {
    const page = await openRechargePage();
    await page.orderPackage();
    page.state.choosePayTypeItem(WECHAT_PAY, page.view.sheetOrder!);
    expect([page.lifecycle.observers, page.weChat.listenerCount]).toEqual([1, 1]);
    page.state.dispose();
    expect([page.lifecycle.observers, page.weChat.listenerCount]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.called("wxPay/payAppOrder")).toEqual([]);
    expect(page.view.shown.at(-1)).toBe("pay-type sheet closed");
  });
});
