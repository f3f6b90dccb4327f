import type { Db } from '../db/connection.js';

/** Keys the backend makes for itself, one per name, the same for every process. */
export function serverKeysRepository({ q }: Db) {
  return {
    /**
     * The key kept under `name`; `make` gives it when there is none yet. Processes starting
     * together may each make one: the first kept wins, and every one answers that.
     */
    async keep(name: string, make: () => string, now: number): Promise<string> {
      const kept = await q
        .selectFrom('server_keys')
        .select('value')
        .where('name', '=', name)
        .executeTakeFirst();
      if (kept) return kept.value;
      await q
        .insertInto('server_keys')
        .values({ name, value: make(), created_at: now })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
      const row = await q
        .selectFrom('server_keys')
        .select('value')
        .where('name', '=', name)
        .executeTakeFirstOrThrow();
      return row.value;
    },
  };
}
