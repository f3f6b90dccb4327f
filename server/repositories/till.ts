import type { Db } from '../db/connection.js';

export interface TillRedemption {
  storeId: number | null;
  keyId: string | null;
  at: number;
  outcome: string;
}

/** The audit of till redemptions: who asked, when, and what came of it; never the code. */
export function tillRepository({ q }: Db) {
  return {
    async record(entry: TillRedemption): Promise<void> {
      await q
        .insertInto('till_redemptions')
        .values({
          store_id: entry.storeId,
          key_id: entry.keyId,
          at: entry.at,
          outcome: entry.outcome,
        })
        .execute();
    },
  };
}
