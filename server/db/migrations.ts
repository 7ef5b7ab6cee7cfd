import type Database from "better-sqlite3";
import { seedCatalogue } from "../catalogue/seed";

export interface Migration {
  version: number;
  name: string;
  /** Rebuilds a table that others reference: foreign keys are off meanwhile and checked before the commit. */
  rebuildsTable?: boolean;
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
  {
    version: 2,
    name: "catalogue, accounts, wallet, orders, payments, object storage",
    up(db) {
      db.exec(`
        CREATE TABLE dramas (
          id INTEGER PRIMARY KEY,
          sort INTEGER NOT NULL,
          title TEXT NOT NULL,
          label TEXT NOT NULL,
          details TEXT NOT NULL,
          cover TEXT NOT NULL,
          over INTEGER NOT NULL CHECK (over IN (0, 1)),
          free_count INTEGER NOT NULL CHECK (free_count >= 0),
          episode_price INTEGER NOT NULL CHECK (episode_price > 0),
          drama_price INTEGER NOT NULL CHECK (drama_price > 0),
          view_count INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE episodes (
          id INTEGER PRIMARY KEY,
          drama_id INTEGER NOT NULL REFERENCES dramas(id),
          level INTEGER NOT NULL CHECK (level >= 1),
          blurb TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          UNIQUE (drama_id, level)
        );
        CREATE TABLE banners (
          id INTEGER PRIMARY KEY,
          drama_id INTEGER NOT NULL REFERENCES dramas(id),
          classify INTEGER NOT NULL,
          name TEXT NOT NULL,
          image TEXT NOT NULL,
          sort INTEGER NOT NULL
        );
        CREATE TABLE packages (
          config_id INTEGER PRIMARY KEY,
          country TEXT NOT NULL,
          pay_platform INTEGER NOT NULL,
          play_platform INTEGER NOT NULL,
          price REAL NOT NULL CHECK (price > 0),
          coins INTEGER NOT NULL CHECK (coins > 0),
          bonus INTEGER NOT NULL CHECK (bonus >= 0),
          show_style INTEGER NOT NULL,
          subscript TEXT NOT NULL,
          display_order INTEGER NOT NULL
        );

        CREATE TABLE users (
          id INTEGER PRIMARY KEY,
          phone TEXT NOT NULL UNIQUE,
          user_name TEXT NOT NULL,
          avatar TEXT NOT NULL DEFAULT '',
          coins INTEGER NOT NULL DEFAULT 0 CHECK (coins >= 0),
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        );
        CREATE TABLE sessions (
          token_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX sessions_user ON sessions(user_id);
        CREATE TABLE sms_codes (
          phone TEXT PRIMARY KEY,
          code_hash TEXT NOT NULL,
          sent_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          failed_tries INTEGER NOT NULL DEFAULT 0
        );

        -- classify 1: followed, 3: watch history (one row per drama, the latest episode)
        CREATE TABLE collects (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          drama_id INTEGER NOT NULL REFERENCES dramas(id),
          classify INTEGER NOT NULL CHECK (classify IN (1, 3)),
          episode_id INTEGER REFERENCES episodes(id),
          seq INTEGER NOT NULL,
          updated_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, drama_id, classify)
        );
        -- episode_id 0 unlocks the whole drama, including episodes published later
        CREATE TABLE unlocks (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          drama_id INTEGER NOT NULL REFERENCES dramas(id),
          episode_id INTEGER NOT NULL,
          order_id INTEGER NOT NULL,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, drama_id, episode_id)
        );

        -- kind 1: unlock paid with coins, 2: coin recharge paid with money; status 0 pending, 1 paid
        CREATE TABLE orders (
          id INTEGER PRIMARY KEY,
          order_no TEXT NOT NULL UNIQUE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
          drama_id INTEGER REFERENCES dramas(id),
          episode_id INTEGER REFERENCES episodes(id),
          config_id INTEGER REFERENCES packages(config_id),
          amount REAL NOT NULL,
          coins INTEGER NOT NULL DEFAULT 0,
          bonus INTEGER NOT NULL DEFAULT 0,
          status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
          pay_way TEXT,
          trade_no TEXT,
          created_at INTEGER NOT NULL,
          paid_at INTEGER
        );
        CREATE INDEX orders_user ON orders(user_id);
        -- one payment attempt at a provider; status 0 open, 1 paid, 2 cancelled
        CREATE TABLE payments (
          id INTEGER PRIMARY KEY,
          order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
          channel TEXT NOT NULL CHECK (channel IN ('wx', 'ali')),
          reference TEXT NOT NULL UNIQUE,
          status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
          created_at INTEGER NOT NULL,
          settled_at INTEGER
        );
        -- type 1: recharge credit, 2: unlock debit
        CREATE TABLE wallet_movements (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          type INTEGER NOT NULL CHECK (type IN (1, 2)),
          coins INTEGER NOT NULL CHECK (coins > 0),
          order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
          drama_id INTEGER REFERENCES dramas(id),
          level INTEGER,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX wallet_movements_user ON wallet_movements(user_id, id);

        CREATE TABLE update_postpones (
          device_id TEXT PRIMARY KEY,
          version_code INTEGER NOT NULL,
          created_at INTEGER NOT NULL
        );

        CREATE TABLE oss_credentials (
          access_key_id TEXT PRIMARY KEY,
          access_key_secret TEXT NOT NULL,
          token_hash TEXT NOT NULL,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          expires_at INTEGER NOT NULL
        );
        CREATE TABLE oss_objects (
          bucket TEXT NOT NULL,
          object_key TEXT NOT NULL,
          file TEXT NOT NULL,
          size INTEGER NOT NULL,
          etag TEXT NOT NULL,
          content_type TEXT NOT NULL,
          acl TEXT NOT NULL,
          storage_class TEXT NOT NULL,
          cache_control TEXT,
          user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (bucket, object_key)
        );
      `);
    },
  },
  {
    version: 3,
    name: "catalogue and recharge packages",
    up: seedCatalogue,
  },
  {
    version: 4,
    name: "user ids are never reused",
    rebuildsTable: true,
    up(db) {
      // AUTOINCREMENT cannot be added to a table, so the table is copied into a new one.
      db.exec(`
        CREATE TABLE users_new (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          phone TEXT NOT NULL UNIQUE,
          user_name TEXT NOT NULL,
          avatar TEXT NOT NULL DEFAULT '',
          coins INTEGER NOT NULL DEFAULT 0 CHECK (coins >= 0),
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        );
        INSERT INTO users_new (id, phone, user_name, avatar, coins, created_at, updated_at)
          SELECT id, phone, user_name, avatar, coins, created_at, updated_at FROM users;
        DROP TABLE users;
        ALTER TABLE users_new RENAME TO users;
      `);
    },
  },
  {
    version: 5,
    name: "SMS sends per client",
    up(db) {
      db.exec(`
        CREATE TABLE sms_sends (client TEXT NOT NULL, sent_at INTEGER NOT NULL);
        CREATE INDEX sms_sends_client ON sms_sends(client, sent_at);
        CREATE INDEX sms_sends_time ON sms_sends(sent_at);
      `);
    },
  },
  {
    version: 6,
    name: "wrong SMS codes per client and per number",
    up(db) {
      // client: the address that asked for the code; a code asked for before this knows none.
      db.exec(`
        ALTER TABLE sms_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
        CREATE TABLE sms_guesses (client TEXT NOT NULL, phone TEXT NOT NULL, from_others INTEGER NOT NULL CHECK (from_others IN (0, 1)), at INTEGER NOT NULL);
        CREATE INDEX sms_guesses_client ON sms_guesses(client, at);
        CREATE INDEX sms_guesses_phone ON sms_guesses(phone, from_others, at);
        CREATE INDEX sms_guesses_time ON sms_guesses(at);
      `);
    },
  },
  {
    version: 7,
    name: "storage credentials end with their session",
    up(db) {
      // Credentials live 15 minutes and nothing tells whose session the old ones were: the app asks for new ones.
      db.exec(`
        DROP TABLE oss_credentials;
        CREATE TABLE oss_credentials (
          access_key_id TEXT PRIMARY KEY,
          access_key_secret TEXT NOT NULL,
          token_hash TEXT NOT NULL,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          session_hash TEXT NOT NULL REFERENCES sessions(token_hash) ON DELETE CASCADE,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX oss_credentials_session ON oss_credentials(session_hash);
      `);
    },
  },
  {
    version: 8,
    name: "order, payment and wallet movement ids are never reused",
    rebuildsTable: true,
    up(db) {
      // As for users: each table is copied into one with AUTOINCREMENT; the references by name then lead to the copies.
      db.exec(`
        CREATE TABLE orders_new (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          order_no TEXT NOT NULL UNIQUE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
          drama_id INTEGER REFERENCES dramas(id),
          episode_id INTEGER REFERENCES episodes(id),
          config_id INTEGER REFERENCES packages(config_id),
          amount REAL NOT NULL,
          coins INTEGER NOT NULL DEFAULT 0,
          bonus INTEGER NOT NULL DEFAULT 0,
          status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
          pay_way TEXT,
          trade_no TEXT,
          created_at INTEGER NOT NULL,
          paid_at INTEGER
        );
        INSERT INTO orders_new (id, order_no, user_id, kind, drama_id, episode_id, config_id, amount, coins, bonus, status, pay_way, trade_no, created_at, paid_at)
          SELECT id, order_no, user_id, kind, drama_id, episode_id, config_id, amount, coins, bonus, status, pay_way, trade_no, created_at, paid_at FROM orders;
        DROP TABLE orders;
        ALTER TABLE orders_new RENAME TO orders;
        CREATE INDEX orders_user ON orders(user_id);

        CREATE TABLE payments_new (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
          channel TEXT NOT NULL CHECK (channel IN ('wx', 'ali')),
          reference TEXT NOT NULL UNIQUE,
          status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
          created_at INTEGER NOT NULL,
          settled_at INTEGER
        );
        INSERT INTO payments_new (id, order_id, channel, reference, status, created_at, settled_at)
          SELECT id, order_id, channel, reference, status, created_at, settled_at FROM payments;
        DROP TABLE payments;
        ALTER TABLE payments_new RENAME TO payments;

        CREATE TABLE wallet_movements_new (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          type INTEGER NOT NULL CHECK (type IN (1, 2)),
          coins INTEGER NOT NULL CHECK (coins > 0),
          order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
          drama_id INTEGER REFERENCES dramas(id),
          level INTEGER,
          created_at INTEGER NOT NULL
        );
        INSERT INTO wallet_movements_new (id, user_id, type, coins, order_id, drama_id, level, created_at)
          SELECT id, user_id, type, coins, order_id, drama_id, level, created_at FROM wallet_movements;
        DROP TABLE wallet_movements;
        ALTER TABLE wallet_movements_new RENAME TO wallet_movements;
        CREATE INDEX wallet_movements_user ON wallet_movements(user_id, id);
      `);
    },
  },
  {
    version: 9,
    name: "catalogue search, genres and searched keywords",
    up(db) {
      // Trigrams find pieces of three characters or more by MATCH. Two marks after every text make each shorter
      // piece the start of some trigram, which the index's term list (drama_search_terms) finds by prefix.
      const indexed = (row: string) => `${row}.title || char(1, 1), ${row}.label || char(1, 1), ${row}.details || char(1, 1)`;
      // The genres of a drama are the parts of its label between "·" (都市·励志).
      const genresOf = (source: string) => `
        WITH RECURSIVE part(drama_id, genre, rest) AS (
          SELECT id, '', label || '·' FROM (${source})
          UNION ALL
          SELECT drama_id, trim(substr(rest, 1, instr(rest, '·') - 1)), substr(rest, instr(rest, '·') + 1) FROM part WHERE rest <> '')
        SELECT genre, drama_id FROM part WHERE genre <> ''`;
      db.exec(`
        CREATE VIRTUAL TABLE drama_search USING fts5(title, label, details, content='', contentless_delete=1, tokenize='trigram');
        CREATE VIRTUAL TABLE drama_search_terms USING fts5vocab(drama_search, 'instance');
        INSERT INTO drama_search (rowid, title, label, details) SELECT d.id, ${indexed("d")} FROM dramas d;

        CREATE TABLE drama_genres (
          genre TEXT NOT NULL,
          drama_id INTEGER NOT NULL REFERENCES dramas(id) ON DELETE CASCADE,
          PRIMARY KEY (genre, drama_id)
        ) WITHOUT ROWID;
        CREATE INDEX drama_genres_drama ON drama_genres(drama_id);
        INSERT OR IGNORE INTO drama_genres (genre, drama_id) ${genresOf("SELECT id, label FROM dramas")};

        CREATE TRIGGER dramas_indexed AFTER INSERT ON dramas BEGIN
          INSERT INTO drama_search (rowid, title, label, details) VALUES (new.id, ${indexed("new")});
          INSERT OR IGNORE INTO drama_genres (genre, drama_id) ${genresOf("SELECT new.id AS id, new.label AS label")};
        END;
        CREATE TRIGGER dramas_reindexed AFTER UPDATE OF title, label, details ON dramas BEGIN
          DELETE FROM drama_search WHERE rowid = old.id;
          INSERT INTO drama_search (rowid, title, label, details) VALUES (new.id, ${indexed("new")});
          DELETE FROM drama_genres WHERE drama_id = old.id;
          INSERT OR IGNORE INTO drama_genres (genre, drama_id) ${genresOf("SELECT new.id AS id, new.label AS label")};
        END;
        CREATE TRIGGER dramas_unindexed AFTER DELETE ON dramas BEGIN
          DELETE FROM drama_search WHERE rowid = old.id;
        END;

        -- One row per client address, keyword and day (China time) on which it searched for it: the hot keywords.
        CREATE TABLE keyword_searches (
          day INTEGER NOT NULL,
          keyword TEXT NOT NULL,
          client TEXT NOT NULL,
          PRIMARY KEY (day, keyword, client)
        ) WITHOUT ROWID;
        CREATE INDEX keyword_searches_client ON keyword_searches(day, client);
      `);
    },
  },
];
