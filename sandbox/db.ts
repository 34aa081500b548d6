// The sandbox's store: one SQLite database, a file under .sandbox/ or in memory for tests.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type DB = Database.Database;

/**
 * Runs at each opening, so each statement must tolerate what already exists. That also means an
 * edited column does not reach an existing table: raise SCHEMA_VERSION to have the file rebuilt,
 * and add a new table to TABLES so that a reset empties it. Columns ending in `_cents` hold whole
 * cents.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS merchants (
  aid INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  current_shop_id INTEGER NOT NULL,
  platform_rate REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS shops (
  shop_id INTEGER PRIMARY KEY,
  aid INTEGER NOT NULL REFERENCES merchants(aid),
  shop_name TEXT NOT NULL,
  shop_addr TEXT NOT NULL,
  thumbnail TEXT NOT NULL,
  tel TEXT NOT NULL,
  city TEXT NOT NULL,
  city_id INTEGER NOT NULL,
  open INTEGER NOT NULL,
  will_open_at INTEGER,
  preorder_enabled INTEGER NOT NULL,
  segment_id INTEGER
);

CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  enable INTEGER NOT NULL,
  city_id INTEGER NOT NULL,
  city_name TEXT NOT NULL,
  shop_ids TEXT NOT NULL,
  title_en TEXT NOT NULL,
  title_cn TEXT NOT NULL,
  content_en TEXT NOT NULL,
  content_cn TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS categories (
  category_id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS products (
  product_id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
  category_id INTEGER NOT NULL REFERENCES categories(category_id),
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  image_url TEXT NOT NULL,
  status INTEGER NOT NULL,
  stock INTEGER NOT NULL,
  options TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS statements (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
  status INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  figures TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS orders (
  order_id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
  status INTEGER NOT NULL,
  order_type TEXT NOT NULL,
  type INTEGER NOT NULL,
  segment_id INTEGER NOT NULL,
  order_daily_count INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  day TEXT NOT NULL,
  shipping_type TEXT NOT NULL,
  payment_type TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  customer_tel TEXT NOT NULL,
  customer_note TEXT NOT NULL,
  utensils_amount INTEGER NOT NULL,
  gift TEXT NOT NULL,
  subtotal_cents INTEGER NOT NULL,
  tax_cents INTEGER NOT NULL,
  price_adjust_cents INTEGER NOT NULL DEFAULT 0,
  adjust_memo TEXT NOT NULL DEFAULT '',
  merchant_discount_cents INTEGER NOT NULL,
  cooking_time INTEGER,
  confirmed_at INTEGER,
  deadline_at INTEGER,
  clicked_cooking_time_delay INTEGER NOT NULL DEFAULT 0,
  driver_pickup_ready INTEGER NOT NULL DEFAULT 0,
  driver_id INTEGER NOT NULL DEFAULT 0,
  driver_nickname TEXT NOT NULL DEFAULT '',
  driver_tel TEXT NOT NULL DEFAULT '',
  driver_avatar TEXT NOT NULL DEFAULT '',
  driver_late_minutes INTEGER NOT NULL DEFAULT 0,
  redeem_expire_at INTEGER,
  finished_at INTEGER,
  cancelled_at INTEGER,
  statement_id INTEGER REFERENCES statements(id)
);
CREATE INDEX IF NOT EXISTS orders_by_shop_day ON orders (shop_id, day);
CREATE INDEX IF NOT EXISTS orders_by_statement ON orders (statement_id);

CREATE TABLE IF NOT EXISTS order_items (
  item_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(order_id),
  product_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  qty INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  note TEXT NOT NULL,
  options TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS items_by_order ON order_items (order_id);

CREATE TABLE IF NOT EXISTS corrections (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
  order_id INTEGER REFERENCES orders(order_id),
  payment_type TEXT NOT NULL,
  subsidy_type TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  note TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  statement_id INTEGER REFERENCES statements(id)
);

CREATE TABLE IF NOT EXISTS bank_accounts (
  aid INTEGER PRIMARY KEY REFERENCES merchants(aid),
  legal_name TEXT NOT NULL,
  hst_no TEXT NOT NULL,
  institution_no TEXT NOT NULL,
  transit_no TEXT NOT NULL,
  account_no TEXT NOT NULL,
  verify_status INTEGER NOT NULL,
  memo TEXT NOT NULL,
  transfer_cents INTEGER
);

CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  aid INTEGER NOT NULL REFERENCES merchants(aid),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS push_devices (
  device_id TEXT PRIMARY KEY,
  fcm_token TEXT NOT NULL UNIQUE,
  player_id TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS push_registrations (
  push_gateway TEXT NOT NULL,
  push_token TEXT NOT NULL,
  shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
  status TEXT NOT NULL,
  language TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (push_gateway, push_token, shop_id)
);

CREATE TABLE IF NOT EXISTS idle_reports (
  device_id TEXT PRIMARY KEY,
  aid INTEGER NOT NULL,
  idle INTEGER NOT NULL,
  at INTEGER NOT NULL
);
`;

/**
 * Deletion order for `clearDatabase`, which runs with foreign keys enforced: a table must come
 * before the ones it refers to. For example, `order_items` goes before `orders`, `orders` and
 * `corrections` before `statements`, `products` before `categories`, and `shops` before
 * `merchants`.
 */
const TABLES = [
  'idle_reports',
  'push_registrations',
  'push_devices',
  'sessions',
  'bank_accounts',
  'corrections',
  'order_items',
  'orders',
  'statements',
  'products',
  'categories',
  'notices',
  'shops',
  'merchants',
  'meta',
];

/** Raised whenever the tables change; a data file of another version is seeded again. */
const SCHEMA_VERSION = 2;

/**
 * Opens the file, or a database in memory when `file` is null, and brings its tables to the
 * current schema. `rebuilt` tells the caller that old data was dropped; the tables are then empty
 * and need seeding.
 */
export function openDatabase(file: string | null): { db: DB; rebuilt: boolean } {
  if (file) fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file ?? ':memory:');
  // Write-ahead logging needs a file, so a database in memory keeps its own journal mode.
  if (file) db.pragma('journal_mode = WAL');
  // This list must be taken before the schema runs, or a brand-new file would seem to have had
  // tables already. SQLite's internal tables are left out because they cannot be dropped.
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as {
    name: string;
  }[];
  // A new file also has a `user_version` other than the current one, namely 0, so the table count
  // is what tells it from an outdated file. Only the outdated one counts as rebuilt.
  const rebuilt =
    tables.length > 0 && db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION;
  if (rebuilt) {
    // With enforcement on, dropping a table that others still refer to can fail. The list comes in
    // no dependency order, so the checks are off until the old tables are gone.
    db.pragma('foreign_keys = OFF');
    // Names come from the file itself, so they are quoted, with inner quotes doubled: a"b becomes
    // "a""b".
    for (const t of tables) db.prepare(`DROP TABLE "${t.name.replace(/"/g, '""')}"`).run();
  }
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return { db, rebuilt };
}

/**
 * Empties the tables, so that the next seed starts from nothing. Push devices may be kept: they
 * are the identities of browsers, which remember them across a reset.
 */
export function clearDatabase(db: DB, opts: { keepPushDevices?: boolean } = {}): void {
  // One transaction makes the reset all or nothing: if a delete fails, the earlier ones are rolled
  // back. `transaction` only returns a function, hence the call at the end.
  db.transaction(() => {
    for (const t of TABLES) {
      // Skipping this table breaks no foreign key, as it neither refers to another table nor is
      // referred to by one.
      if (opts.keepPushDevices && t === 'push_devices') continue;
      db.prepare(`DELETE FROM ${t}`).run();
    }
    // SQLite keeps the AUTOINCREMENT counter of `orders` here, and deleting the orders does not
    // reset it. Without this line, order ids would carry on from before the reset instead of
    // starting at 1. The table exists because the schema uses AUTOINCREMENT.
    db.prepare(`DELETE FROM sqlite_sequence`).run();
  })();
}

/**
 * Only the presence of the `seeded_at` key counts, not its value. `clearDatabase` empties `meta`
 * and a rebuild recreates it, so both leave the database unseeded until the key is written again.
 */
export function isSeeded(db: DB): boolean {
  return db.prepare(`SELECT 1 FROM meta WHERE key = 'seeded_at'`).get() !== undefined;
}
