import type { ServiceContext } from "../context";
import { statement } from "../db/database";
import { ApiError, Codes, chinaTime } from "../http/envelope";
import type { Endpoints } from "../http/endpoint";
import { K, record } from "../http/entities";
import { checkArea } from "../http/params";
import { accessFor, dramaById, dramaSelect, episodeOf, episodesOf, isFollowing, type DramaRow } from "./dramas";
import { FeedPages } from "./feed";
import { courseDetail, dramaRecord, videoAddress } from "./records";
import { DEFAULT_QUALITY, QUALITIES } from "../web/media";

export const dramaMissing = () => new ApiError(Codes.notFound, "短剧不存在或已下架");
export const episodeMissing = () => new ApiError(Codes.notFound, "剧集不存在");

export function registerCatalogue(api: Endpoints, ctx: ServiceContext): void {
  const { db, media } = ctx;

  const feed = new FeedPages(ctx);
  api.get("course/recommend-stream", { stamped: true }, ({ p, viewer, origin, now }) => {
    const lastId = p.optInt("lastId", { min: 0 }) ?? 0;
    const limit = p.optInt("limit", { min: 1, max: 200 }) ?? 20;
    const followed = new Set<number>();
    if (viewer) {
      for (const r of statement(db, "SELECT drama_id AS id FROM collects WHERE user_id = ? AND classify = 1").all(viewer.id) as Array<{ id: number }>) {
        followed.add(r.id);
      }
    }
    return { dataJson: feed.json(origin, lastId, limit, followed, now) };
  });

  api.get("course/selectVideoUrl", { stamped: false }, ({ p, viewer, origin }) => {
    const dramaId = p.int("id", { min: 1 });
    const episodeId = p.int("courseDetailsId", { min: 1 });
    checkArea(p);
    const d = dramaById(db, dramaId);
    if (!d) throw dramaMissing();
    const quality = p.has("quality") ? p.choice("quality", QUALITIES) : DEFAULT_QUALITY;
    const ep = episodeOf(db, dramaId, episodeId);
    if (!ep) throw episodeMissing();
    const playable = accessFor(db, viewer?.id ?? null, d).playable(ep);
    return { msg: playable ? "success" : "当前内容需要付费观看", data: videoAddress(d, ep, playable, quality, origin, media) };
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
        : (
            statement(db, "SELECT episode_id AS id FROM collects WHERE user_id = ? AND drama_id = ? AND classify = 3").get(viewerId, d.id) as
              { id: number } | undefined
          )?.id;
    const lastWatched = episodes.find((e) => e.id === watchedId);
    const viewing = { access: accessFor(db, viewerId, d), following: isFollowing(db, viewerId, d.id) };
    return { data: courseDetail(d, episodes, viewing, lastWatched, origin, media) };
  });

  api.get("course/selectCourse", { stamped: true }, ({ p, origin }) => {
    const size = p.optInt("limit", { min: 1, max: 50 }) ?? 10;
    const page = p.optInt("page", { min: 1, max: 10_000 }) ?? 1;
    // A genre (one part of the labels, see course/genreList) narrows the catalogue to its dramas.
    const genre = p.optText("genre", { max: 20 })?.trim();
    checkArea(p);
    const [total, rows] = genre
      ? [
          (statement(db, "SELECT COUNT(*) AS n FROM drama_genres WHERE genre = ?").get(genre) as { n: number }).n,
          statement(db, `${dramaSelect} JOIN drama_genres g ON g.drama_id = d.id WHERE g.genre = ? ORDER BY d.sort LIMIT ? OFFSET ?`).all(genre, size, (page - 1) * size) as DramaRow[],
        ]
      : [
          (statement(db, "SELECT COUNT(*) AS n FROM dramas").get() as { n: number }).n,
          statement(db, `${dramaSelect} ORDER BY d.sort LIMIT ? OFFSET ?`).all(size, (page - 1) * size) as DramaRow[],
        ];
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
    const rows = statement(
      db,
      `SELECT b.id, b.drama_id AS dramaId, b.classify, b.name, b.image, b.sort, d.created_at AS createdAt
         FROM banners b JOIN dramas d ON d.id = b.drama_id WHERE b.classify = ? ORDER BY b.sort`,
    ).all(classify) as Array<{ id: number; dramaId: number; classify: number; name: string; image: string; sort: number; createdAt: number }>;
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
