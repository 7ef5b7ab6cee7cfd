import { statement, type Db } from "../db/database";

export interface DramaRow {
  id: number;
  sort: number;
  title: string;
  label: string;
  details: string;
  cover: string;
  over: number;
  freeCount: number;
  episodePrice: number;
  dramaPrice: number;
  viewCount: number;
  createdAt: number;
  /** Episodes published so far. */
  episodeCount: number;
  /** Publication time of the newest episode. */
  updatedAt: number;
}

export interface EpisodeRow {
  id: number;
  dramaId: number;
  level: number;
  blurb: string;
  createdAt: number;
}

export const dramaSelect = `
  SELECT d.id, d.sort, d.title, d.label, d.details, d.cover, d.over, d.free_count AS freeCount,
         d.episode_price AS episodePrice, d.drama_price AS dramaPrice, d.view_count AS viewCount, d.created_at AS createdAt,
         (SELECT COUNT(*) FROM episodes e WHERE e.drama_id = d.id) AS episodeCount,
         (SELECT MAX(e.created_at) FROM episodes e WHERE e.drama_id = d.id) AS updatedAt
  FROM dramas d`;

export function dramaById(db: Db, id: number): DramaRow | undefined {
  return statement(db, `${dramaSelect} WHERE d.id = ?`).get(id) as DramaRow | undefined;
}

export function episodesOf(db: Db, dramaId: number): EpisodeRow[] {
  return statement(db, "SELECT id, drama_id AS dramaId, level, blurb, created_at AS createdAt FROM episodes WHERE drama_id = ? ORDER BY level").all(
    dramaId,
  ) as EpisodeRow[];
}

export function episodeOf(db: Db, dramaId: number, episodeId: number): EpisodeRow | undefined {
  return statement(db, "SELECT id, drama_id AS dramaId, level, blurb, created_at AS createdAt FROM episodes WHERE id = ? AND drama_id = ?").get(
    episodeId,
    dramaId,
  ) as EpisodeRow | undefined;
}

/** What one viewer may play of one drama: the free episodes, and what they unlocked. */
export class Access {
  constructor(
    private readonly freeCount: number,
    readonly wholeDrama: boolean,
    private readonly episodes: ReadonlySet<number>,
  ) {}

  playable(ep: EpisodeRow): boolean {
    return ep.level <= this.freeCount || this.wholeDrama || this.episodes.has(ep.id);
  }

  /** `videoAuthStatus`: 1 playable for this viewer, 2 locked. */
  status(ep: EpisodeRow): 1 | 2 {
    return this.playable(ep) ? 1 : 2;
  }
}

export function accessFor(db: Db, viewerId: number | null, drama: DramaRow): Access {
  if (viewerId === null) return new Access(drama.freeCount, false, new Set());
  const rows = statement(db, "SELECT episode_id AS episodeId FROM unlocks WHERE user_id = ? AND drama_id = ?").all(viewerId, drama.id) as Array<{
    episodeId: number;
  }>;
  const ids = new Set(rows.map((r) => r.episodeId));
  return new Access(drama.freeCount, ids.has(0), ids);
}

export function isFollowing(db: Db, viewerId: number | null, dramaId: number): boolean {
  if (viewerId === null) return false;
  return statement(db, "SELECT 1 FROM collects WHERE user_id = ? AND drama_id = ? AND classify = 1").get(viewerId, dramaId) !== undefined;
}
