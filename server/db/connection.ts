import BetterSqlite from 'better-sqlite3';
import type { Database as SqliteHandle, Statement } from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import type { DatabaseConnection, Driver, QueryResult, Transaction } from 'kysely';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import type { Tables } from './tables.js';
import { DatabaseUnavailable } from './unavailable.js';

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

/** An error's code as a text for a message: never its value otherwise. */
const codeText = (error: unknown): string => {
  const code = codeOf(error);
  return typeof code === 'string' ? code : 'error';
};

/**
 * How a transaction holds against concurrent ones on PostgreSQL (SQLite runs one at a time).
 * `serializable`: as if no other writer ran in between. `row locks`: read committed, for a
 * transaction that first locks the rows its decisions rest on (`locked`), or whose every
 * decision is a conditional update of the row it changes, which locks that row until the end:
 * concurrent ones queue on the row instead of failing each other, as serializable ones on
 * neighbouring rows of one index page do under load. Each statement then sees what the
 * transactions it waited for committed.
 */
export type Isolation = 'serializable' | 'row locks';

/**
 * `query` taking its rows' locks until the transaction ends, for a `row locks` one. SQLite has
 * no such clause and needs none: its transactions run one at a time.
 */
export const locked = <Q extends { forUpdate(): Q }>(db: Db, query: Q): Q =>
  db.dialect === 'postgres' ? query.forUpdate() : query;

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

export interface Connection extends Db {
  q: Kysely<Tables>;
  close(): Promise<void>;
  /** Why the database cannot serve now (away, its file lost), or null while it can. */
  check(): Promise<string | null>;
}

/** Enough for every statement the repositories write, with room for lists of several lengths. */
const STATEMENT_CACHE = 500;

/** A prepared statement; a read hands back its rows as arrays, named by `columns` here. */
interface Prepared {
  statement: Statement;
  columns: string[] | null;
}

/** A row of a read as the query builder wants it, from better-sqlite3's array of its values. */
function named(columns: readonly string[], values: readonly unknown[]): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (let i = 0; i < columns.length; i += 1) row[columns[i]] = values[i];
  return row;
}

/**
 * Runs the compiled statements on better-sqlite3, each prepared once and kept: preparing is most
 * of what a small read costs. Reads come back as arrays and are named here, once per row with
 * the statement's column names: better-sqlite3 makes each row's every name again, which costs
 * more than the values on wide rows.
 */
class SqliteStatements implements DatabaseConnection {
  private readonly prepared = new Map<string, Prepared>();
  /** When the holder of this turn stops waiting for another process's lock (performance.now). */
  deadline = 0;
  constructor(
    private readonly sqlite: SqliteHandle,
    private readonly file: FileGuard,
  ) {}

  private statement(text: string): Prepared {
    let prepared = this.prepared.get(text);
    if (!prepared) {
      const statement = this.sqlite.prepare(text);
      const columns = statement.reader ? statement.columns().map((c) => c.name) : null;
      if (columns) statement.raw(true);
      prepared = { statement, columns };
      if (this.prepared.size >= STATEMENT_CACHE) {
        const oldest = this.prepared.keys().next();
        if (!oldest.done) this.prepared.delete(oldest.value);
      }
      this.prepared.set(text, prepared);
    }
    return prepared;
  }

  private runOnce<R>(text: string, parameters: readonly unknown[]): QueryResult<R> {
    const prepared = this.statement(text);
    const { statement } = prepared;
    if (prepared.columns) {
      const rows = statement.all(parameters) as unknown[][];
      // A column added to the table since (by this process's migration or another's) widens a
      // `SELECT *`, which SQLite prepares again by itself: its names are taken again then.
      if (rows[0] && rows[0].length !== prepared.columns.length) {
        prepared.columns = statement.columns().map((c) => c.name);
      }
      const { columns } = prepared;
      return { rows: rows.map((values) => named(columns, values) as R) };
    }
    // A write to a file no longer at its path would be acknowledged and then lost.
    if (text !== 'ROLLBACK') this.file.assertInPlace();
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
  }

  async executeQuery<R>({ sql: text, parameters }: CompiledQuery): Promise<QueryResult<R>> {
    // Another process holding the file's lock: wait for it off the event loop, in short naps,
    // until this turn's deadline (SQLite's own busy wait would block every request meanwhile).
    for (;;) {
      try {
        return this.runOnce<R>(text, parameters);
      } catch (error) {
        if (!isBusy(error)) throw error instanceof Error ? error : new Error(String(error));
        if (performance.now() >= this.deadline) {
          throw new DatabaseUnavailable('The database file is locked by another process');
        }
        await sleep(BUSY_NAP_MS);
      }
    }
  }

  // eslint-disable-next-line require-yield -- the repositories never stream
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    await Promise.resolve();
    throw new Error('Streaming is not used on SQLite');
  }
}

/**
 * One SQLite connection serves every request. The query builder lets one holder have it at a
 * time (its own lock for dialects without several connections), so a transaction has it to
 * itself until it ends and the others wait their turn.
 */
class SqliteStatementsDriver implements Driver {
  private readonly connection: SqliteStatements;
  constructor(
    private readonly sqlite: SqliteHandle,
    file: FileGuard,
    private readonly busyMs: number,
  ) {
    this.connection = new SqliteStatements(sqlite, file);
  }
  init(): Promise<void> {
    return Promise.resolve();
  }
  acquireConnection(): Promise<DatabaseConnection> {
    // Called once the builder's lock is ours: the wait for another process counts from here.
    this.connection.deadline = performance.now() + this.busyMs;
    return Promise.resolve(this.connection);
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
    return Promise.resolve();
  }
  destroy(): Promise<void> {
    this.sqlite.close();
    return Promise.resolve();
  }
}

class SqliteStatementsDialect extends SqliteDialect {
  constructor(
    private readonly sqlite: SqliteHandle,
    private readonly file: FileGuard,
    private readonly busyMs: number,
  ) {
    super({ database: sqlite });
  }
  override createDriver(): Driver {
    return new SqliteStatementsDriver(this.sqlite, this.file, this.busyMs);
  }
}

/** How long a request waits for another process's lock on the file before it is told 503. */
export const DEFAULT_BUSY_MS = 2_000;
const BUSY_NAP_MS = 20;

const isBusy = (error: unknown): boolean => {
  const code = codeOf(error);
  return typeof code === 'string' && (code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_'));
};

/**
 * The database file as it was opened. A file deleted or replaced under us keeps serving from the
 * old inode, so every write would be acknowledged and then lost: once that is seen, writes are
 * refused until the backend is started again on the right file.
 */
class FileGuard {
  private lost: string | null = null;
  private readonly identity: { dev: number; ino: number } | null;

  constructor(private readonly path: string | null) {
    this.identity = path ? statSync(path) : null;
  }

  /** Why the file is no longer the one opened, or null. */
  problem(): string | null {
    if (this.lost || !this.path || !this.identity) return this.lost;
    try {
      const now = statSync(this.path);
      if (now.dev !== this.identity.dev || now.ino !== this.identity.ino) {
        this.lost = `the database file ${this.path} was replaced while the backend ran`;
      }
    } catch {
      this.lost = `the database file ${this.path} was deleted or moved while the backend ran`;
    }
    return this.lost;
  }

  assertInPlace(): void {
    const problem = this.problem();
    if (problem) throw new DatabaseUnavailable(problem);
  }
}

export interface SqliteOptions {
  /** Create a missing file (its folder made too). Without it only a folder that is new gets one. */
  create?: boolean;
  /** Milliseconds a request waits for another process's lock on the file. */
  busyMs?: number;
}

/** Why the file at `path` cannot be opened for serving, or null. */
function startProblem(path: string, create: boolean): string | null {
  if (existsSync(path) || create || !existsSync(dirname(path))) return null;
  // The folder is there but the file is not: a deployment's data may have been moved or deleted,
  // and a new empty database would hide that.
  return `The database file ${path} does not exist. Restore it, or set TOVRANE_DB_CREATE=1 to start a new database there.`;
}

/**
 * Opens the database file for serving. A file that is missing (see `create`), cannot be
 * written, is locked or is not a database stops the start with a text that says so.
 */
export function openSqlite(path: string, options: SqliteOptions = {}): Connection {
  const busyMs = options.busyMs ?? DEFAULT_BUSY_MS;
  if (path === ':memory:') return wrapSqlite(new BetterSqlite(path), { busyMs });
  const problem = startProblem(path, options.create ?? false);
  if (problem) throw new Error(problem);
  mkdirSync(dirname(path), { recursive: true });
  let sqlite: SqliteHandle | undefined;
  try {
    sqlite = new BetterSqlite(path);
    sqlite.pragma(`busy_timeout = ${Math.min(busyMs, 1_000)}`);
    sqlite.pragma('journal_mode = WAL');
    // A file we may read but not write (its permissions, its folder's, a read-only disk) would
    // otherwise open and fail on the first write.
    sqlite.exec('BEGIN IMMEDIATE');
    sqlite.exec('ROLLBACK');
  } catch (error) {
    sqlite?.close();
    const code = String(codeOf(error));
    const why = isBusy(error)
      ? 'it is locked by another process'
      : /^SQLITE_(READONLY|CANTOPEN|PERM)/.test(code)
        ? 'it cannot be written: check the permissions of the file and of its folder'
        : error instanceof Error
          ? error.message
          : String(error);
    throw new Error(`Cannot use the database file ${path}: ${why}.`, { cause: error });
  }
  // Waits beyond a moment are ours, off the event loop (see SqliteStatements).
  sqlite.pragma(`busy_timeout = ${Math.min(busyMs, BUSY_NAP_MS)}`);
  return wrapSqlite(sqlite, { busyMs, path });
}

/** A connection over an open SQLite handle; closing it closes the handle. */
export function wrapSqlite(
  sqlite: SqliteHandle,
  { busyMs = DEFAULT_BUSY_MS, path }: { busyMs?: number; path?: string } = {},
): Connection {
  sqlite.pragma('foreign_keys = ON');
  const file = new FileGuard(path ?? null);
  const q = new Kysely<Tables>({ dialect: new SqliteStatementsDialect(sqlite, file, busyMs) });
  return {
    dialect: 'sqlite',
    q,
    sqlite,
    inTransaction: false,
    close: () => q.destroy(),
    check: async () => {
      const problem = file.problem();
      if (problem) return problem;
      try {
        await sql`SELECT 1`.execute(q);
        return null;
      } catch (error) {
        return `the database does not answer (${codeText(error)})`;
      }
    },
  };
}

// Times are milliseconds since the epoch, in BIGINT columns, and counts are BIGINT: both fit a
// JavaScript number, so they are read as one.
const INT8 = 20;
pg.types.setTypeParser(INT8, (value: string) => Number(value));
const NUMERIC = 1700;
pg.types.setTypeParser(NUMERIC, (value: string) => Number(value));

/** A connection the server does not give within this is a database away: 503, not a hang. */
const CONNECT_TIMEOUT_MS = 3_000;
const CHECK_TIMEOUT_MS = 2_000;

export function openPostgres(url: string, poolSize = 10): Connection {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
  });
  // An idle connection the server ended (a restart, a fail-over) is dropped and replaced by the
  // pool; the next query finds a live one.
  pool.on('error', () => undefined);
  // So can one in use, between the statements of a transaction: the statement that meets it
  // fails, the pool drops the connection at release, and the error event, which nobody else
  // listens to while the connection is checked out, must not end the process.
  pool.on('connect', (client) => {
    client.on('error', () => undefined);
  });
  const q = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return {
    dialect: 'postgres',
    q,
    inTransaction: false,
    close: () => q.destroy(),
    check: async () => {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<string>((resolve) => {
        timer = setTimeout(() => resolve('the database does not answer in time'), CHECK_TIMEOUT_MS);
      });
      const answer = sql`SELECT 1`.execute(q).then(
        () => null,
        (error: unknown) => `the database does not answer (${codeText(error)})`,
      );
      try {
        return await Promise.race([answer, late]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
