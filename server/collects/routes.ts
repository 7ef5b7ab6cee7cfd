import { dramaMissing, episodeMissing } from "../catalogue/routes";
import { dramaById, episodeOf, type DramaRow } from "../catalogue/dramas";
import { dramaRecord } from "../catalogue/records";
import type { ServiceContext } from "../context";
import { statement } from "../db/database";
import type { Endpoints } from "../http/endpoint";
import { K, record } from "../http/entities";
import { checkArea } from "../http/params";

const FOLLOW = 1;
const HISTORY = 3;

/** Follows (classify 1) and watch history (classify 3, the latest episode per drama), newest first. */
export function registerCollects(api: Endpoints, ctx: ServiceContext): void {
  const { db, media } = ctx;
  const nextSeq = statement(db, "SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM collects");

  api.viewerPost("courseCollect/insertCourseCollect", { stamped: false }, ({ p, viewer, now }) => {
    const classify = p.choice("classify", [FOLLOW, HISTORY]);
    const dramaId = p.int("courseId", { min: 1 });
    checkArea(p);
    if (!dramaById(db, dramaId)) throw dramaMissing();
    const seq = (nextSeq.get() as { seq: number }).seq;

    if (classify === HISTORY) {
      if (p.has("type")) p.choice("type", [1]);
      const ep = episodeOf(db, dramaId, p.int("courseDetailsId", { min: 1 }));
      if (!ep) throw episodeMissing();
      statement(
        db,
        `INSERT INTO collects (user_id, drama_id, classify, episode_id, seq, updated_at) VALUES (?, ?, 3, ?, ?, ?)
         ON CONFLICT (user_id, drama_id, classify) DO UPDATE SET episode_id = excluded.episode_id, seq = excluded.seq, updated_at = excluded.updated_at`,
      ).run(viewer.id, dramaId, ep.id, seq, now);
      return { msg: "已记录观看历史" };
    }

    // The follow call carries the drama's own courseDetailsId, which may be empty; it is checked, not used.
    p.optInt("courseDetailsId", { min: 0 });
    if (p.choice("type", [0, 1]) === 1) {
      statement(
        db,
        `INSERT INTO collects (user_id, drama_id, classify, episode_id, seq, updated_at) VALUES (?, ?, 1, NULL, ?, ?)
         ON CONFLICT (user_id, drama_id, classify) DO NOTHING`,
      ).run(viewer.id, dramaId, seq, now);
      return { msg: "追剧成功" };
    }
    statement(db, "DELETE FROM collects WHERE user_id = ? AND drama_id = ? AND classify = 1").run(viewer.id, dramaId);
    return { msg: "已取消追剧" };
  });

  api.viewerGet("courseCollect/selectByUserId", { stamped: true }, ({ p, viewer, origin }) => {
    const page = p.optInt("page", { min: 1, max: 10_000 }) ?? 1;
    const size = p.optInt("limit", { min: 1, max: 50 }) ?? 10;
    const classify = p.choice("classify", [FOLLOW, HISTORY]);
    checkArea(p);
    const total = (statement(db, "SELECT COUNT(*) AS n FROM collects WHERE user_id = ? AND classify = ?").get(viewer.id, classify) as { n: number }).n;
    const rows = statement(
      db,
      `SELECT c.drama_id AS dramaId, e.id AS episodeId, e.level FROM collects c LEFT JOIN episodes e ON e.id = c.episode_id
         WHERE c.user_id = ? AND c.classify = ? ORDER BY c.seq DESC LIMIT ? OFFSET ?`,
    ).all(viewer.id, classify, size, (page - 1) * size) as Array<{ dramaId: number; episodeId: number | null; level: number | null }>;
    const records = rows.map((r) => {
      const d = dramaById(db, r.dramaId) as DramaRow;
      const last = r.episodeId !== null && r.level !== null ? { id: r.episodeId, level: r.level } : null;
      return dramaRecord(d, last, origin, media);
    });
    return {
      data: record(K.historyPage, {
        records,
        total,
        size,
        current: page,
        orders: [],
        searchCount: true,
        pages: Math.ceil(total / size),
        optimizeCountSql: true,
      }),
    };
  });
}
