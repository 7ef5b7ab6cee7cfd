import { createHmac, randomBytes } from "node:crypto";
import { K, record } from "../http/entities";

export interface WechatMerchant {
  appId: string;
  mchId: string;
  key: string;
}

/** WeChat Pay v2 signature: the sorted non-empty parameters, "&key=" the merchant key, HMAC-SHA256, upper case. */
function wechatSign(key: string, params: Record<string, string>): string {
  const text = Object.keys(params)
    .filter((k) => k !== "sign" && params[k] !== "")
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join("&");
  return createHmac("sha256", key).update(`${text}&key=${key}`).digest("hex").toUpperCase();
}

export function newPrepayId(): string {
  return `wx${randomBytes(16).toString("hex")}`;
}

/** The parameters the app hands to the WeChat SDK for one prepared payment. */
export function wechatPayParams(m: WechatMerchant, prepayId: string, now: number) {
  const params: Record<string, string> = {
    appid: m.appId,
    partnerid: m.mchId,
    prepayid: prepayId,
    package: "Sign=WXPay",
    noncestr: randomBytes(16).toString("hex"),
    timestamp: String(Math.floor(now / 1000)),
  };
  return record(K.wxPay, { ...params, sign: wechatSign(m.key, params) });
}
