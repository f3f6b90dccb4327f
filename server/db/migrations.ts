import { sql } from 'kysely';
import type { ColumnBuilderCallback, CreateTableBuilder, Kysely } from 'kysely';
import { Migrator } from 'kysely/migration';
import type { Migration } from 'kysely/migration';
import type { Connection, Dialect } from './connection.js';

// Each step runs once per database, in name order, and is recorded there by name. Databases out
// there have run the shipped steps, so a step never changes what it leaves behind: a change is a
// new step. Steps see the database as it was when they were written (`Kysely<unknown>`), never the
// app's table types or code. Both databases run the same steps, except where they really differ:
// SQLite's R*Tree against PostgreSQL's spatial indexes, and how each makes ids.

interface Step {
  /** The one database it is for; both when missing. */
  only?: Dialect;
  up(db: Kysely<unknown>, dialect: Dialect): Promise<void>;
}

const notNull: ColumnBuilderCallback = (c) => c.notNull();

/**
 * A table's own id, 64-bit on both: SQLite's rowid (reused once deleted, unless `neverReused`),
 * an identity column on PostgreSQL.
 */
const ownId =
  (dialect: Dialect, { neverReused = false } = {}) =>
  <T extends string>(table: CreateTableBuilder<T>) =>
    dialect === 'sqlite'
      ? table.addColumn('id', 'integer', (c) =>
          neverReused ? c.primaryKey().autoIncrement() : c.primaryKey(),
        )
      : table.addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity());

/** A column naming a row of `table`. */
const idOf =
  (table: string, nullable = false): ColumnBuilderCallback =>
  (c) =>
    nullable ? c.references(`${table}.id`) : c.references(`${table}.id`).notNull();

// The nearby query finds candidate locations through this R*Tree, which triggers keep in step
// with store_locations. One statement each: the driver prepares them one at a time.
const LOCATION_BOXES = [
  'CREATE VIRTUAL TABLE store_locations_box USING rtree(id, min_lat, max_lat, min_lon, max_lon)',
  `CREATE TRIGGER store_locations_box_insert AFTER INSERT ON store_locations BEGIN
  INSERT INTO store_locations_box VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
END`,
  `CREATE TRIGGER store_locations_box_update AFTER UPDATE OF id, latitude, longitude ON store_locations BEGIN
  DELETE FROM store_locations_box WHERE id = old.id;
  INSERT INTO store_locations_box VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
END`,
  `CREATE TRIGGER store_locations_box_delete AFTER DELETE ON store_locations BEGIN
  DELETE FROM store_locations_box WHERE id = old.id;
END`,
];

// Times are milliseconds since the epoch.
async function tables(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const id = ownId(dialect);
  await db.schema
    .createTable('stores')
    .$call(id)
    .addColumn('name', 'text', notNull)
    .addColumn('background_color', 'text', notNull)
    .addColumn('text_color', 'text', notNull)
    .addColumn('time_open', 'text', notNull)
    .addColumn('time_close', 'text', notNull)
    .addColumn('logos', 'text', notNull)
    .addColumn('total_play', 'integer', notNull)
    .addColumn('win_odds', 'double precision', notNull)
    .addColumn('min_percent', 'integer', notNull)
    .addColumn('max_percent', 'integer', notNull)
    .execute();

  await db.schema
    .createTable('store_locations')
    .$call(id)
    .addColumn('store_id', 'bigint', idOf('stores'))
    .addColumn('latitude', 'double precision', notNull)
    .addColumn('longitude', 'double precision', notNull)
    .addColumn('address', 'text', notNull)
    .addColumn('enabled', 'integer', notNull)
    .execute();
  await db.schema
    .createIndex('store_locations_store')
    .on('store_locations')
    .column('store_id')
    .execute();
  if (dialect === 'sqlite') {
    for (const statement of LOCATION_BOXES) await sql.raw(statement).execute(db);
  } else {
    // The nearby query asks for a latitude band, then a longitude range within it.
    await db.schema
      .createIndex('store_locations_position')
      .on('store_locations')
      .columns(['latitude', 'longitude'])
      .where(sql.ref('enabled'), '=', 1)
      .execute();
  }

  await db.schema
    .createTable('products')
    .$call(id)
    .addColumn('store_id', 'bigint', idOf('stores'))
    .addColumn('title', 'text', notNull)
    .addColumn('barcode', 'text', notNull)
    .addColumn('price', 'text', notNull)
    .addColumn('image_count', 'integer', notNull)
    .addColumn('rank_seller', 'integer', notNull)
    .addColumn('available_discount', 'integer', notNull)
    .addColumn('updated_at', 'bigint', notNull)
    .execute();
  await db.schema
    .createIndex('products_store_barcode')
    .on('products')
    .columns(['store_id', 'barcode'])
    .unique()
    .execute();
  await db.schema.createIndex('products_barcode').on('products').column('barcode').execute();

  const blank: ColumnBuilderCallback = (c) => c.notNull().defaultTo('');
  const zero: ColumnBuilderCallback = (c) => c.notNull().defaultTo(0);
  await db.schema
    .createTable('users')
    .$call(id)
    .addColumn('kind', 'text', notNull)
    .addColumn('provider_subject', 'text')
    .addColumn('device_id', 'text')
    .addColumn('first_name', 'text', blank)
    .addColumn('last_name', 'text', blank)
    .addColumn('email', 'text', blank)
    .addColumn('phone', 'text', blank)
    .addColumn('zip', 'text', blank)
    .addColumn('gender', 'text', blank)
    .addColumn('birthday', 'text', blank)
    .addColumn('notification_near_me', 'integer', zero)
    .addColumn('player_id', 'text')
    .addColumn('visitor_id', 'text')
    .addColumn('created_at', 'bigint', notNull)
    .execute();
  await db.schema
    .createIndex('users_subject')
    .on('users')
    .columns(['kind', 'provider_subject'])
    .unique()
    .where('provider_subject', 'is not', null)
    .execute();
  await db.schema
    .createIndex('users_device_guest')
    .on('users')
    .column('device_id')
    .unique()
    .where(sql.ref('kind'), '=', 'device')
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'bigint', idOf('users'))
    .addColumn('created_at', 'bigint', notNull)
    .addColumn('last_used_at', 'bigint', zero)
    .execute();

  await db.schema
    .createTable('wishes')
    .$call(id)
    .addColumn('user_id', 'bigint', idOf('users'))
    .addColumn('product_id', 'bigint', idOf('products'))
    .addColumn('store_id', 'bigint', idOf('stores'))
    .addColumn('created_at', 'bigint', notNull)
    .addUniqueConstraint('wishes_user_id_product_id_key', ['user_id', 'product_id'])
    .execute();

  await db.schema
    .createTable('visits')
    .addColumn('user_id', 'bigint', idOf('users'))
    .addColumn('store_id', 'bigint', idOf('stores'))
    .addColumn('did_play', 'integer', zero)
    .addColumn('last_store_at', 'bigint')
    .addColumn('reset_due', 'integer', zero)
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addPrimaryKeyConstraint('visits_pkey', ['user_id', 'store_id'])
    .execute();

  await db.schema
    .createTable('discounts')
    .$call(id)
    .addColumn('user_id', 'bigint', idOf('users'))
    .addColumn('store_id', 'bigint', idOf('stores'))
    .addColumn('product_id', 'bigint', idOf('products'))
    .addColumn('status', 'text', notNull)
    .addColumn('value', 'integer', notNull)
    .addColumn('played', 'integer', zero)
    .addColumn('in_wallet', 'integer', zero)
    .addColumn('title', 'text', (c) => c.unique())
    .addColumn('source', 'text', blank)
    .addColumn('ends_at', 'bigint')
    .addColumn('redeemed', 'integer', zero)
    .addColumn('redeemed_at', 'bigint')
    .addColumn('created_at', 'bigint', notNull)
    .addColumn('wallet_at', 'bigint')
    .addColumn('updated_at', 'bigint', notNull)
    .execute();
  await db.schema
    .createIndex('discounts_wallet')
    .on('discounts')
    .columns(['user_id', 'in_wallet', 'wallet_at'])
    .execute();
  await pendingDiscountsIndex(db);

  await db.schema
    .createTable('shares')
    .$call(id)
    .addColumn('discount_id', 'bigint', idOf('discounts'))
    .addColumn('sharer_id', 'bigint', idOf('users'))
    .addColumn('hash_digest', 'text', (c) => c.notNull().unique())
    .addColumn('recipient', 'text', notNull)
    .addColumn('channel', 'text', notNull)
    .addColumn('created_at', 'bigint', notNull)
    .addColumn('claimed_by', 'bigint', idOf('users', true))
    .addColumn('claimed_at', 'bigint')
    .execute();
  await db.schema
    .createIndex('shares_sharer')
    .on('shares')
    .columns(['sharer_id', 'created_at'])
    .execute();
  await sharesOfDiscountIndex(db);

  await db.schema
    .createTable('outbox')
    .$call(id)
    .addColumn('channel', 'text', notNull)
    .addColumn('recipient', 'text', notNull)
    .addColumn('text', 'text', notNull)
    .addColumn('link', 'text', notNull)
    .addColumn('created_at', 'bigint', notNull)
    .execute();

  await db.schema
    .createTable('phone_verifications')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('phone', 'text', notNull)
    .addColumn('code_hash', 'text', notNull)
    .addColumn('attempts', 'integer', zero)
    .addColumn('expires_at', 'bigint', notNull)
    .addColumn('used', 'integer', zero)
    .execute();

  await db.schema
    .createTable('sms_inbox')
    .$call(id)
    .addColumn('phone', 'text', notNull)
    .addColumn('text', 'text', notNull)
    .addColumn('code', 'text', notNull)
    .addColumn('created_at', 'bigint', notNull)
    .execute();
}

// A shopper's draw at a store that is not played yet, looked up at every play.
const pendingDiscountsIndex = (db: Kysely<unknown>) =>
  db.schema
    .createIndex('discounts_pending')
    .ifNotExists()
    .on('discounts')
    .columns(['user_id', 'store_id', 'played', 'in_wallet'])
    .execute();

// A discount's shares, counted against its share limit.
const sharesOfDiscountIndex = (db: Kysely<unknown>) =>
  db.schema
    .createIndex('shares_discount')
    .ifNotExists()
    .on('shares')
    .column('discount_id')
    .execute();

/** Every id, and every column naming one, by table: 64-bit, as the routes take 12 digits. */
const ID_COLUMNS: Record<string, string[]> = {
  stores: ['id'],
  store_locations: ['id', 'store_id'],
  products: ['id', 'store_id'],
  users: ['id'],
  sessions: ['user_id'],
  wishes: ['id', 'user_id', 'product_id', 'store_id'],
  visits: ['user_id', 'store_id'],
  discounts: ['id', 'user_id', 'store_id', 'product_id'],
  shares: ['id', 'discount_id', 'sharer_id', 'claimed_by'],
  outbox: ['id'],
  sms_inbox: ['id'],
};

const STEPS: Record<string, Step> = {
  '0001_tables': { up: tables },

  // Rate limits count in the database, so that every backend process sees the same counts.
  '0002_rate_counters': {
    async up(db) {
      await db.schema
        .createTable('rate_counters')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('hits', 'integer', notNull)
        .addColumn('window_ends', 'bigint', notNull)
        .execute();
      await db.schema
        .createIndex('rate_counters_window_ends')
        .on('rate_counters')
        .column('window_ends')
        .execute();
    },
  },

  // The nearby page asks for the nearest locations first: a GiST index of their points on the
  // unit sphere, through the `cube` extension where the server has it and lets this user add it
  // (its database's owner may, from PostgreSQL 13). Without it, the page falls back to boxes.
  // SQLite has its R*Tree.
  '0003_location_points': {
    only: 'postgres',
    async up(db) {
      await sql`
DO $$
BEGIN
  IF EXISTS (SELECT 1 FROM pg_available_extensions WHERE name = 'cube') THEN
    CREATE EXTENSION IF NOT EXISTS cube;
  END IF;
EXCEPTION WHEN insufficient_privilege THEN
  RAISE NOTICE 'cube extension not created: the nearby page uses boxes';
END $$;
DO $$
BEGIN
  IF EXISTS (SELECT 1 FROM pg_extension WHERE extname = 'cube') THEN
    ALTER TABLE store_locations ADD COLUMN unit_position cube GENERATED ALWAYS AS (cube(ARRAY[
      cos(radians(latitude)) * cos(radians(longitude)),
      cos(radians(latitude)) * sin(radians(longitude)),
      sin(radians(latitude))
    ])) STORED;
    CREATE INDEX store_locations_unit_position ON store_locations USING gist (unit_position)
      WHERE enabled = 1;
  END IF;
END $$;
`.execute(db);
    },
  },

  // A discount claimed from a share knows its share, so that it is not shared on; a share knows
  // the device it was made from, so that a guest of that device cannot claim it.
  '0004_share_origins': {
    async up(db) {
      await db.schema.alterTable('discounts').addColumn('claimed_share', 'bigint').execute();
      await db.schema.alterTable('shares').addColumn('sharer_device', 'text').execute();
    },
  },

  // Outside development a share message waits sealed for delivery, not in clear.
  '0005_outbox_sealed': {
    async up(db) {
      await db.schema.alterTable('outbox').addColumn('sealed', 'text').execute();
    },
  },

  // PostgreSQL's first tables had 32-bit ids; SQLite's integers were 64-bit from the start. The
  // first step now makes them 64-bit itself, so on a new database this changes nothing.
  '0006_bigint_ids': {
    only: 'postgres',
    async up(db) {
      for (const [table, columns] of Object.entries(ID_COLUMNS)) {
        await sql`ALTER TABLE ${sql.table(table)} ${sql.join(
          columns.map((c) => sql`ALTER COLUMN ${sql.ref(c)} TYPE BIGINT`),
        )}`.execute(db);
      }
    },
  },

  // Every till redemption asked for, refused or not, with what came of it.
  '0007_till_redemptions': {
    async up(db, dialect) {
      await db.schema
        .createTable('till_redemptions')
        .$call(ownId(dialect, { neverReused: true }))
        .addColumn('store_id', 'bigint')
        .addColumn('key_id', 'text')
        .addColumn('at', 'bigint', notNull)
        .addColumn('outcome', 'text', notNull)
        .execute();
      await db.schema
        .createIndex('till_redemptions_at')
        .on('till_redemptions')
        .column('at')
        .execute();
    },
  },

  // The first answer to each money request that carried an idempotency key, so that a repeat (a
  // lost answer sent again, a double tap) gets that answer instead of a second share, claim,
  // redemption or save.
  '0008_idempotent_requests': {
    async up(db) {
      await db.schema
        .createTable('idempotent_requests')
        .addColumn('scope', 'text', notNull)
        .addColumn('route', 'text', notNull)
        .addColumn('key', 'text', notNull)
        .addColumn('fingerprint', 'text', notNull)
        .addColumn('answer', 'text', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .addPrimaryKeyConstraint('idempotent_requests_pk', ['scope', 'route', 'key'])
        .execute();
      await db.schema
        .createIndex('idempotent_requests_created_at')
        .on('idempotent_requests')
        .column('created_at')
        .execute();
    },
  },

  // SQLite's first tables lacked two indexes that PostgreSQL's had; the first step now makes them
  // on both, and this gives them to SQLite files made before.
  '0009_pending_and_share_indexes': {
    async up(db) {
      await pendingDiscountsIndex(db);
      await sharesOfDiscountIndex(db);
    },
  },

  // Phone codes sent by our own verification, one live code per number, kept by digests only;
  // keys the backend makes for itself (the phone tokens' signing key), shared by every process;
  // and the outbox's delivery state: tries so far and when the next may start, which a process
  // also moves ahead to claim a message while it sends it.
  '0010_phone_codes_and_delivery': {
    async up(db) {
      await db.schema
        .createTable('phone_codes')
        .addColumn('phone_digest', 'text', (c) => c.primaryKey())
        .addColumn('code_digest', 'text', notNull)
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('expires_at', 'bigint', notNull)
        .execute();
      await db.schema
        .createTable('server_keys')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .execute();
      await db.schema
        .alterTable('outbox')
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('outbox')
        .addColumn('next_attempt_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex('outbox_next_attempt')
        .on('outbox')
        .column('next_attempt_at')
        .execute();
    },
  },
  // Web Push: the development VAPID key pair, made at the first start; each browser's
  // subscription, owned by the shopper who last reported it, for as long as that session lasts; and the nearby-store notices sent,
  // one per shopper, store and day.
  '0011_web_push': {
    async up(db) {
      await db.schema
        .createTable('push_keys')
        .addColumn('id', 'bigint', (c) => c.primaryKey())
        .addColumn('public_key', 'text', notNull)
        .addColumn('private_key', 'text', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .execute();
      await db.schema
        .createTable('push_subscriptions')
        .addColumn('endpoint', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'bigint', idOf('users'))
        // The session it was reported in: a sign-out, or the session's end, drops it with it.
        .addColumn('session_hash', 'text', (c) =>
          c.notNull().references('sessions.token_hash').onDelete('cascade'),
        )
        .addColumn('p256dh', 'text', notNull)
        .addColumn('auth', 'text', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .execute();
      await db.schema
        .createIndex('push_subscriptions_user_id')
        .on('push_subscriptions')
        .column('user_id')
        .execute();
      await db.schema
        .createTable('nearby_notices')
        .addColumn('user_id', 'bigint', idOf('users'))
        .addColumn('store_id', 'bigint', idOf('stores'))
        .addColumn('day', 'text', notNull)
        .addPrimaryKeyConstraint('nearby_notices_pk', ['user_id', 'store_id', 'day'])
        .execute();
    },
  },
  // The store console: a store may leave the game; a product may have a picture of its own (an
  // address, or one the store uploaded), its code's type, and be removed without losing the
  // discounts that name it; scans are counted per store and day; the figures read each day's
  // plays, saves, redemptions, shares and claims of one store through these indexes.
  '0012_store_console': {
    async up(db, dialect) {
      await db.schema
        .alterTable('stores')
        .addColumn('in_game', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
      for (const [column, type] of [
        ['code_type', 'text'],
        ['image_url', 'text'],
        ['picture_id', 'bigint'],
        ['removed_at', 'bigint'],
      ] as const) {
        await db.schema.alterTable('products').addColumn(column, type).execute();
      }
      await db.schema
        .createTable('pictures')
        .$call(ownId(dialect, { neverReused: true }))
        .addColumn('store_id', 'bigint', idOf('stores'))
        .addColumn('mime', 'text', notNull)
        .addColumn('base64', 'text', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .execute();
      await db.schema
        .createTable('store_scans')
        .addColumn('store_id', 'bigint', idOf('stores'))
        .addColumn('day', 'bigint', notNull)
        .addColumn('scans', 'integer', notNull)
        .addPrimaryKeyConstraint('store_scans_pkey', ['store_id', 'day'])
        .execute();
      for (const column of ['created_at', 'wallet_at', 'redeemed_at'] as const) {
        await db.schema
          .createIndex(`discounts_store_${column}`)
          .on('discounts')
          .columns(['store_id', column])
          .execute();
      }
      for (const column of ['created_at', 'claimed_at'] as const) {
        await db.schema.createIndex(`shares_${column}`).on('shares').column(column).execute();
      }
    },
  },
  // The till looks codes up as well as redeeming them, and both go to its audit; its list of a
  // store's redemptions of one day reads the store's index on them made by the step before.
  '0013_till_lookup': {
    async up(db) {
      await db.schema
        .alterTable('till_redemptions')
        .addColumn('action', 'text', (c) => c.notNull().defaultTo('redeem'))
        .execute();
    },
  },
};

/** The steps a database of `dialect` runs, by name. */
function migrationsFor(dialect: Dialect): Record<string, Migration> {
  return Object.fromEntries(
    Object.entries(STEPS)
      .filter(([, step]) => step.only === undefined || step.only === dialect)
      .map(([name, step]) => [name, { up: (db: Kysely<unknown>) => step.up(db, dialect) }]),
  );
}

/**
 * A SQLite file holding tables but no record of steps: made by a development version from before
 * the steps were recorded, or by something else. Steps run on it would fail halfway or leave it
 * unlike every other database, so it is refused as it is.
 */
async function refuseUnrecorded(db: Connection): Promise<void> {
  const { rows } = await sql<{ name: string }>`
    SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite!_%' ESCAPE '!'
  `.execute(db.q);
  const names = new Set(rows.map((r) => r.name));
  if (names.size > 0 && !names.has('kysely_migration')) {
    throw new Error(
      'The database file holds tables but no record of Tovrane’s migrations: it is from a development version before they were recorded, or not Tovrane’s. Move it aside to start a new database there.',
    );
  }
}

/**
 * Brings the database up to date; processes starting together on one PostgreSQL take turns on the
 * migrator's lock, so each step runs once.
 */
export async function migrate(db: Connection): Promise<void> {
  if (db.dialect === 'sqlite') await refuseUnrecorded(db);
  const migrations = migrationsFor(db.dialect);
  const migrator = new Migrator({
    db: db.q,
    provider: { getMigrations: () => Promise.resolve(migrations) },
  });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error('Migration failed', { cause: error });
}
