// A store's figures per day (UTC days), read where each event is recorded: scans in their
// counter, plays and wins at the draw, saves at the wallet, redemptions at the till, shares and
// claims on the shares. Each count is one indexed range read of one store grouped by day.
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';

export const DAY_MS = 86_400_000;

export const FIGURES = [
  'scans',
  'plays',
  'wins',
  'saves',
  'redemptions',
  'shares',
  'claims',
] as const;
export type Figure = (typeof FIGURES)[number];

export interface DayFigures extends Record<Figure, number> {
  /** Days since the epoch, UTC. */
  day: number;
  /** The redeemed discounts' per cent of their product's price, in the store's currency. */
  discount_given: number;
}

/** The day a moment falls on, counted from the epoch in UTC. */
export const dayOf = (ms: number): number => Math.floor(ms / DAY_MS);

export function figuresRepository({ q }: Db) {
  // A literal: a bound number would be a float to SQLite, and so would the quotient.
  const dayExpr = (column: string) => sql<number>`${sql.ref(column)} / ${sql.lit(DAY_MS)}`;

  /** Counts per day of the store's discounts whose `column` falls in the range. */
  async function discountsByDay(
    storeId: number,
    column: 'discounts.created_at' | 'discounts.wallet_at' | 'discounts.redeemed_at',
    from: number,
    to: number,
    only: 'played' | 'won' | 'saved' | 'any',
  ): Promise<Map<number, number>> {
    let query = q
      .selectFrom('discounts')
      .select((eb) => [dayExpr(column).as('day'), eb.fn.countAll().as('n')])
      .where('discounts.store_id', '=', storeId)
      .where(column, '>=', from)
      .where(column, '<', to);
    // A discount claimed from a share was won and saved by its sharer: it counts as a claim.
    if (only !== 'any') query = query.where('discounts.claimed_share', 'is', null);
    if (only === 'played' || only === 'won') query = query.where('discounts.played', '=', 1);
    if (only === 'won') query = query.where('discounts.status', '=', 'win');
    const rows = await query.groupBy(dayExpr(column)).execute();
    return new Map(rows.map((r) => [Number(r.day), Number(r.n)]));
  }

  async function sharesByDay(
    storeId: number,
    column: 'shares.created_at' | 'shares.claimed_at',
    from: number,
    to: number,
  ): Promise<Map<number, number>> {
    const rows = await q
      .selectFrom('shares')
      .innerJoin('discounts', 'discounts.id', 'shares.discount_id')
      .select((eb) => [dayExpr(column).as('day'), eb.fn.countAll().as('n')])
      .where('discounts.store_id', '=', storeId)
      .where(column, '>=', from)
      .where(column, '<', to)
      .groupBy(dayExpr(column))
      .execute();
    return new Map(rows.map((r) => [Number(r.day), Number(r.n)]));
  }

  return {
    /** One more product found by a shopper's scan at the store today. */
    async countScan(storeId: number, day: number): Promise<void> {
      await q
        .insertInto('store_scans')
        .values({ store_id: storeId, day, scans: 1 })
        .onConflict((oc) =>
          oc.columns(['store_id', 'day']).doUpdateSet({ scans: sql`store_scans.scans + 1` }),
        )
        .execute();
    },

    /** Every day from `fromDay` to `toDay` (both included), days without events as zeros. */
    async byDay(storeId: number, fromDay: number, toDay: number): Promise<DayFigures[]> {
      const from = fromDay * DAY_MS;
      const to = (toDay + 1) * DAY_MS;
      const [scanRows, plays, wins, saves, redemptions, shares, claims, redeemed] =
        await Promise.all([
          q
            .selectFrom('store_scans')
            .select(['day', 'scans'])
            .where('store_id', '=', storeId)
            .where('day', '>=', fromDay)
            .where('day', '<=', toDay)
            .execute(),
          discountsByDay(storeId, 'discounts.created_at', from, to, 'played'),
          discountsByDay(storeId, 'discounts.created_at', from, to, 'won'),
          discountsByDay(storeId, 'discounts.wallet_at', from, to, 'saved'),
          discountsByDay(storeId, 'discounts.redeemed_at', from, to, 'any'),
          sharesByDay(storeId, 'shares.created_at', from, to),
          sharesByDay(storeId, 'shares.claimed_at', from, to),
          q
            .selectFrom('discounts')
            .innerJoin('products', 'products.id', 'discounts.product_id')
            .select(['discounts.redeemed_at', 'discounts.value', 'products.price'])
            .where('discounts.store_id', '=', storeId)
            .where('discounts.redeemed_at', '>=', from)
            .where('discounts.redeemed_at', '<', to)
            .execute(),
        ]);
      const scans = new Map(scanRows.map((r) => [Number(r.day), Number(r.scans)]));
      // In cents, so that the sum of many small amounts does not drift.
      const givenCents = new Map<number, number>();
      for (const r of redeemed) {
        const day = dayOf(Number(r.redeemed_at));
        const cents = Math.round((Number(r.price) || 0) * r.value);
        givenCents.set(day, (givenCents.get(day) ?? 0) + cents);
      }
      const days: DayFigures[] = [];
      for (let day = fromDay; day <= toDay; day += 1) {
        days.push({
          day,
          scans: scans.get(day) ?? 0,
          plays: plays.get(day) ?? 0,
          wins: wins.get(day) ?? 0,
          saves: saves.get(day) ?? 0,
          redemptions: redemptions.get(day) ?? 0,
          shares: shares.get(day) ?? 0,
          claims: claims.get(day) ?? 0,
          discount_given: (givenCents.get(day) ?? 0) / 100,
        });
      }
      return days;
    },
  };
}

export type FiguresRepository = ReturnType<typeof figuresRepository>;
