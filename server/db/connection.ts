import BetterSqlite from 'better-sqlite3';
import type { Database as SqliteHandle, Statement } from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { Compilable, DatabaseConnection, Driver, QueryResult, Transaction } from 'kysely';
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
 * How a transaction holds against concurrent ones on PostgreSQL (SQLite runs one at a time).
 * `serializable`: as if no other writer ran in between. `row locks`: read committed, for a
 * transaction whose every decision is a conditional update of the row it changes, which locks
 * that row until the end: concurrent ones queue on the row instead of failing each other, as
 * serializable ones on neighbouring rows of one index page do under load.
 */
export type Isolation = 'serializable' | 'row locks';

/**
 * Runs `fn` as one transaction: all of it or nothing. Within a transaction already, it is part
 * of that one. On PostgreSQL it runs again when a concurrent one made it fail.
 */
export async function atomic<T>(
  db: Db,
  fn: (tx: Db) => Promise<T>,
  isolation: Isolation = 'serializable',
): Promise<T> {
  if (db.inTransaction) return fn(db);
  const run = (tx: Transaction<Tables>) => fn({ ...db, q: tx, inTransaction: true });
  if (db.dialect === 'sqlite') return db.q.transaction().execute(run);
  const level = isolation === 'serializable' ? 'serializable' : 'read committed';
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await db.q.transaction().setIsolationLevel(level).execute(run);
    } catch (error) {
      if (attempt >= RETRIES || !LOST_TO_ANOTHER.has(codeOf(error) as string)) throw error;
      // Growing, random waits: many shoppers at once (a busy store) stop colliding again.
      await new Promise((resolve) =>
        setTimeout(resolve, Math.random() * Math.min(250, 4 * 2 ** attempt)),
      );
    }
  }
}

/**
 * A statement built and compiled once per database kind, then run with each call's values: for
 * the statements every request runs, whose compiling costs more than running them on SQLite.
 * `build` gets stand-ins for the values and must pass each to the statement as a plain value.
 */
export function compiledOnce<A extends unknown[], R>(
  build: (q: Db['q'], ...values: A) => Compilable<R>,
): (db: Db, ...values: A) => Promise<R[]> {
  const compiled = new Map<Dialect, { sql: string; slots: (number | { value: unknown })[] }>();
  return async (db, ...values) => {
    let statement = compiled.get(db.dialect);
    if (!statement) {
      const markers = values.map((_, i) => `\u0000value ${i}\u0000`) as A;
      const query = build(db.q, ...markers).compile();
      statement = {
        sql: query.sql,
        slots: query.parameters.map((p) => {
          const at = markers.indexOf(p);
          return at >= 0 ? at : { value: p };
        }),
      };
      compiled.set(db.dialect, statement);
    }
    const parameters = statement.slots.map((slot) =>
      typeof slot === 'number' ? values[slot] : slot.value,
    );
    const result = await db.q.executeQuery<R>(CompiledQuery.raw(statement.sql, parameters));
    return result.rows;
  };
}

export interface Connection extends Db {
  q: Kysely<Tables>;
  close(): Promise<void>;
}

/**
 * One SQLite connection serves every request, so a transaction has it to itself until it ends:
 * the others wait their turn. Without a transaction in the way a turn starts at once.
 */
class Turns {
  private busy = false;
  private readonly waiting: (() => void)[] = [];

  take(): Promise<void> {
    if (!this.busy) {
      this.busy = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  give(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.busy = false;
  }
}

/** Enough for every statement the repositories write, with room for lists of several lengths. */
const STATEMENT_CACHE = 500;

/**
 * Runs the compiled statements on better-sqlite3, each prepared once and kept: preparing is most
 * of what a small read costs.
 */
class SqliteStatements implements DatabaseConnection {
  private readonly prepared = new Map<string, Statement>();
  constructor(private readonly sqlite: SqliteHandle) {}

  private statement(text: string): Statement {
    let statement = this.prepared.get(text);
    if (!statement) {
      statement = this.sqlite.prepare(text);
      if (this.prepared.size >= STATEMENT_CACHE) {
        const oldest = this.prepared.keys().next();
        if (!oldest.done) this.prepared.delete(oldest.value);
      }
      this.prepared.set(text, statement);
    }
    return statement;
  }

  executeQuery<R>({ sql: text, parameters }: CompiledQuery): Promise<QueryResult<R>> {
    try {
      const statement = this.statement(text);
      if (statement.reader) return Promise.resolve({ rows: statement.all(parameters) as R[] });
      const { changes, lastInsertRowid } = statement.run(parameters);
      return Promise.resolve({
        insertId: BigInt(lastInsertRowid),
        numAffectedRows: BigInt(changes),
        rows: [],
      });
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  // eslint-disable-next-line require-yield -- the repositories never stream
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    await Promise.resolve();
    throw new Error('Streaming is not used on SQLite');
  }
}

class SqliteTurnsDriver implements Driver {
  private readonly turns = new Turns();
  private readonly connection: SqliteStatements;
  constructor(private readonly sqlite: SqliteHandle) {
    this.connection = new SqliteStatements(sqlite);
  }
  init(): Promise<void> {
    return Promise.resolve();
  }
  async acquireConnection(): Promise<DatabaseConnection> {
    await this.turns.take();
    return this.connection;
  }
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
  }
  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }
  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }
  releaseConnection(): Promise<void> {
    this.turns.give();
    return Promise.resolve();
  }
  destroy(): Promise<void> {
    this.sqlite.close();
    return Promise.resolve();
  }
}

class SqliteTurnsDialect extends SqliteDialect {
  constructor(private readonly sqlite: SqliteHandle) {
    super({ database: sqlite });
  }
  override createDriver(): Driver {
    return new SqliteTurnsDriver(this.sqlite);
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
  const q = new Kysely<Tables>({ dialect: new SqliteTurnsDialect(sqlite) });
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
