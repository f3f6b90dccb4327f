import type { Db } from '../db/connection.js';

/** A session's last use is written again only after this long, so reads stay reads. */
const TOUCH_AFTER_MS = 60_000;

export function sessionsRepository({ q }: Db) {
  return {
    async create(tokenHash: string, userId: number, now = Date.now()): Promise<void> {
      await q
        .insertInto('sessions')
        .values({ token_hash: tokenHash, user_id: userId, created_at: now, last_used_at: now })
        .execute();
    },
    /** The session's user, unless it is unknown or unused for longer than `maxIdleMs`. */
    async userIdFor(
      tokenHash: string,
      now: number,
      maxIdleMs: number,
    ): Promise<number | undefined> {
      const row = await q
        .selectFrom('sessions')
        .select(['user_id', 'last_used_at'])
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst();
      if (!row) return undefined;
      if (now - row.last_used_at > maxIdleMs) {
        await q.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
        return undefined;
      }
      if (now - row.last_used_at > TOUCH_AFTER_MS) {
        await q
          .updateTable('sessions')
          .set({ last_used_at: now })
          .where('token_hash', '=', tokenHash)
          .execute();
      }
      return row.user_id;
    },
    async revoke(tokenHash: string): Promise<boolean> {
      const r = await q
        .deleteFrom('sessions')
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst();
      return r.numDeletedRows > 0n;
    },
    /** Drops the sessions unused since `before`; answers how many. */
    async removeIdle(before: number): Promise<number> {
      const r = await q
        .deleteFrom('sessions')
        .where('last_used_at', '<', before)
        .executeTakeFirst();
      return Number(r.numDeletedRows);
    },
  };
}

export type SessionsRepository = ReturnType<typeof sessionsRepository>;
