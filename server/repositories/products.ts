import type { Database } from 'better-sqlite3';

export interface ProductRow {
  id: number;
  store_id: number;
  title: string;
  barcode: string;
  price: string;
  image_count: number;
  rank_seller: number;
  available_discount: number;
  updated_at: number;
}

const NEW_WINDOW_MS = 172_800_000;

export function productsRepository(db: Database) {
  const one = db.prepare('SELECT * FROM products WHERE id = ?');
  const byCodeInStore = db.prepare(
    'SELECT * FROM products WHERE barcode IN (?, ?) AND store_id = ? ORDER BY id LIMIT 1',
  );
  const byCodeAnywhere = db.prepare(
    'SELECT * FROM products WHERE barcode IN (?, ?) ORDER BY id LIMIT 1',
  );
  const ofStore = db.prepare(
    'SELECT * FROM products WHERE store_id = ? ORDER BY id LIMIT ? OFFSET ?',
  );
  const popular = db.prepare(
    'SELECT * FROM products WHERE store_id = ? AND rank_seller > 0 ORDER BY rank_seller DESC, id LIMIT ? OFFSET ?',
  );
  const newest = db.prepare(
    'SELECT * FROM products WHERE store_id = ? AND updated_at > ? ORDER BY updated_at DESC, id LIMIT ? OFFSET ?',
  );
  const all = db.prepare('SELECT * FROM products ORDER BY store_id, id');

  return {
    byId(id: number): ProductRow | undefined {
      return one.get(id) as ProductRow | undefined;
    },
    /** A 12-digit UPC-A is the EAN-13 with a leading 0. */
    byBarcode(code: string, storeId?: number): ProductRow | undefined {
      const alternative = /^[0-9]{12}$/.test(code) ? `0${code}` : code;
      return (
        storeId === undefined
          ? byCodeAnywhere.get(code, alternative)
          : byCodeInStore.get(code, alternative, storeId)
      ) as ProductRow | undefined;
    },
    ofStore(storeId: number, offset: number, limit: number): ProductRow[] {
      return ofStore.all(storeId, limit, offset) as ProductRow[];
    },
    popular(storeId: number, offset: number, limit: number): ProductRow[] {
      return popular.all(storeId, limit, offset) as ProductRow[];
    },
    newest(storeId: number, offset: number, limit: number, now = Date.now()): ProductRow[] {
      return newest.all(storeId, now - NEW_WINDOW_MS, limit, offset) as ProductRow[];
    },
    all(): ProductRow[] {
      return all.all() as ProductRow[];
    },
  };
}

export type ProductsRepository = ReturnType<typeof productsRepository>;
