import type { Database } from 'better-sqlite3';

export interface StoreRow {
  id: number;
  name: string;
  background_color: string;
  text_color: string;
  time_open: string;
  time_close: string;
  logos: string;
  total_play: number;
  win_odds: number;
  min_percent: number;
  max_percent: number;
}

export interface LocationRow {
  id: number;
  store_id: number;
  latitude: number;
  longitude: number;
  address: string;
  enabled: number;
}

export interface StoreWithLocations {
  store: StoreRow;
  locations: LocationRow[];
}

export function storesRepository(db: Database) {
  const all = db.prepare('SELECT * FROM stores ORDER BY id');
  const page = db.prepare('SELECT * FROM stores ORDER BY id LIMIT ? OFFSET ?');
  const one = db.prepare('SELECT * FROM stores WHERE id = ?');
  const allLocations = db.prepare('SELECT * FROM store_locations ORDER BY id');
  const locationsOf = db.prepare('SELECT * FROM store_locations WHERE store_id = ? ORDER BY id');

  function withLocations(stores: StoreRow[]): StoreWithLocations[] {
    const byStore = new Map<number, LocationRow[]>();
    for (const l of allLocations.all() as LocationRow[]) {
      const list = byStore.get(l.store_id) ?? [];
      list.push(l);
      byStore.set(l.store_id, list);
    }
    return stores.map((store) => ({ store, locations: byStore.get(store.id) ?? [] }));
  }

  return {
    allWithLocations(): StoreWithLocations[] {
      return withLocations(all.all() as StoreRow[]);
    },
    pageWithLocations(offset: number, limit: number): StoreWithLocations[] {
      return withLocations(page.all(limit, offset) as StoreRow[]);
    },
    byId(id: number): StoreRow | undefined {
      return one.get(id) as StoreRow | undefined;
    },
    withLocationsById(id: number): StoreWithLocations | undefined {
      const store = one.get(id) as StoreRow | undefined;
      return store ? { store, locations: locationsOf.all(id) as LocationRow[] } : undefined;
    },
  };
}

export type StoresRepository = ReturnType<typeof storesRepository>;
