/**
 * A large catalogue for the service bench alone (never the demo's data): dramas made up from pieces of titles,
 * genres and sentences, added to a bench service's database, whose triggers index them as any new drama.
 */
import Database from "better-sqlite3";

const GENRES = ["都市", "古装", "逆袭", "甜宠", "悬疑", "复仇", "仙侠", "豪门", "重生", "战神", "穿越", "家庭", "青春", "喜剧"];
const OPENINGS = ["重生之", "总裁的", "逆袭吧", "她的", "千金", "神医", "战神", "穿越成", "闪婚后", "离婚后", "退婚后", "我的", "傲娇", "隐藏的"];
const ENDINGS = ["替身新娘", "小娇妻", "归来", "复仇记", "首富之路", "秘密", "契约", "王妃", "赘婿", "掌门", "女帝", "双面人生", "逆天改命", "豪门千金"];
const PLACES = ["长安", "江南", "京城", "海城", "云州", "北境", "青山", "临安"];
const PEOPLE = ["林晚", "苏念", "顾承泽", "沈清辞", "陆景行", "叶知秋", "江澈", "温言"];
const SENTENCES = [
  "一场意外让命运彻底改变",
  "被所有人看不起的那一天",
  "藏了多年的身份终于揭开",
  "她发誓要讨回属于自己的一切",
  "豪门恩怨背后另有隐情",
  "一纸婚约把两个陌生人绑在一起",
  "三年之后王者归来",
  "小镇上的秘密越来越多",
];

/** A repeatable sequence of numbers in [0, 1). */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/** The keywords the bench searches for: genres, pieces of titles, names and places, Latin, and words that find nothing. */
export const BENCH_KEYWORDS: readonly string[] = [
  ...GENRES,
  ...OPENINGS.map((o) => o.replace(/[之的吧成后]$/, "")),
  ...ENDINGS,
  ...ENDINGS.map((e) => e.slice(0, 2)),
  ...PLACES,
  ...PEOPLE,
  ...SENTENCES.map((s) => s.slice(2, 6)),
  "CEO",
  "ceo",
  "替身",
  "首富",
  "没有这部剧",
  "火星救援",
];

/** Characters of the generated texts, from which the bench makes keywords no one searched for before. */
export const BENCH_CHARACTERS = [...new Set([...GENRES, ...OPENINGS, ...ENDINGS, ...PLACES, ...PEOPLE, ...SENTENCES].join(""))].join("");

/** Adds `count` dramas (with 20 to 80 episodes each) to the service database at `file`. */
export function addGeneratedDramas(file: string, count: number): void {
  const next = random(20240108);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const db = new Database(file);
  db.pragma("busy_timeout = 10000");
  const start = (db.prepare("SELECT COALESCE(MAX(id), 0) AS id FROM dramas").get() as { id: number }).id;
  const drama = db.prepare(
    `INSERT INTO dramas (id, sort, title, label, details, cover, over, free_count, episode_price, drama_price, view_count, created_at)
     VALUES (?, ?, ?, ?, ?, 'cover/d01.jpg', ?, ?, 30, 1200, ?, ?)`,
  );
  const episode = db.prepare("INSERT INTO episodes (drama_id, level, blurb, created_at) VALUES (?, ?, '', ?)");
  db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      const id = start + i;
      const title = `${pick(OPENINGS)}${pick(ENDINGS)}${next() < 0.3 ? `·${pick(PLACES)}` : ""}${next() < 0.02 ? " CEO" : ""}`;
      const first = pick(GENRES);
      const label = next() < 0.7 ? `${first}·${pick(GENRES.filter((g) => g !== first))}` : first;
      const details = `${pick(PLACES)}的${pick(PEOPLE)}，${pick(SENTENCES)}。${pick(SENTENCES)}，${pick(PEOPLE)}却${pick(SENTENCES)}。`;
      const createdAt = Date.UTC(2024, 0, 8) + i * 60_000;
      drama.run(id, id, title, label, details, next() < 0.5 ? 1 : 0, 6, Math.floor(next() * 1_000_000), createdAt);
      const episodes = 20 + Math.floor(next() * 61);
      for (let level = 1; level <= episodes; level++) episode.run(id, level, createdAt);
    }
  })();
  db.close();
}
