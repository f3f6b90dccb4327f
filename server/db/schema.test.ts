// One schema: the migrations build the same tables on SQLite and PostgreSQL, a SQLite file made by
// the earlier steps ends up like a new one, and the typed tables the repositories use say what the
// databases hold.
import Database from 'better-sqlite3';
import type { Database as SqliteHandle } from 'better-sqlite3';
import { sql } from 'kysely';
import type { RawBuilder, Selectable } from 'kysely';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, postgresAdminUrl } from '../testing/helper.js';
import { openPostgres, wrapSqlite } from './connection.js';
import type { Connection } from './connection.js';
import { migrate } from './migrations.js';
import type { Tables } from './tables.js';

/**
 * Both readers fill this shape and the tests compare it with `toEqual`, so a type or default must
 * come out as the same text from either database. Columns stay in table order, which means that
 * order is compared too.
 */
interface Column {
  name: string;
  type: string;
  nullable: boolean;
  /**
   * Text after `plain`, null where the column has no default. PostgreSQL's `'none'::text` and
   * SQLite's `'none'` both end as `'none'`.
   */
  default: string | null;
}

interface Index {
  name: string;
  /**
   * In index order, which matters: an index on (a, b) does not equal one on (b, a).
   */
  columns: string[];
  unique: boolean;
  where: string | null;
}

interface Table {
  columns: Column[];
  primaryKey: string[];
  /** Unique constraints, each as its columns. */
  uniques: string[][];
  /** `columns -> table(columns)` and what an update or a delete of the target does. */
  foreignKeys: string[];
  /**
   * A count, not the conditions: two tables with as many checks but different wording compare as
   * equal.
   */
  checks: number;
  /** Indexes of their own, not those behind a constraint. */
  indexes: Index[];
  /**
   * Names alone; what a trigger does is not compared.
   */
  triggers: string[];
}

/**
 * Keyed by table name. `toEqual` ignores the order of keys, so tables need no sorting, whereas the
 * arrays inside them do.
 */
type Schema = Record<string, Table>;

/** Texts of defaults and index conditions without the quoting, casts and brackets each adds. */
const plain = (text: string | null): string | null =>
  text === null
    ? null
    : text
        .replace(/::\w+( varying| precision)?/gi, '')
        .replace(/["()]/g, '')
        .replace(/\s+/g, ' ')
        .trim()
        .toLowerCase();

/** How a SQLite declared type is read: the affinity it gives (SQLite's own rules, in order). */
function affinity(declared: string): string {
  const type = declared.toLowerCase();
  // The order of these tests decides names that fit several: `bigint` gives integer, and even
  // `floating point` does, since `point` contains `int`. `double precision` passes the first three
  // tests and gives real.
  if (type.includes('int')) return 'integer';
  if (/char|clob|text/.test(type)) return 'text';
  // A column declared without a type has the empty string here and gets blob affinity, not
  // numeric.
  if (type === '' || type.includes('blob')) return 'blob';
  if (/real|floa|doub/.test(type)) return 'real';
  return 'numeric';
}

/**
 * Sorts a copy, so the caller's array keeps its order. Keys are compared as text, so a numeric key
 * has to be padded first.
 */
const sorted = <T>(items: T[], key: (item: T) => string): T[] =>
  [...items].sort((a, b) => key(a).localeCompare(key(b)));

/**
 * A SQLite database's tables. `types` says how column types are named: as declared (a rowid
 * counts as `bigint`: it is 64-bit), or by the affinity they give.
 */
function sqliteSchema(db: SqliteHandle, types: 'declared' | 'affinity'): Schema {
  // The `!` escape makes the underscore literal; unescaped, LIKE would let it stand for any
  // character. The filter drops SQLite's internal tables and the `kysely_` ones. A virtual table
  // and the tables behind it also have type `table`, so the R*Tree's four come through and `apart`
  // has to take them out.
  const tables = db
    .prepare(
      `SELECT name, sql FROM sqlite_master WHERE type = 'table'
       AND name NOT LIKE 'sqlite!_%' ESCAPE '!' AND name NOT LIKE 'kysely!_%' ESCAPE '!'`,
    )
    .all() as { name: string; sql: string }[];
  const schema: Schema = {};
  for (const table of tables) {
    const info = db.pragma(`table_info("${table.name}")`) as {
      name: string;
      type: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
    }[];
    // `table_info` lists columns in table order, which may differ from the key's order, so they
    // are sorted by `pk`. The padding keeps a text comparison numeric: without it, place 10 would
    // come before place 2.
    const primaryKey = sorted(
      info.filter((c) => c.pk > 0),
      (c) => String(c.pk).padStart(3, '0'),
    ).map((c) => c.name);
    // Just a candidate: a single-column key is the rowid when it is also declared exactly INTEGER,
    // which is checked below. A compound key never is.
    const rowid = primaryKey.length === 1 ? primaryKey[0] : null;
    // With `declared`, a sole key `id INTEGER` reads as `bigint`, while any other INTEGER column
    // stays `integer`. With `affinity`, both read as `integer`, so the rowid needs no case of its
    // own.
    const columns = info.map((c) => ({
      name: c.name,
      type:
        types === 'affinity'
          ? affinity(c.type)
          : c.name === rowid && c.type.toLowerCase() === 'integer'
            ? 'bigint'
            : c.type.toLowerCase(),
      // SQLite lets a primary key other than the rowid hold null, an old quirk of its own; the
      // backend never writes one, and PostgreSQL refuses it.
      nullable: c.notnull === 0 && c.pk === 0,
      default: plain(c.dflt_value),
    }));
    // `origin` tells where an index came from: `c` a CREATE INDEX statement, `u` a UNIQUE
    // constraint, `pk` the primary key. The last kind is left out below because `primaryKey`
    // already holds those columns.
    const list = db.pragma(`index_list("${table.name}")`) as {
      name: string;
      unique: number;
      origin: 'c' | 'u' | 'pk';
    }[];
    const columnsOf = (index: string) =>
      (db.pragma(`index_info("${index}")`) as { name: string }[]).map((c) => c.name);
    const uniques = list.filter((i) => i.origin === 'u').map((i) => columnsOf(i.name));
    const indexes = list
      .filter((i) => i.origin === 'c')
      .map((i) => {
        // The condition of a partial index is found in its CREATE INDEX text. The cast to string
        // holds because just indexes of origin `c` get here; those SQLite makes for constraints
        // have null as their `sql`.
        const text = db
          .prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND name = ?")
          .pluck()
          .get(i.name) as string;
        // The condition is everything after the first whole word `where`, across line breaks.
        // `CREATE INDEX i ON t (a) WHERE b IS NOT NULL` gives `b is not null`, and PostgreSQL's
        // bracketed `(b IS NOT NULL)` gives the same after `plain`. Without a WHERE there is no
        // match and the value is null.
        return {
          name: i.name,
          columns: columnsOf(i.name),
          unique: i.unique === 1,
          where: plain(/\bwhere\b(.*)$/is.exec(text)?.[1] ?? null),
        };
      });
    // One row per column, not per key: a foreign key over two columns gives two rows with the same
    // `id`.
    const keys = db.pragma(`foreign_key_list("${table.name}")`) as {
      id: number;
      table: string;
      from: string;
      to: string;
      on_update: string;
      on_delete: string;
    }[];
    // Takes each `id` once and gathers its rows again. Target table and actions belong to the
    // whole key, so the first row can speak for all of them.
    const foreignKeys = [...new Set(keys.map((k) => k.id))].map((id) => {
      const parts = keys.filter((k) => k.id === id);
      const [first] = parts;
      // Must match the text `postgresSchema` builds character by character, so change both
      // together. A reference that names no target columns has null in `to`, which `join` turns
      // into nothing, while PostgreSQL reports the resolved column; migrations should therefore
      // name the target column.
      return `${parts.map((k) => k.from).join(', ')} -> ${first.table}(${parts.map((k) => k.to).join(', ')}) on update ${first.on_update.toLowerCase()} on delete ${first.on_delete.toLowerCase()}`;
    });
    const triggers = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND tbl_name = ?")
      .pluck()
      .all(table.name) as string[];
    schema[table.name] = {
      columns,
      primaryKey,
      uniques: sorted(uniques, (u) => u.join()),
      foreignKeys: sorted(foreignKeys, (k) => k),
      checks: (table.sql.match(/\bcheck\s*\(/gi) ?? []).length,
      indexes: sorted(indexes, (i) => i.name),
      triggers: sorted(triggers, (t) => t),
    };
  }
  return schema;
}

const ACTIONS: Record<string, string> = {
  a: 'no action',
  r: 'restrict',
  c: 'cascade',
  n: 'set null',
  d: 'set default',
};
/**
 * Types not listed here pass through under PostgreSQL's own name. As the other side uses the
 * declared SQLite type, a migration has to declare `double precision` or `bigint` there as well:
 * `int8` would mean the same to PostgreSQL but compare as different.
 */
const PG_TYPES: Record<string, string> = { bytea: 'blob' };

/** A PostgreSQL database's tables, in its `public` schema. */
async function postgresSchema(db: Connection): Promise<Schema> {
  // The row type is the caller's claim about the query, not something checked when it runs.
  const rows = async <R>(query: RawBuilder<R>) => (await query.execute(db.q)).rows;
  const tables = await rows<{ name: string }>(sql`
    SELECT table_name AS name FROM information_schema.tables
    WHERE table_schema = 'public' AND table_type = 'BASE TABLE' AND table_name NOT LIKE 'kysely!_%' ESCAPE '!'`);
  // Ordered by position across all tables; filtering by table later keeps that order. For a type
  // from an extension `data_type` is just `USER-DEFINED`, so such a column cannot match a SQLite
  // one and has to be listed in `OWN_WAYS`.
  const columns = await rows<{
    table: string;
    name: string;
    type: string;
    nullable: string;
    default: string | null;
  }>(sql`
    SELECT table_name AS table, column_name AS name, data_type AS type, is_nullable AS nullable,
      column_default AS default
    FROM information_schema.columns WHERE table_schema = 'public' ORDER BY ordinal_position`);
  // Columns as names, in their order within the key or index.
  const names = (array: string, relation: string) => sql`
    array(SELECT a.attname::text FROM unnest(${sql.raw(array)}) WITH ORDINALITY k(attnum, n)
      JOIN pg_attribute a ON a.attrelid = ${sql.raw(relation)} AND a.attnum = k.attnum
      ORDER BY k.n)`;
  // The LEFT JOIN keeps primary keys, unique constraints and checks, which have no target table;
  // their `target` is null and `target_columns` empty. The list of kinds matters too: some
  // PostgreSQL versions also store NOT NULL as constraints, and nullability is already read with
  // the columns.
  const constraints = await rows<{
    table: string;
    kind: 'p' | 'u' | 'f' | 'c';
    columns: string[];
    target: string | null;
    target_columns: string[];
    on_update: string;
    on_delete: string;
  }>(sql`
    SELECT t.relname AS table, c.contype AS kind, ${names('c.conkey', 'c.conrelid')} AS columns,
      f.relname AS target, ${names('c.confkey', 'c.confrelid')} AS target_columns,
      c.confupdtype AS on_update, c.confdeltype AS on_delete
    FROM pg_constraint c
    JOIN pg_class t ON t.oid = c.conrelid
    JOIN pg_namespace s ON s.oid = t.relnamespace
    LEFT JOIN pg_class f ON f.oid = c.confrelid
    WHERE s.nspname = 'public' AND c.contype IN ('p', 'u', 'f', 'c')`);
  // The NOT EXISTS drops indexes that serve a constraint, matching the choice of origin `c` on the
  // SQLite side. An expression in an index has column number 0, which joins to no attribute, so it
  // is absent from `columns`.
  const indexes = await rows<{
    table: string;
    name: string;
    columns: string[];
    unique: boolean;
    where: string | null;
  }>(sql`
    SELECT t.relname AS table, i.relname AS name, ${names('x.indkey', 'x.indrelid')} AS columns,
      x.indisunique AS unique, pg_get_expr(x.indpred, x.indrelid) AS where
    FROM pg_index x
    JOIN pg_class i ON i.oid = x.indexrelid
    JOIN pg_class t ON t.oid = x.indrelid
    JOIN pg_namespace s ON s.oid = t.relnamespace
    WHERE s.nspname = 'public'
      AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = x.indexrelid)`);
  // DISTINCT because this view has one row per event: a trigger for both insert and update would
  // otherwise appear twice.
  const triggers = await rows<{ table: string; name: string }>(sql`
    SELECT DISTINCT event_object_table AS table, trigger_name AS name
    FROM information_schema.triggers WHERE trigger_schema = 'public'`);

  const schema: Schema = {};
  for (const { name } of tables) {
    // A table without a primary key gets an empty list, as in `sqliteSchema`, so that the two
    // still compare as equal.
    const own = constraints.filter((c) => c.table === name);
    schema[name] = {
      columns: columns
        .filter((c) => c.table === name)
        .map((c) => ({
          name: c.name,
          type: PG_TYPES[c.type] ?? c.type,
          nullable: c.nullable === 'YES',
          default: plain(c.default),
        })),
      primaryKey: own.find((c) => c.kind === 'p')?.columns ?? [],
      uniques: sorted(
        own.filter((c) => c.kind === 'u').map((c) => c.columns),
        (u) => u.join(),
      ),
      foreignKeys: sorted(
        own
          .filter((c) => c.kind === 'f')
          .map(
            (c) =>
              `${c.columns.join(', ')} -> ${c.target ?? '?'}(${c.target_columns.join(', ')}) on update ${ACTIONS[c.on_update]} on delete ${ACTIONS[c.on_delete]}`,
          ),
        (k) => k,
      ),
      checks: own.filter((c) => c.kind === 'c').length,
      indexes: sorted(
        indexes
          .filter((i) => i.table === name)
          .map((i) => ({
            name: i.name,
            columns: i.columns,
            unique: i.unique,
            where: plain(i.where),
          })),
        (i) => i.name,
      ),
      triggers: sorted(
        triggers.filter((t) => t.table === name).map((t) => t.name),
        (t) => t,
      ),
    };
  }
  return schema;
}

/**
 * Serves both as the list of parts to take out and as the record of those found. The tests compare
 * the two with `toEqual`, so the lists in `OWN_WAYS` must be written in sorted order.
 */
interface OwnWay {
  tables: string[];
  /** As `table.column`. */
  columns: string[];
  /**
   * Bare names suffice, as an index name is unique within a SQLite database and within a
   * PostgreSQL schema.
   */
  indexes: string[];
  triggers: string[];
}

/**
 * Where the databases differ by design, all of it about finding stores nearby: SQLite's R*Tree
 * (a virtual table, the tables behind it and the triggers that fill it), PostgreSQL's B-tree over
 * positions and, where the server has the `cube` extension, its points on the unit sphere with
 * their GiST index.
 */
const OWN_WAYS = {
  sqlite: {
    tables: [
      'store_locations_box',
      'store_locations_box_node',
      'store_locations_box_parent',
      'store_locations_box_rowid',
    ],
    columns: [],
    indexes: [],
    triggers: [
      'store_locations_box_delete',
      'store_locations_box_insert',
      'store_locations_box_update',
    ],
  },
  // A function, because the expected parts depend on the server. Without `cube` it expects no
  // columns and one index; with it, one column and two indexes.
  postgres: (cube: boolean): OwnWay => ({
    tables: [],
    columns: cube ? ['store_locations.unit_position'] : [],
    indexes: ['store_locations_position', ...(cube ? ['store_locations_unit_position'] : [])],
    triggers: [],
  }),
} satisfies Record<string, OwnWay | ((cube: boolean) => OwnWay)>;

/** The schema without the parts that are one database's own way, and which of those it has. */
function apart(schema: Schema, way: OwnWay): { common: Schema; found: OwnWay } {
  // Filled from what the schema really holds, not copied from `way`. A part that is expected but
  // absent is thus missing here, and comparing `found` with `OWN_WAYS` shows it.
  const found: OwnWay = { tables: [], columns: [], indexes: [], triggers: [] };
  const common: Schema = {};
  for (const [name, table] of Object.entries(schema)) {
    // The whole table goes, along with its columns, indexes and triggers; none of those are
    // recorded separately.
    if (way.tables.includes(name)) {
      found.tables.push(name);
      continue;
    }
    const ownColumn = (c: Column) => way.columns.includes(`${name}.${c.name}`);
    const ownIndex = (i: Index) => way.indexes.includes(i.name);
    const ownTrigger = (t: string) => way.triggers.includes(t);
    found.columns.push(...table.columns.filter(ownColumn).map((c) => `${name}.${c.name}`));
    found.indexes.push(...table.indexes.filter(ownIndex).map((i) => i.name));
    found.triggers.push(...table.triggers.filter(ownTrigger));
    // Builds a new table object and filters into new arrays, leaving `schema` untouched. The
    // PostgreSQL tests depend on this, as both pass the same `postgres` value through here.
    common[name] = {
      ...table,
      columns: table.columns.filter((c) => !ownColumn(c)),
      indexes: table.indexes.filter((i) => !ownIndex(i)),
      triggers: table.triggers.filter((t) => !ownTrigger(t)),
    };
  }
  // Sorts in place by plain character order, the order `OWN_WAYS` has to follow.
  for (const list of [found.tables, found.columns, found.indexes, found.triggers]) list.sort();
  return { common, found };
}

/** A column as the typed tables say it: `text` or `number`, and whether it may be null. */
type Described<V> = null extends V ? `${Kind<NonNullable<V>>} or null` : Kind<V>;
/**
 * A union of string literals counts as `text`. Anything that is neither string nor number gives
 * `never`, so a column of such a type could not be given an entry in `TYPED`.
 */
type Kind<V> = V extends string ? 'text' : V extends number ? 'number' : never;
/**
 * Uses the type a select returns, not what an insert accepts. The `-?` makes every column required
 * here, so an optional one cannot be left out unnoticed.
 */
type TypedColumns = {
  [T in keyof Tables]: {
    [C in keyof Selectable<Tables[T]>]-?: Described<Selectable<Tables[T]>[C]>;
  };
};

// What server/db/tables.ts declares, column by column: the compiler holds this to those types
// (a column missing here, one too many, or another kind fails the type check), and the tests hold
// both databases to this.
const TYPED: TypedColumns = {
  stores: {
    id: 'number',
    name: 'text',
    background_color: 'text',
    text_color: 'text',
    time_open: 'text',
    time_close: 'text',
    logos: 'text',
    total_play: 'number',
    win_odds: 'number',
    min_percent: 'number',
    max_percent: 'number',
    in_game: 'number',
  },
  store_locations: {
    id: 'number',
    store_id: 'number',
    latitude: 'number',
    longitude: 'number',
    address: 'text',
    enabled: 'number',
  },
  products: {
    id: 'number',
    store_id: 'number',
    title: 'text',
    barcode: 'text',
    price: 'text',
    image_count: 'number',
    rank_seller: 'number',
    available_discount: 'number',
    updated_at: 'number',
    code_type: 'text or null',
    image_url: 'text or null',
    picture_id: 'number or null',
    removed_at: 'number or null',
  },
  users: {
    id: 'number',
    kind: 'text',
    provider_subject: 'text or null',
    device_id: 'text or null',
    first_name: 'text',
    last_name: 'text',
    email: 'text',
    phone: 'text',
    zip: 'text',
    gender: 'text',
    birthday: 'text',
    notification_near_me: 'number',
    player_id: 'text or null',
    visitor_id: 'text or null',
    created_at: 'number',
  },
  sessions: {
    token_hash: 'text',
    user_id: 'number',
    created_at: 'number',
    last_used_at: 'number',
  },
  wishes: {
    id: 'number',
    user_id: 'number',
    product_id: 'number',
    store_id: 'number',
    created_at: 'number',
  },
  visits: {
    user_id: 'number',
    store_id: 'number',
    did_play: 'number',
    last_store_at: 'number or null',
    reset_due: 'number',
    latitude: 'number or null',
    longitude: 'number or null',
  },
  discounts: {
    id: 'number',
    user_id: 'number',
    store_id: 'number',
    product_id: 'number',
    status: 'text',
    value: 'number',
    played: 'number',
    in_wallet: 'number',
    title: 'text or null',
    source: 'text',
    ends_at: 'number or null',
    redeemed: 'number',
    redeemed_at: 'number or null',
    created_at: 'number',
    wallet_at: 'number or null',
    updated_at: 'number',
    claimed_share: 'number or null',
  },
  shares: {
    id: 'number',
    discount_id: 'number',
    sharer_id: 'number',
    hash_digest: 'text',
    recipient: 'text',
    channel: 'text',
    created_at: 'number',
    claimed_by: 'number or null',
    claimed_at: 'number or null',
    sharer_device: 'text or null',
  },
  outbox: {
    id: 'number',
    channel: 'text',
    recipient: 'text',
    text: 'text',
    link: 'text',
    sealed: 'text or null',
    created_at: 'number',
    attempts: 'number',
    next_attempt_at: 'number',
  },
  phone_verifications: {
    id: 'text',
    phone: 'text',
    code_hash: 'text',
    attempts: 'number',
    expires_at: 'number',
    used: 'number',
  },
  sms_inbox: {
    id: 'number',
    phone: 'text',
    text: 'text',
    code: 'text',
    created_at: 'number',
  },
  rate_counters: { key: 'text', hits: 'number', window_ends: 'number' },
  till_redemptions: {
    id: 'number',
    store_id: 'number or null',
    key_id: 'text or null',
    at: 'number',
    action: 'text',
    outcome: 'text',
  },
  idempotent_requests: {
    scope: 'text',
    route: 'text',
    key: 'text',
    fingerprint: 'text',
    answer: 'text',
    created_at: 'number',
  },
  pictures: {
    id: 'number',
    store_id: 'number',
    mime: 'text',
    base64: 'text',
    created_at: 'number',
  },
  store_scans: { store_id: 'number', day: 'number', scans: 'number' },
  phone_codes: {
    phone_digest: 'text',
    code_digest: 'text',
    attempts: 'number',
    expires_at: 'number',
  },
  server_keys: { name: 'text', value: 'text', created_at: 'number' },
  push_keys: { id: 'number', public_key: 'text', private_key: 'text', created_at: 'number' },
  push_subscriptions: {
    endpoint: 'text',
    user_id: 'number',
    session_hash: 'text',
    p256dh: 'text',
    auth: 'text',
    created_at: 'number',
  },
  nearby_notices: { user_id: 'number', store_id: 'number', day: 'text' },
};

/**
 * Names as the two readers give them, in lower case. A type outside this set and `text`, such as
 * `numeric` or `blob`, keeps its own name in `described` and so matches nothing in `TYPED`.
 */
const NUMBERS = new Set(['integer', 'bigint', 'double precision', 'real']);

/** A database's tables as the typed tables would describe them, columns sorted by name. */
function described(schema: Schema): Record<string, Record<string, string>> {
  return Object.fromEntries(
    Object.entries(schema).map(([name, table]) => [
      name,
      Object.fromEntries(
        sorted(table.columns, (c) => c.name).map((c) => {
          // A nullable `bigint` becomes `number or null`, a `text` column that refuses null
          // becomes `text`. The width of a number is lost here; comparing the two databases
          // directly is what catches `integer` against `bigint`.
          const kind = NUMBERS.has(c.type) ? 'number' : c.type === 'text' ? 'text' : c.type;
          return [c.name, c.nullable ? `${kind} or null` : kind];
        }),
      ),
    ]),
  );
}

/**
 * `TYPED` in the shape `described` returns, so the two can be compared directly.
 */
const typed = Object.fromEntries(
  Object.entries(TYPED).map(([name, columns]) => [
    name,
    Object.fromEntries(sorted(Object.entries(columns), ([c]) => c)),
  ]),
);

/** A new SQLite database, built by the migrations. */
async function newSqlite(): Promise<SqliteHandle> {
  const sqlite = new Database(':memory:');
  await migrate(wrapSqlite(sqlite));
  return sqlite;
}

describe('the SQLite database the migrations build', () => {
  it('holds what the typed tables say, with its R*Tree as its own way', async () => {
    const sqlite = await newSqlite();
    const { common, found } = apart(sqliteSchema(sqlite, 'declared'), OWN_WAYS.sqlite);
    expect(described(common)).toEqual(typed);
    // Needed beside the comparison above: `apart` removes the R*Tree parts without complaint, so a
    // missing table or trigger would show up here alone.
    expect(found).toEqual(OWN_WAYS.sqlite);
    sqlite.close();
  });

  it('is what a file made by the earlier steps becomes', async () => {
    const before = new Database(':memory:');
    // Loaded before `migrate`, so the steps meet existing tables instead of an empty database. The
    // path is resolved from this module, so the working directory does not matter.
    before.exec(readFileSync(new URL('./fixtures/sqlite-0008.sql', import.meta.url), 'utf8'));
    await migrate(wrapSqlite(before));
    // The two are compared whole, without `apart`, so the R*Tree tables and triggers have to agree
    // as well.
    const fresh = await newSqlite();
    // The earlier steps named SQLite's 64-bit integers INTEGER, the builder names them as
    // PostgreSQL does; SQLite reads both as integers alike.
    expect(sqliteSchema(before, 'affinity')).toEqual(sqliteSchema(fresh, 'affinity'));
    before.close();
    fresh.close();
  });
});

const adminUrl = postgresAdminUrl();

// Without an admin URL the whole group is skipped, hooks included. The `?? ''` below thus
// satisfies the type and is not a fallback that gets used.
describe.runIf(adminUrl)('the PostgreSQL database the migrations build', () => {
  // These three get their real values in `beforeAll`. Read them inside a test or hook; code
  // directly in the `describe` body runs earlier and would see an empty schema.
  let postgres: Schema = {};
  let cube = false;
  // Does nothing until a database exists, so `afterAll` can still run if creating one fails.
  let drop = () => Promise.resolve();
  beforeAll(async () => {
    const database = await createTestDatabase(adminUrl ?? '');
    // Set before connecting and migrating, so a failure in either still gets the database dropped.
    drop = database.drop;
    const connection = openPostgres(database.url, 1);
    try {
      await migrate(connection);
      postgres = await postgresSchema(connection);
      // Asked after the migrations, of the same database, so that the expected parts follow what
      // this server really has.
      const { rows } = await sql`SELECT 1 FROM pg_extension WHERE extname = 'cube'`.execute(
        connection.q,
      );
      cube = rows.length > 0;
    } finally {
      // Runs on failure too: PostgreSQL refuses an ordinary drop while a connection to the
      // database is open.
      await connection.close();
    }
  });
  // The arrow function looks up `drop` when it runs. Passing `drop` itself would hand over the
  // initial function that does nothing.
  afterAll(() => drop());

  it('has the tables, columns, indexes and constraints of the SQLite one', async () => {
    const sqlite = await newSqlite();
    const fromSqlite = apart(sqliteSchema(sqlite, 'declared'), OWN_WAYS.sqlite).common;
    // Can be closed already, since the schema read from it is plain data.
    sqlite.close();
    const { common, found } = apart(postgres, OWN_WAYS.postgres(cube));
    // The strictest comparison here: column order, exact types, defaults, keys and index
    // conditions all count, unlike in `described`, which keeps just kind and nullability.
    expect(common).toEqual(fromSqlite);
    expect(found).toEqual(OWN_WAYS.postgres(cube));
  });

  it('holds what the typed tables say', () => {
    // Taking the parts out again is needed because `postgres` still holds them; a `cube` column
    // would otherwise be one more than `TYPED` names.
    expect(described(apart(postgres, OWN_WAYS.postgres(cube)).common)).toEqual(typed);
  });
});
