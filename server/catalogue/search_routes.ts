import type { ServiceContext } from "../context";
import { statement } from "../db/database";
import { ApiError, Codes } from "../http/envelope";
import type { Endpoints } from "../http/endpoint";
import { checkArea } from "../http/params";
import { HotKeywords } from "./hot_keywords";
import { CatalogueSearch, searchKeyword } from "./search";
import { seedHotKeywords } from "./seed_data";

/** Longest keyword, in characters: longer than any title. */
const KEYWORD_MAX = 30;
/** More genres than a row of chips can offer is a catalogue's mistake, not a choice. */
const GENRE_MAX = 50;

/** Search, the hot keywords and the genres: beyond the original service, which had none of them. */
export function registerSearch(api: Endpoints, ctx: ServiceContext): void {
  const { db } = ctx;
  const search = new CatalogueSearch(ctx);
  const hot = new HotKeywords(db, seedHotKeywords);

  api.get("course/searchCourse", { stamped: true }, ({ req, p, origin, now }) => {
    const keyword = searchKeyword(p.text("keyword", { max: KEYWORD_MAX }));
    if (keyword === "") throw new ApiError(Codes.badInput, "请输入搜索内容");
    const size = p.optInt("limit", { min: 1, max: 50 }) ?? 10;
    const page = p.optInt("page", { min: 1, max: 10_000 }) ?? 1;
    // Set when the viewer submitted the keyword (Enter, a chip): the pieces typed on the way are not counted.
    const submitted = p.optBool("submitted") ?? false;
    checkArea(p);
    const { found, json } = search.page(keyword, page, size, origin, now);
    if (submitted && page === 1 && found > 0) hot.count(keyword, req.ip, now);
    return { dataJson: json };
  });

  api.get("course/hotKeywords", { stamped: true }, ({ now }) => ({ data: hot.top(now) }));

  api.get("course/genreList", { stamped: true }, () => {
    // The genres most dramas have first; as many, the one the catalogue shows first.
    const rows = statement(
      db,
      `SELECT g.genre FROM drama_genres g JOIN dramas d ON d.id = g.drama_id GROUP BY g.genre ORDER BY COUNT(*) DESC, MIN(d.sort) LIMIT ${GENRE_MAX}`,
    ).all() as Array<{ genre: string }>;
    return { data: rows.map((r) => r.genre) };
  });
}
