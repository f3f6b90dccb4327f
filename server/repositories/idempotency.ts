import { sql } from 'kysely';
import type { Selectable } from 'kysely';
import type { Db } from '../db/connection.js';
import type { IdempotentRequestsTable } from '../db/tables.js';

export type IdempotentRequest = Selectable<IdempotentRequestsTable>;

/** The first answers to money requests, by caller, route and the caller's key. */
export function idempotencyRepository({ q, dialect }: Db) {
  return {
    /**
     * Makes a request with the same key in another transaction wait for this one's end, so that
     * it then finds this one's answer. The key may have no row yet, so the lock is on its hash:
     * two keys sharing one only wait for each other. SQLite runs one transaction at a time.
     */
    async lockKey(scope: string, route: string, key: string): Promise<void> {
      if (dialect !== 'postgres') return;
      const text = JSON.stringify([scope, route, key]);
      await sql`SELECT pg_advisory_xact_lock(hashtextextended(${text}, 0))`.execute(q);
    },
    find(scope: string, route: string, key: string): Promise<IdempotentRequest | undefined> {
      return q
        .selectFrom('idempotent_requests')
        .selectAll()
        .where('scope', '=', scope)
        .where('route', '=', route)
        .where('key', '=', key)
        .executeTakeFirst();
    },
    /** Keeps the answer; one kept for this key before (and since expired) gives way to it. */
    async keep(entry: IdempotentRequest): Promise<void> {
      await q
        .insertInto('idempotent_requests')
        .values(entry)
        .onConflict((oc) =>
          oc.columns(['scope', 'route', 'key']).doUpdateSet({
            fingerprint: entry.fingerprint,
            answer: entry.answer,
            created_at: entry.created_at,
          }),
        )
        .execute();
    },
    async dropOlderThan(at: number): Promise<void> {
      await q.deleteFrom('idempotent_requests').where('created_at', '<', at).execute();
    },
  };
}
