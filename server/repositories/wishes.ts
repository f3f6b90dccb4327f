import type { Database } from 'better-sqlite3';

export interface WishRow {
  id: number;
  user_id: number;
  product_id: number;
  store_id: number;
  created_at: number;
}

export function wishesRepository(db: Database) {
  const add = db.prepare(
    'INSERT OR IGNORE INTO wishes (user_id, product_id, store_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const remove = db.prepare('DELETE FROM wishes WHERE user_id = ? AND product_id = ?');
  const has = db.prepare('SELECT 1 FROM wishes WHERE user_id = ? AND product_id = ?');
  const list = db.prepare(
    'SELECT * FROM wishes WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const listInStore = db.prepare(
    'SELECT * FROM wishes WHERE user_id = ? AND store_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  return {
    add(userId: number, productId: number, storeId: number, now = Date.now()): void {
      add.run(userId, productId, storeId, now);
    },
    remove(userId: number, productId: number): boolean {
      return remove.run(userId, productId).changes > 0;
    },
    has(userId: number, productId: number): boolean {
      return has.get(userId, productId) !== undefined;
    },
    list(userId: number, storeId: number | undefined, offset: number, limit: number): WishRow[] {
      return (
        storeId === undefined
          ? list.all(userId, limit, offset)
          : listInStore.all(userId, storeId, limit, offset)
      ) as WishRow[];
    },
  };
}

export type WishesRepository = ReturnType<typeof wishesRepository>;
