import type Database from "better-sqlite3";
import { seedDramas, seedPackages } from "./seed_data";

const DAY = 86_400_000;
/** Fixed publication dates keep the seeded catalogue identical on every machine. */
const FIRST_PUBLISHED = Date.UTC(2024, 0, 8, 2, 0, 0);

export function seedCatalogue(db: Database.Database): void {
  const drama = db.prepare(
    `INSERT INTO dramas (id, sort, title, label, details, cover, over, free_count, episode_price, drama_price, view_count, created_at)
     VALUES (@id, @sort, @title, @label, @details, @cover, @over, @free, @episodePrice, @dramaPrice, @views, @createdAt)`,
  );
  const episode = db.prepare(`INSERT INTO episodes (drama_id, level, blurb, created_at) VALUES (?, ?, ?, ?)`);
  const banner = db.prepare(`INSERT INTO banners (drama_id, classify, name, image, sort) VALUES (?, 1, ?, ?, ?)`);
  let bannerSort = 0;
  seedDramas.forEach((d, i) => {
    const id = i + 1;
    const createdAt = FIRST_PUBLISHED + i * 3 * DAY;
    drama.run({
      id,
      sort: id,
      title: d.title,
      label: d.label,
      details: d.details,
      cover: `cover/${d.key}.jpg`,
      over: d.over,
      free: d.freeEpisodes.length,
      episodePrice: d.episodePrice,
      dramaPrice: d.dramaPrice,
      views: 18_000 + ((id * 7919) % 90_000),
      createdAt,
    });
    for (let level = 1; level <= d.episodes; level++) {
      episode.run(id, level, d.freeEpisodes[level - 1] ?? "", createdAt + Math.floor((level - 1) / 10) * DAY);
    }
    if (d.banner) banner.run(id, d.banner, `banner/${d.key}.jpg`, ++bannerSort);
  });
  const pkg = db.prepare(
    `INSERT INTO packages (config_id, country, pay_platform, play_platform, price, coins, bonus, show_style, subscript, display_order)
     VALUES (?, '中国', 29, 23, ?, ?, ?, ?, ?, ?)`,
  );
  seedPackages.forEach((p, i) => pkg.run(p.configId, p.price, p.coins, p.bonus, p.showStyle, p.subscript, i + 1));
}
