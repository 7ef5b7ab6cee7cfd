import type Database from "better-sqlite3";
import type { ServiceContext } from "../context";
import { K, record } from "../http/entities";
import { SharedJson } from "../http/shared_json";
import { DEFAULT_QUALITY } from "../web/media";
import { dramaById, type DramaRow, type EpisodeRow } from "./dramas";
import { feedItem } from "./records";

/** The catalogue changes only with a new release; a short life keeps the pages fresh regardless. */
const PAGE_LIFE_MS = 10_000;
/** Cursors and page sizes are the client's to choose: the pages kept are bounded in number and in bytes. */
const MAX_PAGES = 64;
const MAX_BYTES = 32 * 1024 * 1024;
/** A page's first items carry their address (the one a launch plays, and the next one, fetched ahead), in the default rendition. */
const ADDRESSED_ITEMS = 2;
const addressOf = (index: number) => (index < ADDRESSED_ITEMS ? DEFAULT_QUALITY : undefined);

interface Page {
  builtAt: number;
  entries: Array<{ drama: DramaRow; episode: EpisodeRow }>;
  items: unknown[];
  lastId: number;
  /** The page's data for a viewer who follows none of its dramas, as JSON, with its compressed answers' start. */
  json: SharedJson;
}

/**
 * Feed pages as every viewer gets them, before the viewer's own follows are marked: built once per origin and
 * cursor, kept a short while, and served as ready JSON, compressed once per encoding.
 */
export class FeedPages {
  private readonly pages = new Map<string, Page>();
  // Free episodes only, so that every item plays for anyone; first episodes of all dramas first.
  private readonly query: Database.Statement;

  constructor(
    private readonly ctx: ServiceContext,
    private readonly maxBytes = MAX_BYTES,
  ) {
    this.query = ctx.db.prepare(`
      WITH feed AS (
        SELECT e.id, e.drama_id AS dramaId, e.level, e.blurb, e.created_at AS createdAt,
               ROW_NUMBER() OVER (ORDER BY e.level, d.sort) AS seq
        FROM episodes e JOIN dramas d ON d.id = e.drama_id
        WHERE e.level <= d.free_count)
      SELECT * FROM feed WHERE seq > ? ORDER BY seq LIMIT ?`);
  }

  /** The page after `lastId` as JSON, with the dramas in `followed` marked as followed (that one made for this answer alone). */
  json(origin: string, lastId: number, limit: number, followed: ReadonlySet<number>, now: number): SharedJson {
    const page = this.page(origin, lastId, limit, now);
    if (!page.entries.some((e) => followed.has(e.drama.id))) return page.json;
    const items = page.entries.map((e, i) => (followed.has(e.drama.id) ? feedItem(e.drama, e.episode, true, origin, this.ctx.media, addressOf(i)) : page.items[i]));
    return new SharedJson(Buffer.from(JSON.stringify(record(K.recommendList, { courseDetailsList: items, lastId: page.lastId }))));
  }

  /** Bytes the kept pages' JSON and compressed starts take. */
  get bytesHeld(): number {
    let n = 0;
    for (const page of this.pages.values()) n += page.json.size;
    return n;
  }

  private page(origin: string, lastId: number, limit: number, now: number): Page {
    const key = `${origin} ${lastId} ${limit}`;
    const kept = this.pages.get(key);
    if (kept && now - kept.builtAt < PAGE_LIFE_MS) return kept;
    const rows = this.query.all(lastId, limit) as Array<EpisodeRow & { seq: number }>;
    const dramas = new Map<number, DramaRow>();
    const entries = rows.map((episode) => {
      let drama = dramas.get(episode.dramaId);
      if (!drama) dramas.set(episode.dramaId, (drama = dramaById(this.ctx.db, episode.dramaId)!));
      return { drama, episode };
    });
    const items = entries.map((e, i) => feedItem(e.drama, e.episode, false, origin, this.ctx.media, addressOf(i)));
    const pageLastId = rows.length ? rows[rows.length - 1].seq : lastId;
    const json = new SharedJson(Buffer.from(JSON.stringify(record(K.recommendList, { courseDetailsList: items, lastId: pageLastId }))), () => this.trim());
    const page = { builtAt: now, entries, items, lastId: pageLastId, json };
    this.pages.delete(key);
    this.pages.set(key, page);
    this.trim();
    return page;
  }

  /** The oldest pages go first, until the rest are within bounds (a page's compressed starts come after it is kept). */
  private trim(): void {
    while (this.pages.size > 1 && (this.pages.size > MAX_PAGES || this.bytesHeld > this.maxBytes)) this.pages.delete(this.pages.keys().next().value!);
  }
}
