import BetterSqlite from 'better-sqlite3';
import type { Database as SqliteHandle } from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { DatabaseConnection, Driver, Transaction } from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import pg from 'pg';
import type { Tables } from './tables.js';

export type Dialect = 'sqlite' | 'postgres';

/** What the repositories run their statements on: the database, or one transaction of it. */
export interface Db {
  dialect: Dialect;
  q: Kysely<Tables> | Transaction<Tables>;
  /** SQLite's own handle, for the R*Tree walk that only SQLite has. */
  sqlite?: SqliteHandle;
  inTransaction: boolean;
}

const RETRIES = 20;
/** PostgreSQL's answers to a transaction that lost to a concurrent one: run it again. */
const LOST_TO_ANOTHER = new Set(['40001', '40P01']);

const codeOf = (error: unknown): unknown =>
  typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;

/**
 * Runs `fn` as one transaction: all of it or nothing, as if no other writer ran in between, in
 * this process or another. Within a transaction already, it is part of that one. On PostgreSQL
 * the transaction is serializable and runs again when a concurrent one made it fail.
 */
export async function atomic<T>(db: Db, fn: (tx: Db) => Promise<T>): Promise<T> {
  if (db.inTransaction) return fn(db);
  const run = (tx: Transaction<Tables>) => fn({ ...db, q: tx, inTransaction: true });
  if (db.dialect === 'sqlite') return db.q.transaction().execute(run);
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await db.q.transaction().setIsolationLevel('serializable').execute(run);
    } catch (error) {
      if (attempt >= RETRIES || !LOST_TO_ANOTHER.has(codeOf(error) as string)) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * (attempt + 1)));
    }
  }
}

export interface Connection extends Db {
  q: Kysely<Tables>;
  close(): Promise<void>;
}

/** One SQLite connection serves every request: a transaction has it to itself until it ends. */
class Turns {
  private last: Promise<void> = Promise.resolve();
  private release: (() => void) | undefined;

  async take(): Promise<void> {
    const before = this.last;
    let release!: () => void;
    this.last = new Promise<void>((resolve) => {
      release = resolve;
    });
    await before;
    this.release = release;
  }

  give(): void {
    const release = this.release;
    this.release = undefined;
    release?.();
  }
}

class TakingTurnsDriver implements Driver {
  private readonly turns = new Turns();
  constructor(private readonly inner: Driver) {}
  init: Driver['init'] = (o) => this.inner.init(o);
  async acquireConnection(): Promise<DatabaseConnection> {
    await this.turns.take();
    return this.inner.acquireConnection();
  }
  beginTransaction: Driver['beginTransaction'] = (c, s) => this.inner.beginTransaction(c, s);
  commitTransaction: Driver['commitTransaction'] = (c) => this.inner.commitTransaction(c);
  rollbackTransaction: Driver['rollbackTransaction'] = (c) => this.inner.rollbackTransaction(c);
  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    await this.inner.releaseConnection(connection);
    this.turns.give();
  }
  destroy: Driver['destroy'] = (o) => this.inner.destroy(o);
}

class TakingTurnsSqliteDialect extends SqliteDialect {
  override createDriver(): Driver {
    return new TakingTurnsDriver(super.createDriver());
  }
}

export function openSqlite(path: string): Connection {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new BetterSqlite(path);
  if (path !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  return wrapSqlite(sqlite);
}

/** A connection over an open SQLite handle; closing it closes the handle. */
export function wrapSqlite(sqlite: SqliteHandle): Connection {
  sqlite.pragma('foreign_keys = ON');
  const q = new Kysely<Tables>({ dialect: new TakingTurnsSqliteDialect({ database: sqlite }) });
  return { dialect: 'sqlite', q, sqlite, inTransaction: false, close: () => q.destroy() };
}

// Times are milliseconds since the epoch, in BIGINT columns, and counts are BIGINT: both fit a
// JavaScript number, so they are read as one.
const INT8 = 20;
pg.types.setTypeParser(INT8, (value: string) => Number(value));
const NUMERIC = 1700;
pg.types.setTypeParser(NUMERIC, (value: string) => Number(value));

export function openPostgres(url: string, poolSize = 10): Connection {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // An idle connection the server ended (a restart, a fail-over) is dropped and replaced by the
  // pool; the next query finds a live one.
  pool.on('error', () => undefined);
  const q = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return { dialect: 'postgres', q, inTransaction: false, close: () => q.destroy() };
}
