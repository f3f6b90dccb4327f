import type { Database } from 'better-sqlite3';

/** A visit is over this long after its last-store record. */
export const VISIT_LENGTH_MS = 7200 * 1000;

export function visitsRepository(db: Database) {
  const ensure = db.prepare('INSERT OR IGNORE INTO visits (user_id, store_id) VALUES (?, ?)');
  const get = db.prepare(
    'SELECT did_play, last_store_at, reset_due FROM visits WHERE user_id = ? AND store_id = ?',
  );
  const reset = db.prepare(
    'UPDATE visits SET did_play = 0, reset_due = 0 WHERE user_id = ? AND store_id = ?',
  );
  const begin = db.prepare(
    'UPDATE visits SET did_play = 0, reset_due = 0, last_store_at = ? WHERE user_id = ? AND store_id = ?',
  );
  const countPlay = db.prepare(
    'UPDATE visits SET did_play = did_play + 1 WHERE user_id = ? AND store_id = ? AND did_play < ?',
  );
  const setLast = db.prepare(
    'UPDATE visits SET last_store_at = ?, latitude = ?, longitude = ?, reset_due = MAX(reset_due, ?) WHERE user_id = ? AND store_id = ?',
  );

  function row(userId: number, storeId: number) {
    return get.get(userId, storeId) as
      { did_play: number; last_store_at: number | null; reset_due: number } | undefined;
  }

  const over = (at: number | null | undefined, now: number) =>
    at === null || at === undefined || now - at > VISIT_LENGTH_MS;

  return {
    didPlay(userId: number, storeId: number): number {
      return row(userId, storeId)?.did_play ?? 0;
    },
    /**
     * The counter starts again only with a new visit: when the last visit is missing or over (and
     * then the visit starts now), or once after the app's last-store write began a new one.
     * True when it was reset.
     */
    resetForNewVisit(userId: number, storeId: number, now: number): boolean {
      return db.transaction(() => {
        ensure.run(userId, storeId);
        const visit = row(userId, storeId);
        if (over(visit?.last_store_at, now)) {
          begin.run(now, userId, storeId);
          return true;
        }
        if (visit?.reset_due === 1) {
          reset.run(userId, storeId);
          return true;
        }
        return false;
      })();
    },
    /** Counts one play unless the visit's limit is reached; false when it is. */
    countPlay(userId: number, storeId: number, limit: number): boolean {
      ensure.run(userId, storeId);
      return countPlay.run(userId, storeId, limit).changes > 0;
    },
    lastStoreAt(userId: number, storeId: number): number | null {
      return row(userId, storeId)?.last_store_at ?? null;
    },
    setLastStore(
      userId: number,
      storeId: number,
      latitude: number,
      longitude: number,
      now = Date.now(),
    ): void {
      db.transaction(() => {
        ensure.run(userId, storeId);
        // The app sends this and the counter reset side by side: when this one lands first and
        // begins a new visit, the reset that follows is still owed.
        const due = over(row(userId, storeId)?.last_store_at, now) ? 1 : 0;
        setLast.run(now, latitude, longitude, due, userId, storeId);
      })();
    },
  };
}

export type VisitsRepository = ReturnType<typeof visitsRepository>;
