import { compiledOnce } from '../db/compiledOnce.js';
import type { Db } from '../db/connection.js';
import type { UserRow } from './users.js';

/** A session's last use is written again only after this long, so reads stay reads. */
const TOUCH_AFTER_MS = 60_000;

type ShopperRow = UserRow & { last_used_at: number };

// Every shopper request asks this first, and building and compiling the statement costs more
// than running it on SQLite. The session is looked up by its key twice rather than joined to its
// user: SQLite ran the join six times slower on a database of 10,000 shoppers (24 µs, not 4).
const shopperQuery = compiledOnce(({ q }: Db, tokenHash: string) => {
  const session = q.selectFrom('sessions').where('token_hash', '=', tokenHash);
  return (
    q
      .selectFrom('users')
      .selectAll('users')
      .select(session.select('last_used_at').as('last_used_at'))
      .where('users.id', '=', session.select('user_id'))
      // A user is found only through the session, which has its time.
      .$narrowType<{ last_used_at: number }>()
  );
});

async function shopperOfSession(db: Db, tokenHash: string): Promise<ShopperRow | undefined> {
  return (await shopperQuery(db, tokenHash))[0];
}

export function sessionsRepository(db: Db) {
  const { q } = db;
  return {
    async create(tokenHash: string, userId: number, now = Date.now()): Promise<void> {
      await q
        .insertInto('sessions')
        .values({ token_hash: tokenHash, user_id: userId, created_at: now, last_used_at: now })
        .execute();
    },
    /**
     * The session's user, unless it is unknown or unused for longer than `maxIdleMs`. Read with
     * the session in one statement: every shopper request asks this first.
     */
    async shopperFor(
      tokenHash: string,
      now: number,
      maxIdleMs: number,
    ): Promise<UserRow | undefined> {
      const found = await shopperOfSession(db, tokenHash);
      if (!found) return undefined;
      const { last_used_at: lastUsedAt, ...user } = found;
      if (now - lastUsedAt > maxIdleMs) {
        await q.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
        return undefined;
      }
      if (now - lastUsedAt > TOUCH_AFTER_MS) {
        await q
          .updateTable('sessions')
          .set({ last_used_at: now })
          .where('token_hash', '=', tokenHash)
          .execute();
      }
      return user;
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
