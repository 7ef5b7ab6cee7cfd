import type { SandboxDeps } from "./sandbox_cashier";

/** Options of the WeChat SDK's app registration. */
export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink?: string;
}

/** A WeChat Pay request as the SDK takes it; the service signs it, the app passes it on. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** Error codes of a WeChat response: 0 done, -1 failed, -2 cancelled by the user. */
export const WeChatErrCode = { ok: 0, failed: -1, userCancel: -2 } as const;

/** A response from the WeChat app; only payment responses concern the app. */
export interface WeChatResponse {
  kind: "pay" | "auth" | "share";
  errCode: number;
}

/** The WeChat SDK. No maintained Capacitor plugin exists: a native build supplies one behind this interface. */
export interface WeChatSdk {
  registerApi(options: WeChatRegistration): Promise<boolean>;
  /** Hands the request to the WeChat app: true when it went out; the outcome arrives as a response. */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Every later response from the WeChat app; answers the cancel function. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}

/**
 * The stand-in for the WeChat SDK until a merchant account and a native plugin exist: a payment "leaves the
 * app" for the demo service's sandbox cashier, and its outcome comes back as WeChat's payment response:
 * 0 paid, -2 cancelled or left without choosing, and none at all when the viewer paid and then left the
 * cashier without its "完成" button (as when one returns from WeChat through the task switcher).
 */
export function sandboxWeChatSdk({ cashier, switches }: SandboxDeps): WeChatSdk & { registrations: WeChatRegistration[] } {
  const registrations: WeChatRegistration[] = [];
  const listeners = new Set<(r: WeChatResponse) => void>();
  const respond = (r: WeChatResponse) => [...listeners].forEach((l) => l(r));
  return {
    registrations,
    async registerApi(options) {
      registrations.push({ ...options });
      return true;
    },
    async pay(request) {
      // The SDK refuses a request with a missing field before it reaches WeChat.
      const { timeStamp, ...texts } = request;
      if (!Number.isInteger(timeStamp) || timeStamp <= 0 || Object.values(texts).some((v) => v === "")) return false;
      if ((await switches()).wechatRefuses) return false;
      void cashier.visit("wechat", { prepayid: request.prepayId }).then((visit) => {
        // Paid, then back in the app some other way than WeChat's own button: WeChat never answers.
        if (visit.outcome === "paid" && !visit.backToMerchant) return;
        respond({ kind: "pay", errCode: visit.outcome === "paid" ? WeChatErrCode.ok : WeChatErrCode.userCancel });
      });
      return true;
    },
    onResponse(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
