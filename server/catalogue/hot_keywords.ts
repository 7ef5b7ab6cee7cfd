import { statement, type Db } from "../db/database";

const DAY_MS = 86_400_000;
/** Days are counted in China time, as the viewers live them. */
const CHINA_OFFSET_MS = 8 * 3_600_000;
const WINDOW_DAYS = 7;
export const HOT_KEYWORD_COUNT = 10;
/** Keywords one client address may add to the count in a day: no script makes its own words the hot ones. */
const CLIENT_DAILY_KEYWORDS = 30;

const dayOf = (now: number) => Math.floor((now + CHINA_OFFSET_MS) / DAY_MS);

/**
 * The keywords viewers searched for most in the last 7 days. Each client address counts once per keyword and day,
 * and only a keyword it submitted (not the pieces typed on the way) and that found a drama.
 */
export class HotKeywords {
  private prunedDay = 0;

  constructor(
    private readonly db: Db,
    /** Shown after the counted ones while fewer than ten were searched for. */
    private readonly seeded: readonly string[],
  ) {}

  count(keyword: string, client: string, now: number): void {
    const day = dayOf(now);
    if (day !== this.prunedDay) {
      statement(this.db, "DELETE FROM keyword_searches WHERE day <= ?").run(day - WINDOW_DAYS);
      this.prunedDay = day;
    }
    const counted = (statement(this.db, "SELECT COUNT(*) AS n FROM keyword_searches WHERE day = ? AND client = ?").get(day, client) as { n: number }).n;
    if (counted >= CLIENT_DAILY_KEYWORDS) return;
    statement(this.db, "INSERT OR IGNORE INTO keyword_searches (day, keyword, client) VALUES (?, ?, ?)").run(day, keyword, client);
  }

  top(now: number): string[] {
    const rows = statement(
      this.db,
      `SELECT keyword FROM keyword_searches WHERE day > ? GROUP BY keyword ORDER BY COUNT(*) DESC, MAX(day) DESC, keyword LIMIT ${HOT_KEYWORD_COUNT}`,
    ).all(dayOf(now) - WINDOW_DAYS) as Array<{ keyword: string }>;
    const counted = rows.map((r) => r.keyword);
    const fill = this.seeded.filter((k) => !counted.includes(k));
    return [...counted, ...fill].slice(0, HOT_KEYWORD_COUNT);
  }
}
