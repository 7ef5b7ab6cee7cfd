import type Database from "better-sqlite3";
import type { ServiceContext } from "../context";
import { K, record } from "../http/entities";
import { SharedJson } from "../http/shared_json";
import { dramaById } from "./dramas";
import { dramaRecord } from "./records";

/** The catalogue changes only with a new release; a short life keeps the results fresh regardless. */
const RESULT_LIFE_MS = 10_000;
/** Keywords and page sizes are the client's to choose: the results kept are bounded in number and in bytes. */
const MAX_KEYWORDS = 256;
const MAX_BYTES = 32 * 1024 * 1024;

// Title matches first, then the label's, then the description's; among them the most watched first.
const RANKED = `ORDER BY CASE WHEN instr(lower(d.title), lower(@keyword)) THEN 0 WHEN instr(lower(d.label), lower(@keyword)) THEN 1 ELSE 2 END,
  d.view_count DESC, d.sort`;

/** What a viewer typed, as it is searched for and counted: trimmed, each run of spaces one space. */
export const searchKeyword = (typed: string) => typed.trim().replace(/\s+/g, " ");

/** The FTS5 phrase of `keyword`, quoted, so that no character of it is query syntax. */
const phrase = (keyword: string) => `"${keyword.replaceAll('"', '""')}"`;

interface Ranking {
  rankedAt: number;
  /** The dramas found, best first. */
  ids: Int32Array;
  /** Pages asked for so far, as ready JSON, by origin, page and size. */
  pages: Map<string, SharedJson>;
}

/**
 * Dramas whose title, label or description contains a keyword, ranked, from the trigram index (`drama_search`).
 * A ranking and its pages are kept a short while for every viewer (nothing in them is a viewer's own), so that the
 * same keyword from others and the pages after the first are served as ready JSON.
 */
export class CatalogueSearch {
  private readonly kept = new Map<string, Ranking>();
  private readonly byPhrase: Database.Statement;
  private readonly byPrefix: Database.Statement;

  constructor(
    private readonly ctx: ServiceContext,
    private readonly maxBytes = MAX_BYTES,
  ) {
    this.byPhrase = ctx.db.prepare(`SELECT d.id FROM drama_search s JOIN dramas d ON d.id = s.rowid WHERE drama_search MATCH @phrase ${RANKED}`).pluck();
    // Shorter than a trigram: the trigrams that start with it, each text having two marks after it in the index.
    this.byPrefix = ctx.db
      .prepare(`SELECT d.id FROM dramas d WHERE d.id IN (SELECT doc FROM drama_search_terms WHERE term BETWEEN @low AND @high) ${RANKED}`)
      .pluck();
  }

  /** Page `page` (of `size`) of what `keyword` (as `searchKeyword` gives it, not empty) finds, and how many it finds. */
  page(keyword: string, page: number, size: number, origin: string, now: number): { found: number; json: SharedJson } {
    const ranking = this.ranking(keyword, now);
    const key = `${origin} ${page} ${size}`;
    let json = ranking.pages.get(key);
    if (!json) {
      const start = (page - 1) * size;
      // A drama taken down since the ranking is left out.
      const list = [...ranking.ids.subarray(start, start + size)].flatMap((id) => {
        const d = dramaById(this.ctx.db, id);
        return d ? [dramaRecord(d, null, origin, this.ctx.media)] : [];
      });
      const data = record(K.catalogPage, { totalCount: ranking.ids.length, pageSize: size, totalPage: Math.ceil(ranking.ids.length / size), currPage: page, list });
      json = new SharedJson(Buffer.from(JSON.stringify(data)), () => this.trim());
      ranking.pages.set(key, json);
      this.trim();
    }
    return { found: ranking.ids.length, json };
  }

  /** Bytes the kept rankings and pages take. */
  get bytesHeld(): number {
    let n = 0;
    for (const r of this.kept.values()) {
      n += r.ids.byteLength;
      for (const page of r.pages.values()) n += page.size;
    }
    return n;
  }

  private ranking(keyword: string, now: number): Ranking {
    const kept = this.kept.get(keyword);
    if (kept && now - kept.rankedAt < RESULT_LIFE_MS) return kept;
    const length = [...keyword].length;
    const lower = keyword.toLowerCase();
    const rows = (
      length >= 3
        ? this.byPhrase.all({ phrase: phrase(keyword), keyword })
        : this.byPrefix.all({ low: lower, high: lower + "\u{10FFFF}".repeat(3 - length), keyword })
    ) as number[];
    const ranking = { rankedAt: now, ids: Int32Array.from(rows), pages: new Map<string, SharedJson>() };
    this.kept.delete(keyword);
    this.kept.set(keyword, ranking);
    this.trim();
    return ranking;
  }

  /** The oldest rankings go first, until the rest are within bounds; the newest stays even when it alone is over. */
  private trim(): void {
    while (this.kept.size > 1 && (this.kept.size > MAX_KEYWORDS || this.bytesHeld > this.maxBytes)) this.kept.delete(this.kept.keys().next().value!);
  }
}
