import type { ServiceContext } from "../context";
import { ApiError, Codes, chinaTime } from "../http/envelope";
import type { Endpoints } from "../http/endpoint";
import { K, record } from "../http/entities";
import { checkArea } from "../http/params";
import { accessFor, dramaById, dramaSelect, episodeOf, episodesOf, isFollowing, type DramaRow, type EpisodeRow } from "./dramas";
import { courseDetail, dramaRecord, feedItem } from "./records";

export const dramaMissing = () => new ApiError(Codes.notFound, "短剧不存在或已下架");
export const episodeMissing = () => new ApiError(Codes.notFound, "剧集不存在");

export function registerCatalogue(api: Endpoints, ctx: ServiceContext): void {
  const { db, media } = ctx;

  // The feed: free episodes only, so that every item plays for anyone; first episodes of all dramas first.
  const feedPage = db.prepare(`
    WITH feed AS (
      SELECT e.id, e.drama_id AS dramaId, e.level, e.blurb, e.created_at AS createdAt,
             ROW_NUMBER() OVER (ORDER BY e.level, d.sort) AS seq
      FROM episodes e JOIN dramas d ON d.id = e.drama_id
      WHERE e.level <= d.free_count)
    SELECT * FROM feed WHERE seq > ? ORDER BY seq LIMIT ?`);

  api.get("course/recommend-stream", { stamped: true }, ({ p, viewer, origin }) => {
    const lastId = p.optInt("lastId", { min: 0 }) ?? 0;
    const limit = p.optInt("limit", { min: 1, max: 200 }) ?? 20;
    const rows = feedPage.all(lastId, limit) as Array<EpisodeRow & { seq: number }>;
    const dramas = new Map<number, DramaRow>();
    const followed = new Set<number>();
    if (viewer) {
      for (const r of db.prepare("SELECT drama_id AS id FROM collects WHERE user_id = ? AND classify = 1").all(viewer.id) as Array<{ id: number }>) {
        followed.add(r.id);
      }
    }
    const items = rows.map((ep) => {
      let d = dramas.get(ep.dramaId);
      if (!d) dramas.set(ep.dramaId, (d = dramaById(db, ep.dramaId)!));
      return feedItem(d, ep, followed.has(d.id), origin, media);
    });
    return { data: record(K.recommendList, { courseDetailsList: items, lastId: rows.length ? rows[rows.length - 1].seq : lastId }) };
  });

  api.get("course/selectVideoUrl", { stamped: false }, ({ p, viewer, origin }) => {
    const dramaId = p.int("id", { min: 1 });
    const episodeId = p.int("courseDetailsId", { min: 1 });
    checkArea(p);
    const d = dramaById(db, dramaId);
    if (!d) throw dramaMissing();
    const ep = episodeOf(db, dramaId, episodeId);
    if (!ep) throw episodeMissing();
    const playable = accessFor(db, viewer?.id ?? null, d).playable(ep);
    return {
      msg: playable ? "success" : "当前内容需要付费观看",
      data: record(K.videoUrl, {
        status: playable ? 1 : 2,
        videoUrl: playable ? media.video(origin, d.id, ep.level) : "",
        titleImg: media.file(origin, d.cover),
      }),
    };
  });

  api.get("course/selectCourseDetailsById", { stamped: false }, ({ p, viewer, origin }) => {
    p.optInt("userId", { min: 0 }); // the viewer is the token's; the parameter is only checked
    const d = dramaById(db, p.int("id", { min: 1 }));
    if (!d) throw dramaMissing();
    const viewerId = viewer?.id ?? null;
    const episodes = episodesOf(db, d.id);
    const watchedId =
      viewerId === null
        ? undefined
        : (db.prepare("SELECT episode_id AS id FROM collects WHERE user_id = ? AND drama_id = ? AND classify = 3").get(viewerId, d.id) as
            | { id: number }
            | undefined)?.id;
    const lastWatched = episodes.find((e) => e.id === watchedId);
    const viewing = { access: accessFor(db, viewerId, d), following: isFollowing(db, viewerId, d.id) };
    return { data: courseDetail(d, episodes, viewing, lastWatched, origin, media) };
  });

  api.get("course/selectCourse", { stamped: true }, ({ p, origin }) => {
    const size = p.optInt("limit", { min: 1, max: 50 }) ?? 10;
    const page = p.optInt("page", { min: 1, max: 10_000 }) ?? 1;
    checkArea(p);
    const total = (db.prepare("SELECT COUNT(*) AS n FROM dramas").get() as { n: number }).n;
    const rows = db.prepare(`${dramaSelect} ORDER BY d.sort LIMIT ? OFFSET ?`).all(size, (page - 1) * size) as DramaRow[];
    return {
      data: record(K.catalogPage, {
        totalCount: total,
        pageSize: size,
        totalPage: Math.ceil(total / size),
        currPage: page,
        list: rows.map((d) => dramaRecord(d, null, origin, media)),
      }),
    };
  });

  api.get("banner/selectTopBanner", { stamped: true }, ({ p, origin }) => {
    const classify = p.optInt("classify", { min: 0, max: 100 }) ?? 1;
    checkArea(p);
    const rows = db
      .prepare(
        `SELECT b.id, b.drama_id AS dramaId, b.classify, b.name, b.image, b.sort, d.created_at AS createdAt
         FROM banners b JOIN dramas d ON d.id = b.drama_id WHERE b.classify = ? ORDER BY b.sort`,
      )
      .all(classify) as Array<{ id: number; dramaId: number; classify: number; name: string; image: string; sort: number; createdAt: number }>;
    return {
      data: rows.map((b) =>
        record(K.banner, {
          id: b.id,
          createTime: chinaTime(b.createdAt),
          name: b.name,
          imageUrl: media.file(origin, b.image),
          state: 1,
          classify: b.classify,
          url: "",
          sort: b.sort,
          describes: b.name,
          earaId: 1,
          earaName: "中国",
          dramaId: b.dramaId,
          areaName: "中国",
          areaId: 1,
        }),
      ),
    };
  });
}
