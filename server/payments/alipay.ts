import { createSign, createVerify } from "node:crypto";
import { chinaTime } from "../http/envelope";

export interface AlipayMerchant {
  appId: string;
  privateKeyPem: string;
  publicKeyPem: string;
}

/** The signing text: every parameter but `sign`, sorted, "k=v" joined by "&", values not encoded. */
const signingText = (params: Map<string, string>) =>
  [...params.keys()]
    .filter((k) => k !== "sign")
    .sort()
    .map((k) => `${k}=${params.get(k)}`)
    .join("&");

/** An app-payment order string signed with RSA2 (SHA256withRSA), as the Alipay SDK takes it. */
export function alipayOrderString(m: AlipayMerchant, o: { outTradeNo: string; amount: number; subject: string }, now: number): string {
  const params = new Map<string, string>([
    ["app_id", m.appId],
    ["method", "alipay.trade.app.pay"],
    ["format", "json"],
    ["charset", "utf-8"],
    ["sign_type", "RSA2"],
    ["timestamp", chinaTime(now)],
    ["version", "1.0"],
    [
      "biz_content",
      JSON.stringify({ out_trade_no: o.outTradeNo, total_amount: o.amount.toFixed(2), subject: o.subject, product_code: "QUICK_MSECURITY_PAY", timeout_express: "30m" }),
    ],
  ]);
  const sign = createSign("RSA-SHA256").update(signingText(params)).sign(m.privateKeyPem, "base64");
  params.set("sign", sign);
  return [...params].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&");
}

/** The `out_trade_no` of an order string this merchant signed; undefined when the string is not one of ours. */
export function verifiedTradeNo(m: AlipayMerchant, orderString: string): string | undefined {
  const params = new Map<string, string>();
  try {
    for (const part of orderString.split("&")) {
      const at = part.indexOf("=");
      if (at <= 0) return undefined;
      params.set(part.slice(0, at), decodeURIComponent(part.slice(at + 1)));
    }
    const sign = params.get("sign");
    if (!sign || params.get("app_id") !== m.appId) return undefined;
    if (!createVerify("RSA-SHA256").update(signingText(params)).verify(m.publicKeyPem, sign, "base64")) return undefined;
    const biz = JSON.parse(params.get("biz_content") ?? "") as { out_trade_no?: unknown };
    return typeof biz.out_trade_no === "string" ? biz.out_trade_no : undefined;
  } catch {
    return undefined;
  }
}
