import { statement, type Db } from "../db/database";
import { ApiError, Codes } from "../http/envelope";
import { alreadyPaid, newOrderNo, orderById, RECHARGE_ORDER, type OrderRow } from "../orders/orders";
import { RECHARGE } from "../wallet/routes";

export type Channel = "wx" | "ali";

/** Opens a payment attempt at a provider for a recharge order; a cancelled attempt leaves the order open for another. */
export function openPayment(db: Db, order: OrderRow, channel: Channel, reference: string, now: number): void {
  if (order.kind !== RECHARGE_ORDER) throw new ApiError(Codes.badInput, "该订单使用金币支付");
  if (order.status === 1) throw alreadyPaid();
  statement(db, "INSERT INTO payments (order_id, channel, reference, created_at) VALUES (?, ?, ?, ?)").run(order.id, channel, reference, now);
}

export type Outcome = "paid" | "cancelled";

/**
 * What the provider reports for attempt `attemptId`. Paid credits the package's coins and bonus and writes the
 * wallet movement, in one transaction and at most once per order.
 */
export function settlePayment(db: Db, attemptId: number, outcome: Outcome, now: number): { order: OrderRow; credited: number } {
  return db.transaction(() => {
    const attempt = statement(db, "SELECT id, order_id AS orderId, channel, status FROM payments WHERE id = ?").get(attemptId) as
      { id: number; orderId: number; channel: Channel; status: number } | undefined;
    if (!attempt) throw new ApiError(Codes.notFound, "支付单不存在");
    if (attempt.status !== 0) throw new ApiError(Codes.conflict, "该支付已处理");
    const order = orderById(db, attempt.orderId)!;
    if (outcome === "cancelled") {
      statement(db, "UPDATE payments SET status = 2, settled_at = ? WHERE id = ?").run(now, attempt.id);
      return { order, credited: 0 };
    }
    if (order.status === 1) throw alreadyPaid();
    const credited = order.coins + order.bonus;
    statement(db, "UPDATE payments SET status = 1, settled_at = ? WHERE id = ?").run(now, attempt.id);
    statement(db, "UPDATE orders SET status = 1, pay_way = ?, trade_no = ?, paid_at = ? WHERE id = ?").run(
      attempt.channel,
      newOrderNo("T", now),
      now,
      order.id,
    );
    statement(db, "UPDATE users SET coins = coins + ?, updated_at = ? WHERE id = ?").run(credited, now, order.userId);
    statement(db, "INSERT INTO wallet_movements (user_id, type, coins, order_id, created_at) VALUES (?, ?, ?, ?, ?)").run(
      order.userId,
      RECHARGE,
      credited,
      order.id,
      now,
    );
    return { order: orderById(db, order.id)!, credited };
  })();
}
