import type Database from "better-sqlite3";

export interface Migration {
  version: number;
  name: string;
  up(db: Database.Database): void;
}

/** Ordered schema changes; append only, never edit one that has shipped. */
export const migrations: Migration[] = [
  {
    version: 1,
    name: "service metadata",
    up(db) {
      db.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
    },
  },
];
