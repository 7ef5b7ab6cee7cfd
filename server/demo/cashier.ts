import type { FastifyInstance, FastifyRequest } from "fastify";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { ServiceContext } from "../context";
import { ApiError, Codes } from "../http/envelope";
import { endpoints } from "../http/endpoint";
import { orderById, type OrderRow } from "../orders/orders";
import { verifiedTradeNo } from "../payments/alipay";
import { settlePayment, type Channel } from "../payments/payments";
import { escapeHtml } from "../web/agreements";
import { frameAncestors } from "../web/csp";
import { issueTicket, TICKET_ATTRIBUTE, ticketAttempt } from "./cashier_ticket";

/** One payment attempt as the cashier shows it: all from the service's own records, nothing from the address. */
interface CashierPayment {
  attemptId: number;
  channel: Channel;
  status: "open" | "paid" | "cancelled";
  order: OrderRow;
}

const STATUSES = ["open", "paid", "cancelled"] as const;

type CashierQuery = { prepayid?: unknown; orderString?: unknown };

/** The attempt that a WeChat prepay id, or an Alipay order string this service signed, names. */
function findPayment(ctx: ServiceContext, q: CashierQuery): CashierPayment | undefined {
  const prepayId = typeof q.prepayid === "string" ? q.prepayid : undefined;
  const orderString = typeof q.orderString === "string" ? q.orderString : undefined;
  if ((prepayId === undefined) === (orderString === undefined)) return undefined;
  const channel: Channel = prepayId !== undefined ? "wx" : "ali";
  const reference = prepayId ?? (orderString!.length <= 8192 ? verifiedTradeNo(ctx.settings.alipay, orderString!) : undefined);
  if (!reference || reference.length > 64) return undefined;
  const attempt = ctx.db.prepare("SELECT id, order_id AS orderId, status FROM payments WHERE reference = ? AND channel = ?").get(reference, channel) as
    | { id: number; orderId: number; status: 0 | 1 | 2 }
    | undefined;
  const order = attempt && orderById(ctx.db, attempt.orderId);
  return order && { attemptId: attempt.id, channel, status: STATUSES[attempt.status], order };
}

const PROVIDER: Record<Channel, { name: string; merchantLabel: string }> = {
  wx: { name: "微信支付", merchantLabel: "商户号" },
  ali: { name: "支付宝", merchantLabel: "应用ID" },
};

// Colours: the payment apps' own, each text pair at 4.5:1 or more (WeChat green and Alipay blue deepened so
// that their white labels read).
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:"Noto Sans CJK SC","PingFang SC",sans-serif;color:#181928;background:#F4F4F6;font-size:15px}
.sandbox{background:#FFF4D6;color:#8A5A00;text-align:center;font-size:13px;padding:8px 12px;border-bottom:1px solid #F1D48A}
main{padding:24px 20px}
.payee{text-align:center;color:#6E6F78;margin:8px 0 4px}
.amount{text-align:center;font-size:36px;font-weight:700;margin:0 0 20px}
dl{margin:0 0 28px;background:#fff;border-radius:10px;padding:4px 16px}
dl div{display:flex;justify-content:space-between;gap:16px;padding:10px 0;border-bottom:1px solid #F1F1F3}
dl div:last-child{border-bottom:0}
dt{color:#74757E;flex-shrink:0}
dd{margin:0;text-align:right;word-break:break-all}
button{display:block;width:100%;height:46px;border:0;border-radius:8px;font-size:17px;margin:0 0 12px;cursor:pointer}
.primary{background:#058844;color:#fff}
.ali .primary{background:#066DFF}
.secondary{background:#fff;color:#181928;border:1px solid #E5E5E5}
button:disabled{opacity:.6}
.state{text-align:center;font-size:20px;font-weight:600;margin:8px 0 20px}
#message{text-align:center;color:#DB1F25;min-height:1.5em}
[hidden]{display:none!important}`;

function page(body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>沙箱收银台</title>
<style>${STYLE}</style></head><body>
<div class="sandbox" role="note">沙箱环境 · 演示支付，不会真实扣款</div>
${body}</body></html>`;
}

function renderCashier(ctx: ServiceContext, found: CashierPayment, now: number): string {
  const { attemptId, channel, status, order } = found;
  const provider = PROVIDER[channel];
  const merchantNo = channel === "wx" ? ctx.settings.wechat.mchId : ctx.settings.alipay.appId;
  const goods = `${order.coins}金币${order.bonus ? `（赠${order.bonus}金币）` : ""}`;
  const rows: [string, string][] = [
    ["支付方式", provider.name],
    [provider.merchantLabel, merchantNo],
    ["订单号", order.orderNo],
    ["商品", goods],
  ];
  const settled = status === "paid" ? "该订单已支付" : status === "cancelled" ? "该支付已取消" : "";
  const ticket = settled ? "" : ` ${TICKET_ATTRIBUTE}="${escapeHtml(issueTicket(ctx.settings.cashierSecret, attemptId, now))}"`;
  return page(`<main class="${channel === "ali" ? "ali" : "wx"}"${ticket}>
<p class="payee">维摩拉剧场</p>
<p class="amount">¥${order.amount.toFixed(2)}</p>
<dl>${rows.map(([k, v]) => `<div><dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd></div>`).join("")}</dl>
${
  settled
    ? `<p class="state">${settled}</p>`
    : `<section id="choose"><button type="button" class="primary" id="pay" disabled>确认支付</button><button type="button" class="secondary" id="cancel" disabled>取消支付</button></section>
<section id="paid" hidden><p class="state">支付成功</p><button type="button" class="primary" id="done">完成</button></section>`
}
<p id="message" role="alert"></p>
</main>
<script src="/demo/cashier.js"></script>`);
}

const notFound = page(`<main><p class="state">支付单不存在</p><p class="payee">请返回应用重新发起支付。</p></main>`);

/** Only its own script and styles; framed by the service's own pages and the app's origins. */
const cashierPolicy = (ctx: ServiceContext) =>
  [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'unsafe-inline'",
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    frameAncestors(ctx),
  ].join("; ");

const script = fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), "cashier_client.js"), "utf8");

/**
 * The sandbox cashier the app's sandbox SDKs open in a frame (`/demo/cashier?prepayid=…` or `?orderString=…`):
 * the merchant, the order and its amount in yuan from the service's records, and "确认支付" / "取消支付", which
 * settle the attempt through `/demo/cashier/settle` with the page's ticket. It needs no demo secret: the attempt's
 * own reference, which only its viewer was given, opens the page, and the ticket settles that attempt alone.
 */
export function registerCashier(scope: FastifyInstance, ctx: ServiceContext): void {
  scope.get("/demo/cashier", async (req: FastifyRequest<{ Querystring: CashierQuery }>, reply) => {
    const found = findPayment(ctx, req.query);
    return reply
      .code(found ? 200 : 404)
      .type("text/html; charset=utf-8")
      .header("Cache-Control", "no-store")
      .header("Content-Security-Policy", cashierPolicy(ctx))
      .send(found ? renderCashier(ctx, found, ctx.now()) : notFound);
  });
  scope.get("/demo/cashier.js", async (_req, reply) => reply.type("text/javascript; charset=utf-8").header("Cache-Control", "no-cache").send(script));

  endpoints(scope, ctx, "/demo/").post("cashier/settle", { stamped: false }, ({ p, now }) => {
    const outcome = p.text("outcome", { max: 10, pattern: /^(paid|cancelled)$/ }) as "paid" | "cancelled";
    const attemptId = ticketAttempt(ctx.settings.cashierSecret, p.text("ticket", { max: 120 }), now);
    if (attemptId === undefined) throw new ApiError(Codes.forbidden, "收银台已失效，请返回应用重新支付");
    const { order, credited } = settlePayment(ctx.db, attemptId, outcome, now);
    return { msg: outcome === "paid" ? "支付成功" : "已取消支付", data: { ordersId: order.id, outcome, credited, tradeNo: order.tradeNo } };
  });
}
