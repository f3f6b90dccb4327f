import type { Database } from 'better-sqlite3';
import { hashToken } from '../lib/tokens.js';

// Times are milliseconds since the epoch; answers turn them into ISO texts.
const STATEMENTS = `
CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  background_color TEXT NOT NULL,
  text_color TEXT NOT NULL,
  time_open TEXT NOT NULL,
  time_close TEXT NOT NULL,
  logos TEXT NOT NULL,
  total_play INTEGER NOT NULL,
  win_odds REAL NOT NULL,
  min_percent INTEGER NOT NULL,
  max_percent INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS store_locations (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  address TEXT NOT NULL,
  enabled INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS store_locations_store ON store_locations(store_id);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  title TEXT NOT NULL,
  barcode TEXT NOT NULL,
  price TEXT NOT NULL,
  image_count INTEGER NOT NULL,
  rank_seller INTEGER NOT NULL,
  available_discount INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS products_store_barcode ON products(store_id, barcode);
CREATE INDEX IF NOT EXISTS products_barcode ON products(barcode);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  provider_subject TEXT,
  device_id TEXT,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  zip TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  notification_near_me INTEGER NOT NULL DEFAULT 0,
  player_id TEXT,
  visitor_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS users_subject ON users(kind, provider_subject) WHERE provider_subject IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS users_device_guest ON users(device_id) WHERE kind = 'device';
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS wishes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, product_id)
);
CREATE TABLE IF NOT EXISTS visits (
  user_id INTEGER NOT NULL REFERENCES users(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  did_play INTEGER NOT NULL DEFAULT 0,
  last_store_at INTEGER,
  reset_due INTEGER NOT NULL DEFAULT 0,
  latitude REAL,
  longitude REAL,
  PRIMARY KEY (user_id, store_id)
);
CREATE TABLE IF NOT EXISTS discounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  status TEXT NOT NULL,
  value INTEGER NOT NULL,
  played INTEGER NOT NULL DEFAULT 0,
  in_wallet INTEGER NOT NULL DEFAULT 0,
  title TEXT UNIQUE,
  source TEXT NOT NULL DEFAULT '',
  ends_at INTEGER,
  redeemed INTEGER NOT NULL DEFAULT 0,
  redeemed_at INTEGER,
  created_at INTEGER NOT NULL,
  wallet_at INTEGER,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS discounts_wallet ON discounts(user_id, in_wallet, wallet_at);
CREATE TABLE IF NOT EXISTS shares (
  id INTEGER PRIMARY KEY,
  discount_id INTEGER NOT NULL REFERENCES discounts(id),
  sharer_id INTEGER NOT NULL REFERENCES users(id),
  hash_digest TEXT NOT NULL UNIQUE,
  recipient TEXT NOT NULL,
  channel TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  claimed_by INTEGER REFERENCES users(id),
  claimed_at INTEGER
);
CREATE INDEX IF NOT EXISTS shares_sharer ON shares(sharer_id, created_at);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL,
  recipient TEXT NOT NULL,
  text TEXT NOT NULL,
  link TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS phone_verifications (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sms_inbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  text TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

// The nearby query finds candidate locations through this R*Tree; triggers keep it in step with
// store_locations, and a database from before it gets it filled once.
const LOCATION_INDEX = `
CREATE VIRTUAL TABLE store_locations_box USING rtree(id, min_lat, max_lat, min_lon, max_lon);
INSERT INTO store_locations_box SELECT id, latitude, latitude, longitude, longitude FROM store_locations;
CREATE TRIGGER store_locations_box_insert AFTER INSERT ON store_locations BEGIN
  INSERT INTO store_locations_box VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
END;
CREATE TRIGGER store_locations_box_update AFTER UPDATE OF id, latitude, longitude ON store_locations BEGIN
  DELETE FROM store_locations_box WHERE id = old.id;
  INSERT INTO store_locations_box VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
END;
CREATE TRIGGER store_locations_box_delete AFTER DELETE ON store_locations BEGIN
  DELETE FROM store_locations_box WHERE id = old.id;
END;
`;

/** Bumped with every change to the tables above; older files are brought up to it on open. */
const SCHEMA_VERSION = 1;

const hasTable = (db: Database, name: string): boolean =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
  undefined;

// A file from before sessions expired, visits knew their due reset and share hashes were digested.
function upgradeFromFirst(db: Database): void {
  db.exec('ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0');
  db.exec('UPDATE sessions SET last_used_at = created_at');
  db.exec('ALTER TABLE visits ADD COLUMN reset_due INTEGER NOT NULL DEFAULT 0');
  db.exec('ALTER TABLE shares RENAME COLUMN hash TO hash_digest');
  const rows = db.prepare('SELECT id, hash_digest FROM shares').all() as {
    id: number;
    hash_digest: string;
  }[];
  const update = db.prepare('UPDATE shares SET hash_digest = ? WHERE id = ?');
  for (const row of rows) update.run(hashToken(row.hash_digest), row.id);
}

export function createSchema(db: Database): void {
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      throw new Error(`The database is from a newer Tovrane (schema ${version}); update first`);
    }
    if (version === 0 && hasTable(db, 'sessions')) upgradeFromFirst(db);
    db.exec(STATEMENTS);
    if (!hasTable(db, 'store_locations_box')) db.exec(LOCATION_INDEX);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}
