import type { Lifecycle } from "./lifecycle";
import type { Preferences } from "./preferences";

/** The payment app a sandbox SDK stands for; it names the cashier's frame. */
export type PaymentApp = "wechat" | "alipay";

/** What identifies one payment to the demo service's cashier: a WeChat prepay id or a signed Alipay order string. */
export type CashierPayment = { prepayid: string } | { orderString: string };

/** What the viewer did in the cashier. */
export interface CashierVisit {
  /** How the service settled the payment; absent when the viewer left without choosing. */
  outcome?: "paid" | "cancelled";
  /** The provider's trade number of a paid order. */
  tradeNo?: string;
  /** The viewer went back with the cashier's own button rather than leaving it by its close button or back. */
  backToMerchant: boolean;
}

/** The demo service's sandbox cashier, standing in for the WeChat and Alipay apps. */
export interface SandboxCashier {
  /** Shows the cashier for `payment` over the app until the viewer leaves it. */
  visit(app: PaymentApp, payment: CashierPayment): Promise<CashierVisit>;
}

/**
 * The messages the cashier page posts to the frame that holds it: `{type, outcome, tradeNo}` once the service
 * has settled the payment, and `{type, done: true}` when the viewer goes back to the app with its button.
 */
export const CASHIER_MESSAGE = "velmora-sandbox-cashier";

/**
 * Demo-only switch of the sandbox SDKs, a text preference: "wechatRefuses" makes WeChat refuse every payment
 * request, "alipayMissing" makes Alipay report that its app is not installed (both: separated by a comma).
 */
export const SANDBOX_PAY_KEY = "sandboxPay";

export interface SandboxSwitches {
  wechatRefuses: boolean;
  alipayMissing: boolean;
}

/** What a sandbox SDK works with: the cashier, and the switches read afresh for every call. */
export interface SandboxDeps {
  cashier: SandboxCashier;
  switches: () => Promise<SandboxSwitches>;
}

export async function readSandboxSwitches(preferences: Pick<Preferences, "getString">): Promise<SandboxSwitches> {
  const words = new Set((await preferences.getString(SANDBOX_PAY_KEY))?.split(",").map((w) => w.trim()));
  return { wechatRefuses: words.has("wechatRefuses"), alipayMissing: words.has("alipayMissing") };
}

const FRAME_TITLE: Record<PaymentApp, string> = { wechat: "微信支付", alipay: "支付宝" };

/**
 * The cashier page of the demo service at `cashierUrl` in a full-screen frame over the app. While it is open
 * the app is in the background, as on a phone when the payment app has the screen. The viewer goes back with the
 * cashier's own button, or leaves it with the frame's close button or the system back action.
 */
export function frameCashier(cashierUrl: string, lifecycle: Pick<Lifecycle, "leaveForOtherApp" | "onBackButton">): SandboxCashier {
  const cashierOrigin = new URL(cashierUrl).origin;
  return {
    visit(app, payment) {
      return new Promise((resolve) => {
        const url = new URL(cashierUrl);
        for (const [k, v] of Object.entries(payment)) url.searchParams.set(k, v);

        const frame = document.createElement("div");
        frame.setAttribute("role", "dialog");
        frame.setAttribute("aria-label", `${FRAME_TITLE[app]}（沙箱）`);
        frame.setAttribute("aria-modal", "true");
        frame.style.cssText = "position:fixed;inset:0;z-index:5000;display:flex;flex-direction:column;background:#EDEDED";
        const bar = document.createElement("div");
        bar.style.cssText =
          "flex-shrink:0;height:44px;padding-top:env(safe-area-inset-top);display:flex;align-items:center;gap:8px;padding-left:4px;font-size:16px;color:#181928;background:#EDEDED";
        const close = document.createElement("button");
        close.type = "button";
        close.setAttribute("aria-label", "关闭收银台");
        close.textContent = "✕";
        close.style.cssText = "width:44px;height:44px;font-size:20px;color:#181928;background:none;border:0";
        const title = document.createElement("span");
        title.textContent = FRAME_TITLE[app];
        bar.append(close, title);
        const page = document.createElement("iframe");
        page.title = "沙箱收银台";
        page.src = url.href;
        page.style.cssText = "flex:1;width:100%;border:0;background:#fff";
        frame.append(bar, page);

        const comeBack = lifecycle.leaveForOtherApp();
        let settled: Omit<CashierVisit, "backToMerchant"> = {};
        const onMessage = (e: MessageEvent) => {
          const data = e.data as { type?: unknown; outcome?: unknown; tradeNo?: unknown; done?: unknown } | null;
          if (e.source !== page.contentWindow || e.origin !== cashierOrigin || data?.type !== CASHIER_MESSAGE) return;
          if (data.outcome === "paid" || data.outcome === "cancelled") {
            settled = { outcome: data.outcome, tradeNo: typeof data.tradeNo === "string" ? data.tradeNo : undefined };
          }
          if (data.done === true) finish(true);
        };
        const stopBack = lifecycle.onBackButton(() => finish(false));
        const finish = (backToMerchant: boolean) => {
          window.removeEventListener("message", onMessage);
          stopBack();
          frame.remove();
          if (openedFrom?.isConnected) openedFrom.focus();
          comeBack();
          resolve({ ...settled, backToMerchant });
        };
        close.addEventListener("click", () => finish(false));
        window.addEventListener("message", onMessage);
        // The cashier has the screen, and the keyboard with it, until the viewer is back.
        const openedFrom = document.activeElement instanceof HTMLElement ? document.activeElement : null;
        document.body.append(frame);
        close.focus();
      });
    },
  };
}
