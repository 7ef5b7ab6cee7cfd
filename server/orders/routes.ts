import { accessFor, dramaById, episodeOf } from "../catalogue/dramas";
import { episodePrice } from "../catalogue/records";
import { dramaMissing, episodeMissing } from "../catalogue/routes";
import type { ServiceContext } from "../context";
import { statement } from "../db/database";
import { ApiError, Codes } from "../http/envelope";
import type { Endpoints } from "../http/endpoint";
import { checkArea } from "../http/params";
import { UNLOCK } from "../wallet/routes";
import { alreadyPaid, insertOrder, ownOrder, RECHARGE_ORDER, rechargeOrderRecord, UNLOCK_ORDER, unlockOrderRecord } from "./orders";

export function registerOrders(api: Endpoints, ctx: ServiceContext): void {
  const { db } = ctx;

  // An episode order carries courseDetailsId; a whole-drama order does not.
  api.viewerGet("order/insertCourseOrders", { stamped: false }, ({ p, viewer, now }) => {
    const d = dramaById(db, p.int("courseId", { min: 1 }));
    const episodeId = p.optInt("courseDetailsId", { min: 0 }) || undefined;
    checkArea(p);
    if (!d) throw dramaMissing();
    const access = accessFor(db, viewer.id, d);
    if (access.wholeDrama) throw new ApiError(Codes.conflict, "已解锁全剧，无需重复购买");
    let amount = d.dramaPrice;
    if (episodeId !== undefined) {
      const ep = episodeOf(db, d.id, episodeId);
      if (!ep) throw episodeMissing();
      if (access.playable(ep)) throw new ApiError(Codes.conflict, "该集已可观看，无需解锁");
      amount = episodePrice(d, ep);
    }
    const order = insertOrder(
      db,
      { userId: viewer.id, kind: UNLOCK_ORDER, dramaId: d.id, episodeId: episodeId ?? null, configId: null, amount, coins: 0, bonus: 0 },
      now,
    );
    return { msg: "下单成功", data: unlockOrderRecord(order, d.title, viewer.userName) };
  });

  // Pays an unlock order from the coin balance: the check, the debit, the unlock and the movement in one transaction.
  api.viewerPost("order/payOrders", { stamped: false, form: true }, ({ p, viewer, now }) => {
    const orderId = p.int("orderId", { min: 1 });
    checkArea(p);
    db.transaction(() => {
      const order = ownOrder(db, viewer.id, orderId);
      if (order.kind !== UNLOCK_ORDER) throw new ApiError(Codes.badInput, "该订单需通过微信或支付宝支付");
      if (order.status === 1) throw alreadyPaid();
      const d = dramaById(db, order.dramaId!)!;
      const access = accessFor(db, viewer.id, d);
      const ep = order.episodeId === null ? undefined : episodeOf(db, d.id, order.episodeId);
      if (access.wholeDrama || (ep && access.playable(ep))) throw new ApiError(Codes.conflict, "已解锁，无需重复购买");
      const debited = statement(db, "UPDATE users SET coins = coins - ?, updated_at = ? WHERE id = ? AND coins >= ?").run(
        order.amount,
        now,
        viewer.id,
        order.amount,
      );
      if (debited.changes !== 1) throw new ApiError(Codes.insufficientCoins, "金币余额不足，请先充值");
      statement(db, "INSERT INTO unlocks (user_id, drama_id, episode_id, order_id, created_at) VALUES (?, ?, ?, ?, ?)").run(
        viewer.id,
        d.id,
        order.episodeId ?? 0,
        order.id,
        now,
      );
      statement(db, "UPDATE orders SET status = 1, pay_way = 'coins', paid_at = ? WHERE id = ?").run(now, order.id);
      statement(db, "INSERT INTO wallet_movements (user_id, type, coins, order_id, drama_id, level, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)").run(
        viewer.id,
        UNLOCK,
        order.amount,
        order.id,
        d.id,
        ep?.level ?? null,
        now,
      );
    })();
    return { msg: "解锁成功" };
  });

  api.viewerPost("order/createPropOrders", { stamped: true }, ({ p, viewer, now }) => {
    const configId = p.int("configId", { min: 1 });
    const pkg = statement(db, "SELECT price, coins, bonus FROM packages WHERE config_id = ?").get(configId) as
      { price: number; coins: number; bonus: number } | undefined;
    if (!pkg) throw new ApiError(Codes.notFound, "充值套餐不存在");
    const order = insertOrder(
      db,
      { userId: viewer.id, kind: RECHARGE_ORDER, dramaId: null, episodeId: null, configId, amount: pkg.price, coins: pkg.coins, bonus: pkg.bonus },
      now,
    );
    return { msg: "下单成功", data: rechargeOrderRecord(order) };
  });

  api.viewerPost("order/getPaymentResult", { stamped: true }, ({ p, viewer }) => {
    return { data: ownOrder(db, viewer.id, p.int("orderId", { min: 1 })).status === 1 };
  });
}
