/*
 * Stores which products a user has wished for, each with the store it was wished in. Adding gives
 * way on conflict, so a wish already stored keeps its first date, while remove and has go by user
 * and product and ignore the store.
 */
import type { Db } from '../db/connection.js';

export interface WishRow {
  id: number;
  user_id: number;
  product_id: number;
  store_id: number;
  created_at: number;
}

export function wishesRepository({ q }: Db) {
  return {
    async add(userId: number, productId: number, storeId: number, now = Date.now()): Promise<void> {
      await q
        .insertInto('wishes')
        .values({ user_id: userId, product_id: productId, store_id: storeId, created_at: now })
        .onConflict((oc) => oc.doNothing())
        .execute();
    },
    async remove(userId: number, productId: number): Promise<boolean> {
      const r = await q
        .deleteFrom('wishes')
        .where('user_id', '=', userId)
        .where('product_id', '=', productId)
        .executeTakeFirst();
      // False means there was nothing to remove; the count is a bigint, hence 0n.
      return r.numDeletedRows > 0n;
    },
    async has(userId: number, productId: number): Promise<boolean> {
      const row = await q
        .selectFrom('wishes')
        .select('id')
        .where('user_id', '=', userId)
        .where('product_id', '=', productId)
        .executeTakeFirst();
      return row !== undefined;
    },
    list(
      userId: number,
      storeId: number | undefined,
      offset: number,
      limit: number,
    ): Promise<WishRow[]> {
      let query = q.selectFrom('wishes').selectAll().where('user_id', '=', userId);
      if (storeId !== undefined) query = query.where('store_id', '=', storeId);
      // The id settles the order of wishes with equal times; without it, pages cut by offset could
      // repeat or miss a row.
      return query
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
    },
  };
}

export type WishesRepository = ReturnType<typeof wishesRepository>;
