import type { Database } from 'better-sqlite3';

export function sessionsRepository(db: Database) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)',
  );
  const find = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?');
  return {
    create(tokenHash: string, userId: number, now = Date.now()): void {
      insert.run(tokenHash, userId, now);
    },
    userIdFor(tokenHash: string): number | undefined {
      const row = find.get(tokenHash) as { user_id: number } | undefined;
      return row?.user_id;
    },
  };
}

export type SessionsRepository = ReturnType<typeof sessionsRepository>;
