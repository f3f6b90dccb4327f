import { atomic } from '../db/connection.js';
import type { Db } from '../db/connection.js';

/** A visit is over this long after its last-store record. */
export const VISIT_LENGTH_MS = 7200 * 1000;

function statements({ q, dialect }: Db) {
  const ensure = (userId: number, storeId: number) =>
    q
      .insertInto('visits')
      .values({ user_id: userId, store_id: storeId })
      .onConflict((oc) => oc.doNothing())
      .execute();
  // Within a transaction on PostgreSQL the row is locked until it ends, so that two processes
  // deciding on the same visit take turns; SQLite's writers take turns anyway.
  const row = (userId: number, storeId: number, lock = false) => {
    const query = q
      .selectFrom('visits')
      .select(['did_play', 'last_store_at', 'reset_due'])
      .where('user_id', '=', userId)
      .where('store_id', '=', storeId);
    return (lock && dialect === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
  };
  const whereVisit = (userId: number, storeId: number) =>
    q.updateTable('visits').where('user_id', '=', userId).where('store_id', '=', storeId);
  return { ensure, row, whereVisit };
}

const over = (at: number | null | undefined, now: number) =>
  at === null || at === undefined || now - at > VISIT_LENGTH_MS;

export function visitsRepository(db: Db) {
  const { ensure, row, whereVisit } = statements(db);
  return {
    async didPlay(userId: number, storeId: number): Promise<number> {
      return (await row(userId, storeId))?.did_play ?? 0;
    },
    /**
     * The counter starts again only with a new visit: when the last visit is missing or over (and
     * then the visit starts now), or once after the app's last-store write began a new one.
     * True when it was reset.
     */
    resetForNewVisit(userId: number, storeId: number, now: number): Promise<boolean> {
      return atomic(db, async (tx) => {
        const { ensure, row, whereVisit } = statements(tx);
        await ensure(userId, storeId);
        const visit = await row(userId, storeId, true);
        if (over(visit?.last_store_at, now)) {
          await whereVisit(userId, storeId)
            .set({ did_play: 0, reset_due: 0, last_store_at: now })
            .execute();
          return true;
        }
        if (visit?.reset_due === 1) {
          await whereVisit(userId, storeId).set({ did_play: 0, reset_due: 0 }).execute();
          return true;
        }
        return false;
      });
    },
    /** Counts one play unless the visit's limit is reached; false when it is. */
    async countPlay(userId: number, storeId: number, limit: number): Promise<boolean> {
      await ensure(userId, storeId);
      const r = await whereVisit(userId, storeId)
        .set((eb) => ({ did_play: eb('did_play', '+', 1) }))
        .where('did_play', '<', limit)
        .executeTakeFirst();
      return r.numUpdatedRows > 0n;
    },
    async lastStoreAt(userId: number, storeId: number): Promise<number | null> {
      return (await row(userId, storeId))?.last_store_at ?? null;
    },
    async setLastStore(
      userId: number,
      storeId: number,
      latitude: number,
      longitude: number,
      now = Date.now(),
    ): Promise<void> {
      return atomic(db, async (tx) => {
        const { ensure, row, whereVisit } = statements(tx);
        await ensure(userId, storeId);
        const visit = await row(userId, storeId, true);
        // The app sends this and the counter reset side by side: when this one lands first and
        // begins a new visit, the reset that follows is still owed.
        const due = over(visit?.last_store_at, now) ? 1 : 0;
        await whereVisit(userId, storeId)
          .set({
            last_store_at: now,
            latitude,
            longitude,
            reset_due: Math.max(visit?.reset_due ?? 0, due),
          })
          .execute();
      });
    },
  };
}

export type VisitsRepository = ReturnType<typeof visitsRepository>;
