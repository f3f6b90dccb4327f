import type { Database } from 'better-sqlite3';

export function visitsRepository(db: Database) {
  const ensure = db.prepare('INSERT OR IGNORE INTO visits (user_id, store_id) VALUES (?, ?)');
  const get = db.prepare(
    'SELECT did_play, last_store_at FROM visits WHERE user_id = ? AND store_id = ?',
  );
  const reset = db.prepare('UPDATE visits SET did_play = 0 WHERE user_id = ? AND store_id = ?');
  const countPlay = db.prepare(
    'UPDATE visits SET did_play = did_play + 1 WHERE user_id = ? AND store_id = ? AND did_play < ?',
  );
  const setLast = db.prepare(
    'UPDATE visits SET last_store_at = ?, latitude = ?, longitude = ? WHERE user_id = ? AND store_id = ?',
  );

  function row(userId: number, storeId: number) {
    return get.get(userId, storeId) as
      { did_play: number; last_store_at: number | null } | undefined;
  }

  return {
    didPlay(userId: number, storeId: number): number {
      return row(userId, storeId)?.did_play ?? 0;
    },
    reset(userId: number, storeId: number): void {
      ensure.run(userId, storeId);
      reset.run(userId, storeId);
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
      ensure.run(userId, storeId);
      setLast.run(now, latitude, longitude, userId, storeId);
    },
  };
}

export type VisitsRepository = ReturnType<typeof visitsRepository>;
