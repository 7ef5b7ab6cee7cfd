import type { SandboxDeps } from "./sandbox_cashier";

export type AlipayEnvironment = "production" | "sandbox";

/** Result of an Alipay payment: "resultStatus" ("9000" paid, "6001" cancelled, "8000" pending, …), "result", "memo". */
export type AlipayResult = Record<string, string>;

/** The Alipay SDK. No maintained Capacitor plugin exists: a native build supplies one behind this interface. */
export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  /** Pays with the service's signed order string; completes when the Alipay app has finished. */
  pay(orderString: string, environment: AlipayEnvironment): Promise<AlipayResult>;
}

/**
 * The stand-in for the Alipay SDK until a merchant account and a native plugin exist: a payment "leaves the
 * app" for the demo service's sandbox cashier and completes with the result map Alipay gives
 * (9000 with the trade response as "result", or 6001 with an empty "result" when cancelled or left).
 */
export function sandboxAlipaySdk({ cashier, switches }: SandboxDeps): AlipaySdk {
  return {
    async isInstalled() {
      return !(await switches()).alipayMissing;
    },
    async pay(orderString) {
      const visit = await cashier.visit("alipay", { orderString });
      if (visit.outcome !== "paid") return { resultStatus: "6001", result: "", memo: "用户中途取消" };
      const response = { code: "10000", msg: "Success", trade_no: visit.tradeNo ?? "" };
      return { resultStatus: "9000", result: JSON.stringify({ alipay_trade_app_pay_response: response, sign_type: "RSA2" }), memo: "" };
    },
  };
}
