import { afterEach, describe, expect, it, vi } from "vitest";
import { sandboxAlipaySdk } from "./alipay_sdk";
import { webLifecycle } from "./lifecycle";
import { memoryPreferences } from "./preferences";
import { CASHIER_MESSAGE, frameCashier, readSandboxSwitches, SANDBOX_PAY_KEY, type CashierVisit, type SandboxCashier } from "./sandbox_cashier";
import { FakeLifecycle } from "./testing/fake_pay_sdks";
import { sandboxWeChatSdk, type WeChatPayRequest, type WeChatResponse } from "./wechat_sdk";

const CASHIER = "http://127.0.0.1:8080/demo/cashier";

afterEach(() => document.body.replaceChildren());

describe("the frame cashier", () => {
  const open = () => {
    const lifecycle = new FakeLifecycle();
    const foreground: boolean[] = [];
    lifecycle.onForegroundChange((fg) => foreground.push(fg));
    const visit = frameCashier(CASHIER, lifecycle).visit("wechat", { prepayid: "wx42" });
    const frame = document.querySelector<HTMLIFrameElement>("iframe")!;
    const post = (data: unknown, { origin = "http://127.0.0.1:8080", source = frame.contentWindow } = {}) =>
      window.dispatchEvent(new MessageEvent("message", { data, origin, source }));
    return { lifecycle, foreground, visit, frame, post };
  };

  it("shows the cashier page for the payment over the app, which is in the background until the viewer goes back", async () => {
    const { foreground, visit, frame, post } = open();
    expect(frame.src).toBe(`${CASHIER}?prepayid=wx42`);
    expect(document.querySelector("[role=dialog]")?.getAttribute("aria-label")).toBe("微信支付（沙箱）");
    expect(foreground).toEqual([false]);
    post({ type: CASHIER_MESSAGE, outcome: "paid", tradeNo: "T1" });
    await Promise.resolve();
    expect(frame.isConnected).toBe(true); // the cashier shows its success page until "完成"
    post({ type: CASHIER_MESSAGE, done: true });
    await expect(visit).resolves.toEqual({ outcome: "paid", tradeNo: "T1", backToMerchant: true });
    expect(foreground).toEqual([false, true]);
    expect(document.querySelector("iframe")).toBeNull();
  });

  it.each<[string, Parameters<ReturnType<typeof open>["post"]>]>([
    ["another window", [{ type: CASHIER_MESSAGE, outcome: "paid" }, { source: window }]],
    ["another origin", [{ type: CASHIER_MESSAGE, outcome: "paid" }, { origin: "https://evil.example" }]],
    ["another kind of message", [{ type: "other", outcome: "paid" }]],
    ["an unknown outcome", [{ type: CASHIER_MESSAGE, outcome: "refunded" }]],
  ])("ignores a message from %s", async (_name, args) => {
    const { visit, post, frame } = open();
    post(...args);
    await Promise.resolve();
    expect(frame.isConnected).toBe(true);
    post({ type: CASHIER_MESSAGE, outcome: "cancelled", done: true });
    await expect(visit).resolves.toEqual({ outcome: "cancelled", tradeNo: undefined, backToMerchant: true });
  });

  it.each([
    ["the close button", () => document.querySelector<HTMLButtonElement>("[aria-label=关闭收银台]")!.click()],
    ["the system back action", (l: FakeLifecycle) => l.pressBack()],
  ])("left with %s, brings the app back with what was settled so far", async (_name, leave) => {
    const { lifecycle, foreground, visit, post } = open();
    post({ type: CASHIER_MESSAGE, outcome: "paid", tradeNo: "T9" });
    leave(lifecycle);
    await expect(visit).resolves.toEqual({ outcome: "paid", tradeNo: "T9", backToMerchant: false });
    expect(foreground).toEqual([false, true]);
    lifecycle.pressBack(); // the back listener went with the cashier
    expect(foreground).toEqual([false, true]);
  });

  it("left before choosing gives no outcome", async () => {
    const { lifecycle, visit } = open();
    lifecycle.pressBack();
    await expect(visit).resolves.toEqual({ backToMerchant: false });
  });
});

describe("the web lifecycle", () => {
  it("is in the background while another app is open over it, and reports changes only", () => {
    const lifecycle = webLifecycle();
    const seen: boolean[] = [];
    lifecycle.onForegroundChange((fg) => seen.push(fg));
    const backFromFirst = lifecycle.leaveForOtherApp();
    const backFromSecond = lifecycle.leaveForOtherApp();
    backFromFirst();
    backFromFirst();
    expect(seen).toEqual([false]);
    backFromSecond();
    expect(seen).toEqual([false, true]);
  });
});

/** A cashier the test plays: each visit waits until the test leaves it. */
function fakeCashier() {
  const visits: Parameters<SandboxCashier["visit"]>[] = [];
  let leave: (v: CashierVisit) => void = () => {};
  const cashier: SandboxCashier = {
    visit: (...args) => {
      visits.push(args);
      return new Promise((r) => (leave = r));
    },
  };
  return { cashier, visits, leave: (v: CashierVisit) => leave(v) };
}

const switches = (value?: string) => () => readSandboxSwitches(memoryPreferences(value === undefined ? {} : { [SANDBOX_PAY_KEY]: value }));

const request: WeChatPayRequest = { appId: "wx0demo", partnerId: "1900000109", prepayId: "wx42", packageValue: "Sign=WXPay", nonceStr: "n0nce", timeStamp: 1741579200, sign: "SIGN" };

describe("the sandbox WeChat SDK", () => {
  it.each<[string, CashierVisit, WeChatResponse[]]>([
    ["paid and back with 完成", { outcome: "paid", backToMerchant: true }, [{ kind: "pay", errCode: 0 }]],
    ["cancelled", { outcome: "cancelled", backToMerchant: true }, [{ kind: "pay", errCode: -2 }]],
    ["left without choosing", { backToMerchant: false }, [{ kind: "pay", errCode: -2 }]],
    ["paid and left without 完成", { outcome: "paid", backToMerchant: false }, []],
  ])("accepts a request and opens the cashier; %s answers %j", async (_name, visit, expected) => {
    const c = fakeCashier();
    const sdk = sandboxWeChatSdk({ cashier: c.cashier, switches: switches() });
    const responses: WeChatResponse[] = [];
    sdk.onResponse((r) => responses.push(r));
    await expect(sdk.pay(request)).resolves.toBe(true);
    expect(c.visits).toEqual([["wechat", { prepayid: "wx42" }]]);
    expect(responses).toEqual([]);
    c.leave(visit);
    await new Promise((r) => setTimeout(r, 0));
    expect(responses).toEqual(expected);
  });

  it.each<[string, Partial<WeChatPayRequest>, string | undefined]>([
    ["the demo switch says so", {}, "wechatRefuses"],
    ["a field is empty", { sign: "" }, undefined],
    ["the time is not a positive whole number", { timeStamp: 0 }, undefined],
  ])("refuses the request, without opening the cashier, when %s", async (_name, change, switched) => {
    const c = fakeCashier();
    const sdk = sandboxWeChatSdk({ cashier: c.cashier, switches: switches(switched) });
    await expect(sdk.pay({ ...request, ...change })).resolves.toBe(false);
    expect(c.visits).toEqual([]);
  });

  it("stops answering a listener that cancelled", async () => {
    const c = fakeCashier();
    const sdk = sandboxWeChatSdk({ cashier: c.cashier, switches: switches() });
    const listener = vi.fn();
    sdk.onResponse(listener)();
    await sdk.pay(request);
    c.leave({ outcome: "cancelled", backToMerchant: true });
    await new Promise((r) => setTimeout(r, 0));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("the sandbox Alipay SDK", () => {
  it.each([
    [undefined, true],
    ["alipayMissing", false],
    ["wechatRefuses, alipayMissing", false],
    ["wechatRefuses", true],
  ])("with the switch %j reports installed %s", async (value, installed) => {
    await expect(sandboxAlipaySdk({ cashier: fakeCashier().cashier, switches: switches(value) }).isInstalled()).resolves.toBe(installed);
  });

  it.each<[string, CashierVisit, string, boolean]>([
    ["paid", { outcome: "paid", tradeNo: "T2025", backToMerchant: true }, "9000", true],
    ["paid, and left without 完成", { outcome: "paid", tradeNo: "T2025", backToMerchant: false }, "9000", true],
    ["cancelled", { outcome: "cancelled", backToMerchant: true }, "6001", false],
    ["left without choosing", { backToMerchant: false }, "6001", false],
  ])("answers the result map when %s", async (_name, visit, status, hasResult) => {
    const c = fakeCashier();
    const paying = sandboxAlipaySdk({ cashier: c.cashier, switches: switches() }).pay("app_id=1&sign=x", "production");
    expect(c.visits).toEqual([["alipay", { orderString: "app_id=1&sign=x" }]]);
    c.leave(visit);
    const result = await paying;
    expect(result.resultStatus).toBe(status);
    expect(result.result !== "").toBe(hasResult);
    if (hasResult) expect(JSON.parse(result.result).alipay_trade_app_pay_response.trade_no).toBe("T2025");
  });
});
