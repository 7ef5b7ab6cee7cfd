import type { ServiceContext } from "../context";
import { statement } from "../db/database";
import { chinaTime } from "../http/envelope";
import type { Endpoints } from "../http/endpoint";
import { K, record } from "../http/entities";

export const RECHARGE = 1;
export const UNLOCK = 2;

interface MovementRow {
  id: number;
  type: number;
  coins: number;
  createdAt: number;
  level: number | null;
  title: string | null;
  cover: string | null;
  bonus: number;
}

export function registerWallet(api: Endpoints, ctx: ServiceContext): void {
  const { db, media } = ctx;

  api.viewerGet("moneyDetails/selectUserMoney", { stamped: true }, ({ viewer }) => ({
    data: record(K.balance, { id: viewer.id, money: viewer.coins, userId: viewer.id }),
  }));

  api.viewerGet("moneyDetails/selectUserMoneyDetailList", { stamped: true }, ({ p, viewer, origin }) => {
    const page = p.optInt("current", { min: 1, max: 10_000 }) ?? 1;
    const size = p.optInt("size", { min: 1, max: 50 }) ?? 10;
    p.optInt("userId", { min: 0 }); // the viewer is the token's; the parameter is only checked
    const total = (statement(db, "SELECT COUNT(*) AS n FROM wallet_movements WHERE user_id = ?").get(viewer.id) as { n: number }).n;
    const rows = statement(
      db,
      `SELECT m.id, m.type, m.coins, m.created_at AS createdAt, m.level, d.title, d.cover, o.bonus
         FROM wallet_movements m JOIN orders o ON o.id = m.order_id LEFT JOIN dramas d ON d.id = m.drama_id
         WHERE m.user_id = ? ORDER BY m.id DESC LIMIT ? OFFSET ?`,
    ).all(viewer.id, size, (page - 1) * size) as MovementRow[];
    const list = rows.map((m) => {
      const recharge = m.type === RECHARGE;
      const what = m.level ? `第${m.level}集` : "全剧";
      return record(K.movement, {
        id: m.id,
        money: m.coins,
        title: recharge ? "充值" : "解锁短剧",
        classify: m.type,
        type: m.type,
        state: 1,
        content: recharge ? `充值${m.coins}金币${m.bonus ? `（含赠送${m.bonus}金币）` : ""}` : `解锁《${m.title}》${what}`,
        createTime: chinaTime(m.createdAt),
        titleImg: m.cover ? media.file(origin, m.cover) : null,
        titleName: m.title,
        level: recharge ? null : (m.level ?? 0),
        wholeNo: !recharge && !m.level ? 1 : 0,
        userId: viewer.id,
      });
    });
    return { data: record(K.movementsPage, { totalCount: total, pageSize: size, totalPage: Math.ceil(total / size), currPage: page, list }) };
  });

  api.get("areaPropConfig/list", { stamped: true }, ({ p }) => {
    const country = p.optText("countryName", { max: 20 }) ?? "中国";
    const payPlatform = p.optInt("payPlatform", { min: 0, max: 1000 }) ?? 29;
    const playPlatform = p.optInt("playPlatform", { min: 0, max: 1000 }) ?? 23;
    const rows = statement(
      db,
      `SELECT config_id AS configId, country, price, coins, bonus, show_style AS showStyle, subscript, display_order AS displayOrder
         FROM packages WHERE country = ? AND pay_platform = ? AND play_platform = ? ORDER BY display_order`,
    ).all(country, payPlatform, playPlatform) as Array<{
      configId: number;
      country: string;
      price: number;
      coins: number;
      bonus: number;
      showStyle: number;
      subscript: string;
      displayOrder: number;
    }>;
    return {
      data: rows.map((r) =>
        record(K.rechargePackage, {
          configId: r.configId,
          productType: 1,
          productId: `velmora.coins.${r.coins}`,
          countryName: r.country,
          price: r.price,
          currencySymbol: "¥",
          goldCoinCount: r.coins,
          rewardGoldCoinCount: r.bonus,
          showStyleFlag: r.showStyle,
          subscript: r.subscript,
          displayOrder: r.displayOrder,
        }),
      ),
    };
  });
}
