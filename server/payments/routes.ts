import { randomBytes } from "node:crypto";
import type { ServiceContext } from "../context";
import type { Endpoints } from "../http/endpoint";
import { ownOrder } from "../orders/orders";
import { alipayOrderString } from "./alipay";
import { openPayment } from "./payments";
import { newPrepayId, wechatPayParams } from "./wechat";

export function registerPayments(api: Endpoints, ctx: ServiceContext): void {
  const { db, settings } = ctx;

  api.viewerPost("wxPay/payAppOrder", { stamped: true }, ({ p, viewer, now }) => {
    const order = ownOrder(db, viewer.id, p.int("orderId", { min: 1 }));
    const prepayId = newPrepayId();
    openPayment(db, order, "wx", prepayId, now);
    return { data: wechatPayParams(settings.wechat, prepayId, now) };
  });

  api.viewerPost("aliPay/payAppOrder", { stamped: true }, ({ p, viewer, now }) => {
    const order = ownOrder(db, viewer.id, p.int("orderId", { min: 1 }));
    const outTradeNo = `${order.orderNo}${randomBytes(3).toString("hex")}`;
    openPayment(db, order, "ali", outTradeNo, now);
    return { data: alipayOrderString(settings.alipay, { outTradeNo, amount: order.amount, subject: `维摩拉剧场${order.coins}金币` }, now) };
  });
}
