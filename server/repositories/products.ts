import type { Selectable } from 'kysely';
import type { ProductsTable } from '../db/tables.js';
import { compiledOnce } from '../db/compiledOnce.js';
import type { Db } from '../db/connection.js';

export type ProductRow = Selectable<ProductsTable>;

export type WishedProductRow = ProductRow & { wished: boolean };

const NEW_WINDOW_MS = 172_800_000;

// Each wallet page reads its products with this, compiled once.
const wishedByIds = compiledOnce(({ q }: Db, ids: readonly number[], userId: number) =>
  q
    .selectFrom('products as p')
    .leftJoin('wishes as w', (join) =>
      join.onRef('w.product_id', '=', 'p.id').on('w.user_id', '=', userId),
    )
    .selectAll('p')
    .select('w.id as wish_id')
    .where('p.id', 'in', ids),
);

export function productsRepository(db: Db) {
  const { q } = db;
  const products = () => q.selectFrom('products').selectAll();
  // A product its store removed stays readable by id, for the wallets that name it.
  const listed = () => products().where('removed_at', 'is', null);
  return {
    byId(id: number): Promise<ProductRow | undefined> {
      return products().where('id', '=', id).executeTakeFirst();
    },
    /** The products of `ids`, each with whether `userId` has it in their wish list. */
    async byIdsWishedBy(ids: number[], userId: number): Promise<WishedProductRow[]> {
      if (ids.length === 0) return [];
      const rows = await wishedByIds(db, ids, userId);
      return rows.map(({ wish_id, ...p }) => ({ ...p, wished: wish_id !== null }));
    },
    /** A 12-digit UPC-A is the EAN-13 with a leading 0. */
    byBarcode(code: string, storeId?: number): Promise<ProductRow | undefined> {
      const alternative = /^[0-9]{12}$/.test(code) ? `0${code}` : code;
      let query = listed().where('barcode', 'in', [code, alternative]);
      if (storeId !== undefined) query = query.where('store_id', '=', storeId);
      return query.orderBy('id').limit(1).executeTakeFirst();
    },
    ofStore(storeId: number, offset: number, limit: number): Promise<ProductRow[]> {
      return listed()
        .where('store_id', '=', storeId)
        .orderBy('id')
        .limit(limit)
        .offset(offset)
        .execute();
    },
    popular(storeId: number, offset: number, limit: number): Promise<ProductRow[]> {
      return listed()
        .where('store_id', '=', storeId)
        .where('rank_seller', '>', 0)
        .orderBy('rank_seller', 'desc')
        .orderBy('id')
        .limit(limit)
        .offset(offset)
        .execute();
    },
    newest(
      storeId: number,
      offset: number,
      limit: number,
      now = Date.now(),
    ): Promise<ProductRow[]> {
      return listed()
        .where('store_id', '=', storeId)
        .where('updated_at', '>', now - NEW_WINDOW_MS)
        .orderBy('updated_at', 'desc')
        .orderBy('id')
        .limit(limit)
        .offset(offset)
        .execute();
    },
    all(): Promise<ProductRow[]> {
      return products().orderBy('store_id').orderBy('id').execute();
    },
  };
}

export type ProductsRepository = ReturnType<typeof productsRepository>;
