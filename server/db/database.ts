import Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";
import { migrations, type Migration } from "./migrations";

export type Db = Database.Database;

const prepared = new WeakMap<Db, Map<string, Database.Statement>>();

/** The statement for `sql`, prepared on its first use and reused after: preparing costs more than running. */
export function statement(db: Db, sql: string): Database.Statement {
  let byText = prepared.get(db);
  if (!byText) prepared.set(db, (byText = new Map()));
  let stmt = byText.get(sql);
  if (!stmt) byText.set(sql, (stmt = db.prepare(sql)));
  return stmt;
}

/** Opens (creating when missing) the service database in `dataDir` and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, "velmora.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  runMigrations(db, migrations);
  return db;
}

/**
 * Applies, in order, every migration whose version is above the stored `user_version`.
 * Each migration runs in its own transaction, so a failing one leaves the database at the previous version.
 */
export function runMigrations(db: Db, list: readonly Migration[]): number {
  for (let i = 1; i < list.length; i++) {
    if (list[i].version <= list[i - 1].version) throw new Error(`migrations out of order at version ${list[i].version}`);
  }
  const current = db.pragma("user_version", { simple: true }) as number;
  let applied = 0;
  for (const m of list) {
    if (m.version <= current) continue;
    // Dropping a referenced table with foreign keys on would delete the referencing rows with it;
    // the pragma has no effect inside a transaction, so it is switched around it.
    const foreignKeys = db.pragma("foreign_keys", { simple: true }) as number;
    if (m.rebuildsTable) db.pragma("foreign_keys = OFF");
    try {
      db.transaction(() => {
        m.up(db);
        if (m.rebuildsTable && (db.pragma("foreign_key_check") as unknown[]).length > 0) throw new Error(`migration ${m.version} broke a foreign key`);
        db.pragma(`user_version = ${m.version}`);
      })();
    } finally {
      db.pragma(`foreign_keys = ${foreignKeys ? "ON" : "OFF"}`);
    }
    applied++;
  }
  return applied;
}
