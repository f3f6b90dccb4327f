import type { Database as SqliteHandle } from 'better-sqlite3';
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import { boxesAround, distanceMetres, metresToBoxAtLeast } from '../lib/geo.js';
import { MinHeap } from '../lib/heap.js';
import type { Box } from '../lib/geo.js';
import type { NearbyStore, Position } from '../lib/nearby.js';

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

/** SQLite's R*Tree of the locations, read node by node for the nearest-first walk. */
function rtreeStatements(sqlite: SqliteHandle) {
  return {
    enabledById: sqlite
      .prepare(
        'SELECT store_id, latitude, longitude FROM store_locations WHERE id = ? AND enabled = 1',
      )
      .raw(true),
    nodeData: sqlite.prepare('SELECT data FROM store_locations_box_node WHERE nodeno = ?').pluck(),
  };
}

export function storesRepository(db: Db) {
  const { q, dialect } = db;
  const rtree = db.sqlite ? rtreeStatements(db.sqlite) : undefined;
  const stores = () => q.selectFrom('stores').selectAll();
  const locations = () => q.selectFrom('store_locations').selectAll();
  // Every listed store is a store, so a page starting past their number is empty.
  const storeCount = async () =>
    Number(
      (
        await q
          .selectFrom('stores')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirst()
      )?.n ?? 0,
    );

  /** The enabled locations in a box: through the R*Tree on SQLite, a B-tree on PostgreSQL. */
  async function enabledInBox(box: Box): Promise<[number, number, number, number][]> {
    const rows =
      dialect === 'sqlite'
        ? await q
            .selectFrom(
              sql<{
                id: number;
                min_lat: number;
                max_lat: number;
                min_lon: number;
                max_lon: number;
              }>`store_locations_box`.as('b'),
            )
            .innerJoin('store_locations as l', 'l.id', 'b.id')
            .select(['l.id', 'l.store_id', 'l.latitude', 'l.longitude'])
            .where('b.max_lat', '>=', box.minLatitude)
            .where('b.min_lat', '<=', box.maxLatitude)
            .where('b.max_lon', '>=', box.minLongitude)
            .where('b.min_lon', '<=', box.maxLongitude)
            .where('l.enabled', '=', 1)
            .execute()
        : await q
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

  function withLocations(stores: StoreRow[], locations: LocationRow[]): StoreWithLocations[] {
    const byStore = new Map<number, LocationRow[]>();
    for (const l of locations) {
      const list = byStore.get(l.store_id) ?? [];
      list.push(l);
      byStore.set(l.store_id, list);
    }
    return stores.map((store) => ({ store, locations: byStore.get(store.id) ?? [] }));
  }

  async function loadStores(ids: number[]): Promise<Map<number, StoreWithLocations>> {
    if (ids.length === 0) return new Map();
    const entries = withLocations(
      await stores().where('id', 'in', ids).execute(),
      await locations().where('store_id', 'in', ids).orderBy('id').execute(),
    );
    return new Map(entries.map((e) => [e.store.id, e]));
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
      if (
        !best ||
        metres < best.metres ||
        (metres === best.metres && locationId < best.locationId)
      ) {
        nearest.set(storeId, { storeId, locationId, metres });
      }
    }
  }

  async function nearestInBoxes(position: Position, boxes: Box[]): Promise<Map<number, Nearest>> {
    const nearest = new Map<number, Nearest>();
    for (const box of boxes) keepNearest(nearest, position, await enabledInBox(box));
    return nearest;
  }

  /** Queues a node's children, or a leaf's location cells, by a lower bound of their distance. */
  function openNode(
    nodeData: ReturnType<typeof rtreeStatements>['nodeData'],
    queue: MinHeap<Walk>,
    position: Position,
    { node, level: known }: NodeWalk,
  ) {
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

  const byDistance = (a: Nearest, b: Nearest): number =>
    Math.round(a.metres) - Math.round(b.metres) || a.storeId - b.storeId;

  async function answer(chosen: Nearest[]): Promise<NearbyStore[]> {
    const entries = await loadStores(chosen.map((n) => n.storeId));
    return chosen.flatMap((n) => {
      const entry = entries.get(n.storeId);
      const location = entry?.locations.find((l) => l.id === n.locationId);
      return entry && location
        ? [{ entry, nearest: location, distance: Math.round(n.metres) }]
        : [];
    });
  }

  /** Walks the R*Tree nearest first; see nearestPage. */
  function walkRtree(
    { enabledById, nodeData }: ReturnType<typeof rtreeStatements>,
    position: Position,
    wanted: number,
  ): Nearest[] {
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
        openNode(nodeData, queue, position, item);
      }
    }
    return order;
  }

  /**
   * Grows a box around the position until it holds the page: every store whose nearest location
   * is within the box's radius is in it, so once `wanted` of them round nearer than the radius,
   * no store outside can come before them.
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
    async within(position: Position, metres: number): Promise<NearbyStore[]> {
      // Whole metres: anything that rounds to `metres` lies within half a metre more.
      const boxes = boxesAround(position, metres + 0.5 + BOX_MARGIN_M);
      const chosen = [...(await nearestInBoxes(position, boxes)).values()]
        .filter((n) => Math.round(n.metres) <= metres)
        .sort(byDistance);
      return answer(chosen);
    },
    /**
     * One page of the stores by distance to their nearest enabled location, nearest first, ties by
     * store id. The R*Tree is walked nearest first: boxes and cells by a lower bound of their
     * distance, locations by their exact one, so locations come out in order of distance and
     * the first of each store is its nearest. The walk ends once every store not yet seen must
     * round farther than the page's last.
     */
    async nearestPage(position: Position, offset: number, limit: number): Promise<NearbyStore[]> {
      if (offset > 0 && offset >= (await storeCount())) return [];
      const wanted = offset + limit;
      const order = rtree ? walkRtree(rtree, position, wanted) : await growBoxes(position, wanted);
      return answer(order.sort(byDistance).slice(offset, offset + limit));
    },
  };
}

export type StoresRepository = ReturnType<typeof storesRepository>;
