import type { Selectable } from 'kysely';
import type { StoreLocationsTable, StoresTable } from '../db/tables.js';
import type { Database as SqliteHandle } from 'better-sqlite3';
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import { distanceMetres } from '../lib/geo.js';
import {
  BOX_MARGIN_M,
  byDistance,
  keepNearest,
  nearestFirst,
  nearestWithin,
} from '../lib/nearby.js';
import type {
  LocationPoint,
  LocationsInBox,
  Nearest,
  NearbyStore,
  Position,
} from '../lib/nearby.js';

export type StoreRow = Selectable<StoresTable>;

export type LocationRow = Selectable<StoreLocationsTable>;

export interface StoreWithLocations {
  store: StoreRow;
  locations: LocationRow[];
}

/** A location's own columns (PostgreSQL adds an indexed position of its own). */
const LOCATION_COLUMNS = ['id', 'store_id', 'latitude', 'longitude', 'address', 'enabled'] as const;

/** How the nearby queries reach a database's locations. */
interface Nearby {
  within(position: Position, metres: number): Promise<NearbyStore[]>;
  nearestPage(position: Position, offset: number, limit: number): Promise<NearbyStore[]>;
}

function withLocations(stores: StoreRow[], locations: LocationRow[]): StoreWithLocations[] {
  const byStore = new Map<number, LocationRow[]>();
  for (const l of locations) {
    const list = byStore.get(l.store_id) ?? [];
    list.push(l);
    byStore.set(l.store_id, list);
  }
  return stores.map((store) => ({ store, locations: byStore.get(store.id) ?? [] }));
}

function answerFrom(chosen: Nearest[], entries: StoreWithLocations[]): NearbyStore[] {
  const byId = new Map(entries.map((e) => [e.store.id, e]));
  return chosen.flatMap((n) => {
    const entry = byId.get(n.storeId);
    const location = entry?.locations.find((l) => l.id === n.locationId);
    return entry && location ? [{ entry, nearest: location, distance: Math.round(n.metres) }] : [];
  });
}

/**
 * SQLite's nearby queries: boxes over its R*Tree, through synchronous prepared statements. A far
 * shopper's page asks for many small boxes, and each one through the query builder's
 * asynchronous driver would cost more than the read itself. These read only stores and their
 * locations, which no request changes within a transaction, so sharing the connection with one
 * is harmless.
 */
function sqliteNearby(sqlite: SqliteHandle): Nearby {
  const storesIn = sqlite.prepare(
    'SELECT * FROM stores WHERE id IN (SELECT value FROM json_each(?))',
  );
  const locationsOfStores = sqlite.prepare(
    'SELECT * FROM store_locations WHERE store_id IN (SELECT value FROM json_each(?)) ORDER BY id',
  );
  const enabledInBox = sqlite
    .prepare(
      `SELECT l.id, l.store_id, l.latitude, l.longitude
       FROM store_locations_box b JOIN store_locations l ON l.id = b.id
       WHERE b.max_lat >= ? AND b.min_lat <= ? AND b.max_lon >= ? AND b.min_lon <= ? AND l.enabled = 1
       LIMIT ?`,
    )
    .raw(true);
  // Every listed store is a store, so a page starting past their number is empty.
  const storeCount = sqlite.prepare('SELECT COUNT(*) FROM stores').pluck();

  const inBox: LocationsInBox = (box, limit) =>
    enabledInBox.all(
      box.minLatitude,
      box.maxLatitude,
      box.minLongitude,
      box.maxLongitude,
      // SQLite reads a negative limit as none.
      limit ?? -1,
    ) as LocationPoint[];

  function answer(chosen: Nearest[]): NearbyStore[] {
    if (chosen.length === 0) return [];
    const json = JSON.stringify(chosen.map((n) => n.storeId));
    return answerFrom(
      chosen,
      withLocations(storesIn.all(json) as StoreRow[], locationsOfStores.all(json) as LocationRow[]),
    );
  }

  return {
    within: async (position, metres) => answer(await nearestWithin(position, metres, inBox)),
    async nearestPage(position, offset, limit) {
      if (offset > 0 && offset >= (storeCount.get() as number)) return [];
      const order = await nearestFirst(position, offset + limit, inBox);
      return answer(order.slice(offset, offset + limit));
    },
  };
}

/** A position as a point on the unit sphere: straight-line distances there order as great circles. */
function unitVector({ latitude, longitude }: Position): [number, number, number] {
  const lat = (latitude * Math.PI) / 180;
  const lon = (longitude * Math.PI) / 180;
  return [Math.cos(lat) * Math.cos(lon), Math.cos(lat) * Math.sin(lon), Math.sin(lat)];
}

/**
 * PostgreSQL's nearby queries. The 100 m list asks the B-tree over latitude and longitude for a
 * small box. A page asks the GiST index of the locations' points on the unit sphere (the `cube`
 * extension) for the nearest locations first, more until the page is certain; where the extension
 * could not be had, it searches boxes over the B-tree as SQLite does over its R*Tree.
 */
function postgresNearby(q: Db['q']): Nearby {
  let knn: Promise<boolean> | undefined;
  /** Whether the locations have their indexed point (see the migrations). */
  const hasKnn = () =>
    (knn ??= q
      .selectFrom(
        sql<{ table_name: string; column_name: string }>`information_schema.columns`.as('c'),
      )
      .select('c.column_name')
      .where('c.table_name', '=', 'store_locations')
      .where('c.column_name', '=', 'unit_position')
      .executeTakeFirst()
      .then((found) => found !== undefined));

  /**
   * The nearest enabled locations in order, `n` of them, then `n` times four, until every store
   * not yet seen must round farther than the page's last.
   */
  async function nearestByPoint(position: Position, wanted: number): Promise<Nearest[]> {
    const [x, y, z] = unitVector(position);
    for (let n = Math.max(16, wanted * 4); ; n *= 4) {
      const rows = await q
        .selectFrom('store_locations')
        .select(['id', 'store_id', 'latitude', 'longitude'])
        // Written out, so that the planner matches the partial index.
        .where(sql<boolean>`enabled = 1`)
        .orderBy(sql`unit_position <-> cube(ARRAY[${x}, ${y}, ${z}]::float8[])`)
        .limit(n)
        .execute();
      const nearest = new Map<number, Nearest>();
      keepNearest(
        nearest,
        position,
        rows.map((r) => [r.id, r.store_id, r.latitude, r.longitude]),
      );
      const order = [...nearest.values()].sort(byDistance);
      if (rows.length < n) return order;
      const edge = Math.max(...rows.map((r) => distanceMetres(position, r)));
      const last = order[wanted - 1];
      if (last && Math.round(last.metres) < Math.round(edge - BOX_MARGIN_M)) return order;
    }
  }

  const inBox: LocationsInBox = async (box, limit) => {
    const rows = await q
      .selectFrom('store_locations as l')
      .select(['l.id', 'l.store_id', 'l.latitude', 'l.longitude'])
      .where('l.latitude', '>=', box.minLatitude)
      .where('l.latitude', '<=', box.maxLatitude)
      .where('l.longitude', '>=', box.minLongitude)
      .where('l.longitude', '<=', box.maxLongitude)
      .where('l.enabled', '=', 1)
      .$if(limit !== undefined, (query) => query.limit(limit ?? 0))
      .execute();
    return rows.map((r) => [r.id, r.store_id, r.latitude, r.longitude]);
  };

  async function answer(chosen: Nearest[]): Promise<NearbyStore[]> {
    if (chosen.length === 0) return [];
    const ids = chosen.map((n) => n.storeId);
    const [stores, locations] = await Promise.all([
      q.selectFrom('stores').selectAll().where('id', 'in', ids).execute(),
      q
        .selectFrom('store_locations')
        .selectAll()
        .where('store_id', 'in', ids)
        .orderBy('id')
        .execute(),
    ]);
    return answerFrom(chosen, withLocations(stores, locations));
  }

  return {
    within: async (position, metres) => answer(await nearestWithin(position, metres, inBox)),
    async nearestPage(position, offset, limit) {
      if (offset > 0) {
        const counted = await q
          .selectFrom('stores')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirst();
        // Every listed store is a store, so a page starting past their number is empty.
        if (offset >= Number(counted?.n ?? 0)) return [];
      }
      const order = (await hasKnn())
        ? await nearestByPoint(position, offset + limit)
        : await nearestFirst(position, offset + limit, inBox);
      return answer(order.slice(offset, offset + limit));
    },
  };
}

export function storesRepository(db: Db) {
  const { q } = db;
  const stores = () => q.selectFrom('stores').selectAll();
  const locations = () => q.selectFrom('store_locations').select(LOCATION_COLUMNS);
  const nearby = db.sqlite ? sqliteNearby(db.sqlite) : postgresNearby(q);

  return {
    async allWithLocations(): Promise<StoreWithLocations[]> {
      return withLocations(
        await stores().orderBy('id').execute(),
        await locations().orderBy('id').execute(),
      );
    },
    async pageWithLocations(offset: number, limit: number): Promise<StoreWithLocations[]> {
      const page = await stores().orderBy('id').limit(limit).offset(offset).execute();
      if (page.length === 0) return [];
      const ids = page.map((s) => s.id);
      return withLocations(
        page,
        await locations().where('store_id', 'in', ids).orderBy('id').execute(),
      );
    },
    byId(id: number): Promise<StoreRow | undefined> {
      return stores().where('id', '=', id).executeTakeFirst();
    },
    async withLocationsById(id: number): Promise<StoreWithLocations | undefined> {
      const store = await stores().where('id', '=', id).executeTakeFirst();
      return store
        ? { store, locations: await locations().where('store_id', '=', id).orderBy('id').execute() }
        : undefined;
    },
    /** The stores whose nearest enabled location is within `metres` (whole metres), nearest first. */
    within: (position: Position, metres: number): Promise<NearbyStore[]> =>
      nearby.within(position, metres),
    /**
     * One page of the stores by distance to their nearest enabled location, nearest first, ties by
     * store id.
     */
    nearestPage: (position: Position, offset: number, limit: number): Promise<NearbyStore[]> =>
      nearby.nearestPage(position, offset, limit),
  };
}

export type StoresRepository = ReturnType<typeof storesRepository>;
