import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { errorReporter } from "../foundation/error_reporter";
import { installPlatformFakes } from "../platform/platform";
import { FakeAlipaySdk, FakeWeChatSdk } from "../platform/testing/fake_pay_sdks";
import type { AlipayResult } from "../platform/alipay_sdk";
import * as toast from "../utils/toast";
import { PaySdkUtil } from "./pay_sdk_util";

let weChat: FakeWeChatSdk;
let alipay: FakeAlipaySdk;
let toasts: string[];
let uninstall: () => void;

beforeEach(() => {
  weChat = new FakeWeChatSdk();
  alipay = new FakeAlipaySdk();
  uninstall = installPlatformFakes({ weChat, alipay });
  toasts = [];
  vi.spyOn(toast, "showToast").mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  uninstall();
  vi.restoreAllMocks();
});

describe("payForWX", () => {
  it("maps the service's keys to the SDK's request, the ten-digit time as the whole number it spells", async () => {
    await expect(PaySdkUtil.payForWX("wx0demo", "n0nce", "Sign=WXPay", "1900000109", "wx2025", "SIGN", "1741579200")).resolves.toBe(true);
    expect(weChat.payRequests).toEqual([
      { appId: "wx0demo", nonceStr: "n0nce", packageValue: "Sign=WXPay", partnerId: "1900000109", prepayId: "wx2025", sign: "SIGN", timeStamp: 1741579200 },
    ]);
  });

  it.each(["", "17415792.5", "1741579200x", "-1741579200"])("does not ask the SDK with the time %j, which is no whole number", async (timestamp) => {
    await expect(PaySdkUtil.payForWX("wx0demo", "n", "p", "m", "wx1", "s", timestamp)).resolves.toBe(false);
    expect(weChat.payRequests).toEqual([]);
  });

  it("answers the SDK's refusal, and a failing SDK as a refusal", async () => {
    weChat.accepts = false;
    await expect(PaySdkUtil.payForWX("wx0demo", "n", "p", "m", "wx1", "s", "1")).resolves.toBe(false);
    weChat.pay = () => Promise.reject(new Error("WeChat is gone"));
    await expect(PaySdkUtil.payForWX("wx0demo", "n", "p", "m", "wx1", "s", "1")).resolves.toBe(false);
    expect(errorReporter.entries[0]).toMatchObject({ layer: "payment", message: "Error: WeChat is gone" });
  });
});

describe("payResultListener", () => {
  it("reports payment responses only, error code 0 as paid, until cancelled", () => {
    const results: boolean[] = [];
    const subscription = PaySdkUtil.payResultListener((ok) => results.push(ok));
    weChat.respond(0);
    weChat.respond(-2);
    weChat.respond(-1);
    weChat.respond(0, "auth");
    weChat.respond(0, "share");
    expect(results).toEqual([true, false, false]);
    subscription.cancel();
    weChat.respond(0);
    expect(results).toEqual([true, false, false]);
    expect(weChat.listenerCount).toBe(0);
  });
});

describe("toAlipay", () => {
  it("without the Alipay app asks to install it and pays nothing", async () => {
    alipay.installed = false;
    await expect(PaySdkUtil.toAlipay("order")).resolves.toBe(false);
    expect(toasts).toEqual(["请先安装支付宝"]);
    expect(alipay.orderStrings).toEqual([]);
  });

  it.each<[string, AlipayResult, boolean, string[]]>([
    ["9000 with a result", { resultStatus: "9000", result: '{"alipay_trade_app_pay_response":{}}' }, true, ["支付成功"]],
    ["9000 without a result", { resultStatus: "9000" }, false, []],
    ["9000 with an empty result", { resultStatus: "9000", result: "" }, false, []],
    ["6001 (cancelled)", { resultStatus: "6001", result: "", memo: "用户中途取消" }, false, []],
    ["8000 (pending) with a result", { resultStatus: "8000", result: "{}" }, false, []],
    ["4000 (failed)", { resultStatus: "4000", result: "{}" }, false, []],
  ])("counts %s as paid: %s", async (_name, result, paid, shown) => {
    const paying = PaySdkUtil.toAlipay("app_id=1&sign=x");
    await vi.waitFor(() => expect(alipay.paying).toBe(true));
    alipay.finish(result);
    await expect(paying).resolves.toBe(paid);
    expect(alipay.orderStrings).toEqual(["app_id=1&sign=x"]);
    expect(toasts).toEqual(shown);
  });

  it("counts a failing SDK as not paid", async () => {
    alipay.pay = () => Promise.reject(new Error("Alipay crashed"));
    await expect(PaySdkUtil.toAlipay("order")).resolves.toBe(false);
    expect(errorReporter.entries[0]).toMatchObject({ layer: "payment", message: "Error: Alipay crashed" });
  });
});
