import { randomInt } from "node:crypto";
import { statement, type Db } from "../db/database";
import { ApiError, Codes, chinaTime } from "../http/envelope";
import { K, record } from "../http/entities";

export const UNLOCK_ORDER = 1;
export const RECHARGE_ORDER = 2;

export interface OrderRow {
  id: number;
  orderNo: string;
  userId: number;
  kind: number;
  dramaId: number | null;
  episodeId: number | null;
  configId: number | null;
  amount: number;
  coins: number;
  bonus: number;
  status: number;
  payWay: string | null;
  tradeNo: string | null;
  createdAt: number;
}

const orderColumns = `id, order_no AS orderNo, user_id AS userId, kind, drama_id AS dramaId, episode_id AS episodeId,
  config_id AS configId, amount, coins, bonus, status, pay_way AS payWay, trade_no AS tradeNo, created_at AS createdAt`;

export function orderById(db: Db, id: number): OrderRow | undefined {
  return statement(db, `SELECT ${orderColumns} FROM orders WHERE id = ?`).get(id) as OrderRow | undefined;
}

export const alreadyPaid = () => new ApiError(Codes.conflict, "订单已支付，请勿重复支付");

/** The viewer's own order; someone else's is as good as missing. */
export function ownOrder(db: Db, userId: number, id: number): OrderRow {
  const order = orderById(db, id);
  if (!order || order.userId !== userId) throw new ApiError(Codes.notFound, "订单不存在");
  return order;
}

/** Order numbers read like the service's: a letter, the China time to the second, six random digits. */
export function newOrderNo(prefix: string, now: number): string {
  return prefix + chinaTime(now).replace(/\D/g, "") + String(randomInt(0, 1_000_000)).padStart(6, "0");
}

/** Six random digits repeat within a second once orders come by the thousand: a taken number is drawn again. */
const ORDER_NO_TRIES = 20;

export function insertOrder(
  db: Db,
  o: Pick<OrderRow, "userId" | "kind" | "dramaId" | "episodeId" | "configId" | "amount" | "coins" | "bonus">,
  now: number,
): OrderRow {
  const insert = statement(
    db,
    `INSERT INTO orders (order_no, user_id, kind, drama_id, episode_id, config_id, amount, coins, bonus, created_at)
       VALUES (@orderNo, @userId, @kind, @dramaId, @episodeId, @configId, @amount, @coins, @bonus, @createdAt)
     ON CONFLICT (order_no) DO NOTHING`,
  );
  for (let i = 0; i < ORDER_NO_TRIES; i++) {
    const result = insert.run({ ...o, orderNo: newOrderNo(o.kind === UNLOCK_ORDER ? "U" : "R", now), createdAt: now });
    if (result.changes === 1) return orderById(db, Number(result.lastInsertRowid))!;
  }
  throw new Error("no free order number");
}

export function rechargeOrderRecord(o: OrderRow) {
  return record(K.orderData, {
    flag: 1,
    orders: record(K.rechargeOrder, {
      ordersId: o.id,
      ordersNo: o.orderNo,
      tradeNo: o.tradeNo,
      userId: o.userId,
      payMoney: o.amount,
      payWay: o.payWay,
      status: o.status,
      createTime: chinaTime(o.createdAt),
      ordersType: RECHARGE_ORDER,
      areaName: "中国",
      propId: o.configId === null ? null : String(o.configId),
      configId: o.configId,
      playPlatform: 23,
    }),
  });
}

export function unlockOrderRecord(o: OrderRow, title: string, userName: string) {
  return record(K.orderData, {
    flag: 1,
    orders: record(K.unlockOrder, {
      ordersId: o.id,
      ordersNo: o.orderNo,
      userId: o.userId,
      courseId: o.dramaId,
      courseDetailsId: o.episodeId,
      payMoney: o.amount,
      status: o.status,
      createTime: chinaTime(o.createdAt),
      ordersType: UNLOCK_ORDER,
      earaName: "中国",
      title,
      userName,
    }),
  });
}
