import type { Selectable } from 'kysely';
import type { StoreLocationsTable, StoresTable } from '../db/tables.js';
import type { Database as SqliteHandle } from 'better-sqlite3';
import { sql } from 'kysely';
import { compiledOnce } from '../db/compiledOnce.js';
import type { Db } from '../db/connection.js';
import { boxesAround, distanceMetres, metresToBoxAtLeast } from '../lib/geo.js';
import { MinHeap } from '../lib/heap.js';
import type { Box } from '../lib/geo.js';
import type { NearbyStore, Position } from '../lib/nearby.js';

export type StoreRow = Selectable<StoresTable>;

export type LocationRow = Selectable<StoreLocationsTable>;

export interface StoreWithLocations {
  store: StoreRow;
  locations: LocationRow[];
}

/** Slack on every box and distance bound, so that rounding never leaves a location out. */
const BOX_MARGIN_M = 1;
/** An R*Tree cell: a 64-bit id, then four 32-bit floats (latitude and longitude ranges). */
const RTREE_CELL_BYTES = 24;

interface Nearest {
  storeId: number;
  locationId: number;
  metres: number;
}

/** A step of the walk through the R*Tree; a node's level is -1 until its data is read. */
interface NodeWalk {
  kind: 'node';
  node: number;
  level: number;
}
type Walk = NodeWalk | { kind: 'cell'; locationId: number } | ({ kind: 'location' } & Nearest);

/** The Earth's half circumference: a box this wide around any position holds every location. */
const EVERYWHERE_M = 20_100_000;
/** The first radius the PostgreSQL page search tries; it doubles until the page is certain. */
const FIRST_RADIUS_M = 400;

/** A location's own columns (PostgreSQL adds an indexed position of its own). */
const LOCATION_COLUMNS = ['id', 'store_id', 'latitude', 'longitude', 'address', 'enabled'] as const;

/** How the nearby queries reach a database's locations. */
interface Nearby {
  within(position: Position, metres: number): Promise<NearbyStore[]>;
  nearestPage(position: Position, offset: number, limit: number): Promise<NearbyStore[]>;
}

// Each wallet page and nearby answer reads its stores with these, compiled once.
const storesByIds = compiledOnce(({ q }: Db, ids: readonly number[]) =>
  q.selectFrom('stores').selectAll().where('id', 'in', ids),
);
const locationsOfStores = compiledOnce(({ q }: Db, ids: readonly number[]) =>
  q
    .selectFrom('store_locations')
    .select(LOCATION_COLUMNS)
    .where('store_id', 'in', ids)
    .orderBy('id'),
);

/** The stores of `ids` with their locations, in any order. */
async function withLocationsByIds(db: Db, ids: number[]): Promise<StoreWithLocations[]> {
  if (ids.length === 0) return [];
  const [found, theirs] = await Promise.all([storesByIds(db, ids), locationsOfStores(db, ids)]);
  return withLocations(found, theirs);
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

/** Keeps each store's nearest enabled location among `rows` (ties: the lowest location id). */
function keepNearest(
  nearest: Map<number, Nearest>,
  position: Position,
  rows: [number, number, number, number][],
): void {
  for (const [locationId, storeId, latitude, longitude] of rows) {
    const metres = distanceMetres(position, { latitude, longitude });
    const best = nearest.get(storeId);
    if (!best || metres < best.metres || (metres === best.metres && locationId < best.locationId)) {
      nearest.set(storeId, { storeId, locationId, metres });
    }
  }
}

const byDistance = (a: Nearest, b: Nearest): number =>
  Math.round(a.metres) - Math.round(b.metres) || a.storeId - b.storeId;

function answerFrom(chosen: Nearest[], entries: Map<number, StoreWithLocations>): NearbyStore[] {
  return chosen.flatMap((n) => {
    const entry = entries.get(n.storeId);
    const location = entry?.locations.find((l) => l.id === n.locationId);
    return entry && location ? [{ entry, nearest: location, distance: Math.round(n.metres) }] : [];
  });
}

// Its statements are prepared once for the handle: preparing them costs more than most reads.
const sqliteNearbyOfHandle = new WeakMap<SqliteHandle, Nearby>();
function sqliteNearbyOf(sqlite: SqliteHandle): Nearby {
  let nearby = sqliteNearbyOfHandle.get(sqlite);
  if (!nearby) {
    nearby = sqliteNearby(sqlite);
    sqliteNearbyOfHandle.set(sqlite, nearby);
  }
  return nearby;
}

/**
 * SQLite's nearby queries: synchronous prepared statements over its R*Tree, read node by node.
 * A page asks for many small reads, and each one through the query builder's asynchronous
 * driver would cost far more than the read itself. These read only stores and their locations,
 * which no request changes within a transaction, so sharing the connection with one is harmless.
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
       WHERE b.max_lat >= ? AND b.min_lat <= ? AND b.max_lon >= ? AND b.min_lon <= ? AND l.enabled = 1`,
    )
    .raw(true);
  const enabledById = sqlite
    .prepare(
      'SELECT store_id, latitude, longitude FROM store_locations WHERE id = ? AND enabled = 1',
    )
    .raw(true);
  const nodeData = sqlite
    .prepare('SELECT data FROM store_locations_box_node WHERE nodeno = ?')
    .pluck();
  // Every listed store is a store, so a page starting past their number is empty.
  const storeCount = sqlite.prepare('SELECT COUNT(*) FROM stores').pluck();

  function answer(chosen: Nearest[]): NearbyStore[] {
    if (chosen.length === 0) return [];
    const json = JSON.stringify(chosen.map((n) => n.storeId));
    const entries = withLocations(
      storesIn.all(json) as StoreRow[],
      locationsOfStores.all(json) as LocationRow[],
    );
    return answerFrom(chosen, new Map(entries.map((e) => [e.store.id, e])));
  }

  /** Queues a node's children, or a leaf's location cells, by a lower bound of their distance. */
  function openNode(queue: MinHeap<Walk>, position: Position, { node, level: known }: NodeWalk) {
    const data = nodeData.get(node) as Buffer | undefined;
    if (!data) return;
    // The root's first two bytes hold the tree's depth; leaves are level 0.
    const level = known < 0 ? data.readUInt16BE(0) : known;
    const cells = data.readUInt16BE(2);
    for (let c = 0; c < cells; c += 1) {
      const at = 4 + c * RTREE_CELL_BYTES;
      const id = Number(data.readBigInt64BE(at));
      const bound = metresToBoxAtLeast(position, {
        minLatitude: data.readFloatBE(at + 8),
        maxLatitude: data.readFloatBE(at + 12),
        minLongitude: data.readFloatBE(at + 16),
        maxLongitude: data.readFloatBE(at + 20),
      });
      const key = Math.max(0, bound - BOX_MARGIN_M);
      if (level === 0) queue.push(key, { kind: 'cell', locationId: id });
      else queue.push(key, { kind: 'node', node: id, level: level - 1 });
    }
  }

  function within(position: Position, metres: number): NearbyStore[] {
    const nearest = new Map<number, Nearest>();
    // Whole metres: anything that rounds to `metres` lies within half a metre more.
    for (const box of boxesAround(position, metres + 0.5 + BOX_MARGIN_M)) {
      const rows = enabledInBox.all(
        box.minLatitude,
        box.maxLatitude,
        box.minLongitude,
        box.maxLongitude,
      ) as [number, number, number, number][];
      keepNearest(nearest, position, rows);
    }
    const chosen = [...nearest.values()]
      .filter((n) => Math.round(n.metres) <= metres)
      .sort(byDistance);
    return answer(chosen);
  }

  /**
   * The R*Tree walked nearest first: boxes and cells by a lower bound of their distance,
   * locations by their exact one, so locations come out in order of distance and the first of
   * each store is its nearest. The walk ends once every store not yet seen must round farther
   * than the page's last.
   */
  function nearestPage(position: Position, offset: number, limit: number): NearbyStore[] {
    if (offset > 0 && offset >= (storeCount.get() as number)) return [];
    const wanted = offset + limit;
    const seen = new Map<number, Nearest>();
    const order: Nearest[] = [];
    const queue = new MinHeap<Walk>();
    queue.push(0, { kind: 'node', node: 1, level: -1 });
    while (queue.size > 0) {
      const last = order[wanted - 1];
      if (last && Math.round(queue.peekKey()) > Math.round(last.metres)) break;
      const item = queue.pop() as Walk;
      if (item.kind === 'location') {
        const known = seen.get(item.storeId);
        if (!known) {
          seen.set(item.storeId, item);
          order.push(item);
        } else if (item.metres === known.metres && item.locationId < known.locationId) {
          known.locationId = item.locationId;
        }
      } else if (item.kind === 'cell') {
        const row = enabledById.get(item.locationId) as [number, number, number] | undefined;
        if (row) {
          const [storeId, latitude, longitude] = row;
          const metres = distanceMetres(position, { latitude, longitude });
          queue.push(metres, { kind: 'location', storeId, locationId: item.locationId, metres });
        }
      } else {
        openNode(queue, position, item);
      }
    }
    return answer(order.sort(byDistance).slice(offset, offset + limit));
  }

  return {
    within: (position, metres) => Promise.resolve(within(position, metres)),
    nearestPage: (position, offset, limit) => Promise.resolve(nearestPage(position, offset, limit)),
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
 * could not be had, it grows a box around the position instead, which is slow far from every
 * store.
 */
function postgresNearby(db: Db): Nearby {
  const { q } = db;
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
  async function nearestFirst(position: Position, wanted: number): Promise<Nearest[]> {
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

  async function enabledInBox(box: Box): Promise<[number, number, number, number][]> {
    const rows = await q
      .selectFrom('store_locations as l')
      .select(['l.id', 'l.store_id', 'l.latitude', 'l.longitude'])
      .where('l.latitude', '>=', box.minLatitude)
      .where('l.latitude', '<=', box.maxLatitude)
      .where('l.longitude', '>=', box.minLongitude)
      .where('l.longitude', '<=', box.maxLongitude)
      .where('l.enabled', '=', 1)
      .execute();
    return rows.map((r) => [r.id, r.store_id, r.latitude, r.longitude]);
  }

  async function nearestInBoxes(position: Position, boxes: Box[]): Promise<Map<number, Nearest>> {
    const nearest = new Map<number, Nearest>();
    for (const rows of await Promise.all(boxes.map(enabledInBox))) {
      keepNearest(nearest, position, rows);
    }
    return nearest;
  }

  async function answer(chosen: Nearest[]): Promise<NearbyStore[]> {
    const entries = await withLocationsByIds(db, [...new Set(chosen.map((n) => n.storeId))]);
    return answerFrom(chosen, new Map(entries.map((e) => [e.store.id, e])));
  }

  /**
   * Every store whose nearest location is within the box's radius is in it, so once `wanted` of
   * them round nearer than the radius, no store outside can come before them.
   */
  async function growBoxes(position: Position, wanted: number): Promise<Nearest[]> {
    for (let radius = FIRST_RADIUS_M; ; radius *= 2) {
      const found = [...(await nearestInBoxes(position, boxesAround(position, radius))).values()];
      const sure = found.filter((n) => Math.round(n.metres) + 1 < radius - BOX_MARGIN_M);
      if (sure.length >= wanted || radius >= EVERYWHERE_M) {
        return radius >= EVERYWHERE_M ? found : sure;
      }
    }
  }

  return {
    async within(position, metres) {
      // Whole metres: anything that rounds to `metres` lies within half a metre more.
      const boxes = boxesAround(position, metres + 0.5 + BOX_MARGIN_M);
      const chosen = [...(await nearestInBoxes(position, boxes)).values()]
        .filter((n) => Math.round(n.metres) <= metres)
        .sort(byDistance);
      return answer(chosen);
    },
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
        ? await nearestFirst(position, offset + limit)
        : await growBoxes(position, offset + limit);
      return answer(order.sort(byDistance).slice(offset, offset + limit));
    },
  };
}

export function storesRepository(db: Db) {
  const { q } = db;
  const stores = () => q.selectFrom('stores').selectAll();
  const locations = () => q.selectFrom('store_locations').select(LOCATION_COLUMNS);
  let nearbyHere: Nearby | undefined;
  // Asked for only by the nearby routes, while every transaction makes these repositories.
  const nearby = () => (nearbyHere ??= db.sqlite ? sqliteNearbyOf(db.sqlite) : postgresNearby(db));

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
    /** The stores of `ids` with their locations, in any order. */
    withLocationsByIds: (ids: number[]): Promise<StoreWithLocations[]> =>
      withLocationsByIds(db, ids),
    /** The stores whose nearest enabled location is within `metres` (whole metres), nearest first. */
    within: (position: Position, metres: number): Promise<NearbyStore[]> =>
      nearby().within(position, metres),
    /**
     * One page of the stores by distance to their nearest enabled location, nearest first, ties by
     * store id.
     */
    nearestPage: (position: Position, offset: number, limit: number): Promise<NearbyStore[]> =>
      nearby().nearestPage(position, offset, limit),
  };
}

export type StoresRepository = ReturnType<typeof storesRepository>;
