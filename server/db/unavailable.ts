// Failures that say the database cannot serve right now (gone, restarting, locked by another
// process, its file lost), as opposed to a fault in a statement: they answer 503, not 500.

/** The text a shopper sees while the database is away; the app's request layer reads JSON. */
export const UNAVAILABLE_TEXT = 'The service is busy for a moment. Please try again shortly.';

/** Seconds a client is told to wait before trying again. */
export const RETRY_AFTER_S = 1;

/** Thrown by our own checks: the SQLite file was lost, or a lock outlasted its wait. */
export class DatabaseUnavailable extends Error {
  override name = 'DatabaseUnavailable';
}

// Node's socket errors on the way to PostgreSQL.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// PostgreSQL's: connection exceptions (class 08), shutting down or starting up (57P01-57P03),
// too many connections (53300).
const SERVER_CODE = /^(08...|57P0[123]|53300)$/;

// pg's own errors carry no code, only these texts.
const POOL_TEXT =
  /Connection terminated|not queryable|timeout exceeded when trying to connect|Client was closed/;

// SQLite: the file is locked by another process beyond the wait, or its disk went away.
const SQLITE_CODES = new Set(['SQLITE_BUSY', 'SQLITE_LOCKED', 'SQLITE_IOERR', 'SQLITE_READONLY']);

function field(error: object, name: string): unknown {
  return name in error ? (error as Record<string, unknown>)[name] : undefined;
}

export function isUnavailable(error: unknown): boolean {
  if (error instanceof DatabaseUnavailable) return true;
  if (typeof error !== 'object' || error === null) return false;
  const code = field(error, 'code');
  if (typeof code === 'string') {
    if (SOCKET_CODES.has(code) || SERVER_CODE.test(code)) return true;
    if ([...SQLITE_CODES].some((c) => code === c || code.startsWith(`${c}_`))) return true;
  }
  const message = field(error, 'message');
  return typeof message === 'string' && POOL_TEXT.test(message);
}
