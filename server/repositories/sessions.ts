import type { Database } from 'better-sqlite3';

/** A session's last use is written again only after this long, so reads stay reads. */
const TOUCH_AFTER_MS = 60_000;

export function sessionsRepository(db: Database) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare('SELECT user_id, last_used_at FROM sessions WHERE token_hash = ?');
  const touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const removeIdle = db.prepare('DELETE FROM sessions WHERE last_used_at < ?');
  return {
    create(tokenHash: string, userId: number, now = Date.now()): void {
      insert.run(tokenHash, userId, now, now);
    },
    /** The session's user, unless it is unknown or unused for longer than `maxIdleMs`. */
    userIdFor(tokenHash: string, now: number, maxIdleMs: number): number | undefined {
      const row = find.get(tokenHash) as { user_id: number; last_used_at: number } | undefined;
      if (!row) return undefined;
      if (now - row.last_used_at > maxIdleMs) {
        remove.run(tokenHash);
        return undefined;
      }
      if (now - row.last_used_at > TOUCH_AFTER_MS) touch.run(now, tokenHash);
      return row.user_id;
    },
    revoke(tokenHash: string): boolean {
      return remove.run(tokenHash).changes > 0;
    },
    /** Drops the sessions unused since `before`; answers how many. */
    removeIdle(before: number): number {
      return removeIdle.run(before).changes;
    },
  };
}

export type SessionsRepository = ReturnType<typeof sessionsRepository>;
