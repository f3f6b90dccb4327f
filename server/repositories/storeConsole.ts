// What a store's manager changes from the console: its catalogue, its pictures, its game and its
// locations. Every statement names the store, so that one store's key reaches nothing of another.
import type { Selectable } from 'kysely';
import type { Db } from '../db/connection.js';
import type { PicturesTable } from '../db/tables.js';
import type { CatalogueProduct, ImageChoice } from '../lib/catalogueCsv.js';
import type { ProductRow } from './products.js';
import type { LocationRow, StoreRow } from './stores.js';

export type PictureRow = Selectable<PicturesTable>;

export interface GameSettings {
  total_play: number;
  win_odds: number;
  min_percent: number;
  max_percent: number;
  in_game: number;
}

export interface NewLocation {
  latitude: number;
  longitude: number;
  address: string;
}

/** The product columns a catalogue line sets. */
function productColumns(p: CatalogueProduct, now: number) {
  const image: ImageChoice = p.image;
  return {
    title: p.title,
    barcode: p.barcode,
    code_type: p.codeType,
    price: p.price,
    // The drawn tile stands in only when the store gave no picture of its own.
    image_count: 1,
    image_url: image.kind === 'url' ? image.url : null,
    picture_id: image.kind === 'picture' ? image.id : null,
    available_discount: p.inGame ? 1 : 0,
    removed_at: null,
    updated_at: now,
  };
}

export function storeConsoleRepository({ q }: Db) {
  const ownProducts = (storeId: number) =>
    q
      .selectFrom('products')
      .selectAll()
      .where('store_id', '=', storeId)
      .where('removed_at', 'is', null);
  return {
    store(storeId: number): Promise<StoreRow | undefined> {
      return q.selectFrom('stores').selectAll().where('id', '=', storeId).executeTakeFirst();
    },

    products(storeId: number, offset: number, limit: number): Promise<ProductRow[]> {
      return ownProducts(storeId).orderBy('id').limit(limit).offset(offset).execute();
    },
    async productCount(storeId: number): Promise<number> {
      const row = await q
        .selectFrom('products')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('store_id', '=', storeId)
        .where('removed_at', 'is', null)
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },
    product(storeId: number, id: number): Promise<ProductRow | undefined> {
      return ownProducts(storeId).where('id', '=', id).executeTakeFirst();
    },
    /** The store's products, removed ones too, that have one of these barcodes. */
    async idsByBarcode(storeId: number, barcodes: string[]): Promise<Map<string, number>> {
      const found = new Map<string, number>();
      // In slices, so that no statement carries more parameters than a database takes.
      for (let at = 0; at < barcodes.length; at += 500) {
        const rows = await q
          .selectFrom('products')
          .select(['id', 'barcode'])
          .where('store_id', '=', storeId)
          .where('barcode', 'in', barcodes.slice(at, at + 500))
          .execute();
        for (const r of rows) found.set(r.barcode, r.id);
      }
      return found;
    },
    /** Writes the lines: a known barcode updates its product (a removed one comes back), a new one is added. */
    async putProducts(
      storeId: number,
      products: CatalogueProduct[],
      now: number,
    ): Promise<{ added: number; updated: number }> {
      const known = await this.idsByBarcode(
        storeId,
        products.map((p) => p.barcode),
      );
      const fresh = products.filter((p) => !known.has(p.barcode));
      for (const p of products) {
        const id = known.get(p.barcode);
        if (id !== undefined) {
          await q
            .updateTable('products')
            .set(productColumns(p, now))
            .where('id', '=', id)
            .execute();
        }
      }
      for (let at = 0; at < fresh.length; at += 200) {
        await q
          .insertInto('products')
          .values(
            fresh.slice(at, at + 200).map((p) => ({
              store_id: storeId,
              rank_seller: 0,
              ...productColumns(p, now),
            })),
          )
          .execute();
      }
      return { added: fresh.length, updated: products.length - fresh.length };
    },
    /** False when the store has no such product, or another product has the barcode. */
    async updateProduct(storeId: number, id: number, p: CatalogueProduct, now: number) {
      const clash = await q
        .selectFrom('products')
        .select('id')
        .where('store_id', '=', storeId)
        .where('barcode', '=', p.barcode)
        .where('id', '!=', id)
        .executeTakeFirst();
      if (clash) return 'barcode taken' as const;
      const r = await q
        .updateTable('products')
        .set(productColumns(p, now))
        .where('id', '=', id)
        .where('store_id', '=', storeId)
        .where('removed_at', 'is', null)
        .executeTakeFirst();
      return r.numUpdatedRows > 0n ? ('updated' as const) : ('unknown' as const);
    },
    /** Gone from the store's lists; the discounts already won on it keep naming it. */
    async removeProduct(storeId: number, id: number, now: number): Promise<boolean> {
      const r = await q
        .updateTable('products')
        .set({ removed_at: now, updated_at: now })
        .where('id', '=', id)
        .where('store_id', '=', storeId)
        .where('removed_at', 'is', null)
        .executeTakeFirst();
      return r.numUpdatedRows > 0n;
    },

    async addPicture(storeId: number, mime: string, bytes: Buffer, now: number): Promise<number> {
      const row = await q
        .insertInto('pictures')
        .values({ store_id: storeId, mime, base64: bytes.toString('base64'), created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    /** Which of these pictures the store uploaded. */
    async ownPictures(storeId: number, ids: number[]): Promise<Set<number>> {
      if (ids.length === 0) return new Set();
      const rows = await q
        .selectFrom('pictures')
        .select('id')
        .where('store_id', '=', storeId)
        .where('id', 'in', [...new Set(ids)])
        .execute();
      return new Set(rows.map((r) => r.id));
    },
    picture(id: number): Promise<PictureRow | undefined> {
      return q.selectFrom('pictures').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async setGame(storeId: number, game: GameSettings): Promise<void> {
      await q.updateTable('stores').set(game).where('id', '=', storeId).execute();
    },

    locations(storeId: number): Promise<LocationRow[]> {
      return q
        .selectFrom('store_locations')
        .select(['id', 'store_id', 'latitude', 'longitude', 'address', 'enabled'])
        .where('store_id', '=', storeId)
        .orderBy('id')
        .execute();
    },
    async addLocation(storeId: number, l: NewLocation): Promise<number> {
      const row = await q
        .insertInto('store_locations')
        .values({ store_id: storeId, ...l, enabled: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    /** The spatial index follows (SQLite's triggers, PostgreSQL's generated point). */
    async changeLocation(
      storeId: number,
      id: number,
      change: Partial<NewLocation> & { enabled?: number },
    ): Promise<boolean> {
      const r = await q
        .updateTable('store_locations')
        .set(change)
        .where('id', '=', id)
        .where('store_id', '=', storeId)
        .executeTakeFirst();
      return r.numUpdatedRows > 0n;
    },
  };
}

export type StoreConsoleRepository = ReturnType<typeof storeConsoleRepository>;
