import type { Selectable } from 'kysely';
import type { Db } from '../db/connection.js';
import type { IdempotentRequestsTable } from '../db/tables.js';

export type IdempotentRequest = Selectable<IdempotentRequestsTable>;

/** The first answers to money requests, by caller, route and the caller's key. */
export function idempotencyRepository({ q }: Db) {
  return {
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
