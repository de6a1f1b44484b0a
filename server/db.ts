// The SQLite database: schema, and the first-start seeding of goods.
import Database from 'better-sqlite3';
import type { Seed } from './seed.ts';

export type DB = Database.Database;

/**
 * Runs at every start, so each statement has to be harmless when repeated. IF NOT EXISTS also
 * means that a column added here does not reach a database that already has the table. `phone` is
 * unique yet optional: SQLite lets many rows hold NULL in a UNIQUE column.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  openid TEXT NOT NULL UNIQUE,
  provider TEXT NOT NULL,
  provider_id TEXT NOT NULL,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  score INTEGER NOT NULL DEFAULT 0,
  vip_end_date TEXT,
  phone TEXT UNIQUE,
  created_at TEXT NOT NULL,
  UNIQUE (provider, provider_id)
);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id),
  type INTEGER NOT NULL,
  status INTEGER NOT NULL,
  report_message TEXT NOT NULL DEFAULT '',
  querys TEXT NOT NULL,
  report_data TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reports_by_user ON reports (user_id, type);
CREATE TABLE IF NOT EXISTS score_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type_string TEXT NOT NULL,
  score INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  price TEXT NOT NULL,
  origin_price TEXT NOT NULL,
  tip TEXT NOT NULL,
  details TEXT NOT NULL,
  score INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,
  status INTEGER NOT NULL,
  pay_status INTEGER NOT NULL,
  identifier TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  total_money TEXT NOT NULL,
  detail TEXT NOT NULL,
  money_info TEXT NOT NULL,
  complete_time TEXT,
  refund_apply_time TEXT,
  refund_apply TEXT,
  refund_reply_time TEXT,
  refund_reply TEXT,
  pay_type INTEGER
);
CREATE TABLE IF NOT EXISTS payments (
  token_hash TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  provider TEXT NOT NULL,
  amount TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  used_ms INTEGER
);
CREATE TABLE IF NOT EXISTS document_favors (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  document_id INTEGER NOT NULL,
  created_ms INTEGER NOT NULL,
  UNIQUE (user_id, document_id)
);
CREATE TABLE IF NOT EXISTS document_histories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  document_id INTEGER NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS histories_by_user ON document_histories (user_id, created_ms);
`;

/**
 * Opens the file, creating it if needed, brings in the schema and fills `goods` on the first
 * start. Later starts find the `seeded` row and leave the goods as they are, even if the seed has
 * changed. The caller owns the connection and closes it.
 */
export function openDatabase(file: string, seed: Seed): DB {
  const db = new Database(file);
  // Commits go to a log beside the database file, which SQLite replays at the next open after a
  // crash.
  db.pragma('journal_mode = WAL');
  // This holds for the connection and is not stored in the file. REFERENCES and ON DELETE CASCADE
  // take effect only while it is on.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (!seeded) {
    // The id start, the goods and the `seeded` mark are committed together, so a failure halfway
    // leaves nothing behind and the next start tries again. The schema must exist by now: SQLite
    // creates `sqlite_sequence` along with the first AUTOINCREMENT table.
    db.transaction(() => {
      // User ids start at 10001 so that they look like account numbers.
      db.prepare("INSERT OR IGNORE INTO sqlite_sequence (name, seq) VALUES ('users', 10000)").run();
      const insertGoods = db.prepare(
        'INSERT INTO goods (id, name, price, origin_price, tip, details, score, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      );
      // The place in the seed list becomes `sort`, starting at 0, and `details` is stored as JSON
      // text.
      seed.goods.forEach((g, i) => insertGoods.run(g.id, g.name, g.price, g.origin_price, g.tip, JSON.stringify(g.details), g.score, i));
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '1')").run();
    })();
  }
  return db;
}
