import type { Db } from '../db/connection.js';

export type TillAction = 'redeem' | 'lookup' | 'list';

export interface TillRedemption {
  storeId: number | null;
  keyId: string | null;
  at: number;
  /** What the till asked for; a redemption when left out. */
  action?: TillAction;
  outcome: string;
}

/** A discount redeemed at a store, as its till lists it. */
export interface StoreRedemptionRow {
  id: number;
  title: string | null;
  value: number;
  redeemed_at: number;
  product_title: string | null;
}

/** The till's audit (who asked, when, and what came of it; never the code) and its reads. */
export function tillRepository({ q }: Db) {
  return {
    async record(entry: TillRedemption): Promise<void> {
      await q
        .insertInto('till_redemptions')
        .values({
          store_id: entry.storeId,
          key_id: entry.keyId,
          at: entry.at,
          action: entry.action ?? 'redeem',
          outcome: entry.outcome,
        })
        .execute();
    },
    /** The store's discounts redeemed in `[from, until)`, newest first. */
    async redeemedAt(storeId: number, from: number, until: number): Promise<StoreRedemptionRow[]> {
      const rows = await q
        .selectFrom('discounts as d')
        .leftJoin('products as p', 'p.id', 'd.product_id')
        .select(['d.id', 'd.title', 'd.value', 'd.redeemed_at', 'p.title as product_title'])
        .where('d.store_id', '=', storeId)
        .where('d.redeemed', '=', 1)
        .where('d.redeemed_at', '>=', from)
        .where('d.redeemed_at', '<', until)
        .orderBy('d.redeemed_at', 'desc')
        .orderBy('d.id', 'desc')
        .limit(1000)
        .execute();
      // The range keeps redeemed_at set.
      return rows.map((r) => ({ ...r, redeemed_at: Number(r.redeemed_at) }));
    },
  };
}
