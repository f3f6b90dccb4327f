import { sql } from 'kysely';
import type { Db } from '../db/connection.js';

export interface Counted {
  hits: number;
  /** Milliseconds until the window ends. */
  ttl: number;
}

/** Rate-limit counters every backend process shares: one row per key and window. */
export function limitsRepository({ q }: Db) {
  return {
    /** Counts one request under `key`, starting a window of `windowMs` when none is running. */
    async hit(key: string, now: number, windowMs: number): Promise<Counted> {
      // One statement: concurrent requests on any process each count, none is lost.
      const ended = sql<boolean>`rate_counters.window_ends <= ${now}`;
      const row = await q
        .insertInto('rate_counters')
        .values({ key, hits: 1, window_ends: now + windowMs })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            hits: sql<number>`CASE WHEN ${ended} THEN 1 ELSE rate_counters.hits + 1 END`,
            window_ends: sql<number>`CASE WHEN ${ended} THEN ${now + windowMs} ELSE rate_counters.window_ends END`,
          }),
        )
        .returning(['hits', 'window_ends'])
        .executeTakeFirstOrThrow();
      return { hits: Number(row.hits), ttl: Number(row.window_ends) - now };
    },
    /** Drops the counters whose window ended before `now`. */
    async removeEnded(now: number): Promise<void> {
      await q.deleteFrom('rate_counters').where('window_ends', '<=', now).execute();
    },
  };
}
