import type { Database } from 'better-sqlite3';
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

export function storesRepository(db: Database) {
  const all = db.prepare('SELECT * FROM stores ORDER BY id');
  const page = db.prepare('SELECT * FROM stores ORDER BY id LIMIT ? OFFSET ?');
  const one = db.prepare('SELECT * FROM stores WHERE id = ?');
  const allLocations = db.prepare('SELECT * FROM store_locations ORDER BY id');
  const locationsOf = db.prepare('SELECT * FROM store_locations WHERE store_id = ? ORDER BY id');
  const storesIn = db.prepare('SELECT * FROM stores WHERE id IN (SELECT value FROM json_each(?))');
  const locationsOfStores = db.prepare(
    'SELECT * FROM store_locations WHERE store_id IN (SELECT value FROM json_each(?)) ORDER BY id',
  );
  const enabledInBox = db
    .prepare(
      `SELECT l.id, l.store_id, l.latitude, l.longitude
       FROM store_locations_box b JOIN store_locations l ON l.id = b.id
       WHERE b.max_lat >= ? AND b.min_lat <= ? AND b.max_lon >= ? AND b.min_lon <= ? AND l.enabled = 1`,
    )
    .raw(true);
  const enabledById = db
    .prepare(
      'SELECT store_id, latitude, longitude FROM store_locations WHERE id = ? AND enabled = 1',
    )
    .raw(true);
  const nodeData = db.prepare('SELECT data FROM store_locations_box_node WHERE nodeno = ?').pluck();
  // Every listed store is a store, so a page starting past their number is empty.
  const storeCount = db.prepare('SELECT COUNT(*) FROM stores').pluck();

  function withLocations(stores: StoreRow[], locations: LocationRow[]): StoreWithLocations[] {
    const byStore = new Map<number, LocationRow[]>();
    for (const l of locations) {
      const list = byStore.get(l.store_id) ?? [];
      list.push(l);
      byStore.set(l.store_id, list);
    }
    return stores.map((store) => ({ store, locations: byStore.get(store.id) ?? [] }));
  }

  function loadStores(ids: number[]): Map<number, StoreWithLocations> {
    if (ids.length === 0) return new Map();
    const json = JSON.stringify(ids);
    const entries = withLocations(
      storesIn.all(json) as StoreRow[],
      locationsOfStores.all(json) as LocationRow[],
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

  function nearestInBoxes(position: Position, boxes: Box[]): Map<number, Nearest> {
    const nearest = new Map<number, Nearest>();
    for (const box of boxes) {
      const rows = enabledInBox.all(
        box.minLatitude,
        box.maxLatitude,
        box.minLongitude,
        box.maxLongitude,
      ) as [number, number, number, number][];
      keepNearest(nearest, position, rows);
    }
    return nearest;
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

  const byDistance = (a: Nearest, b: Nearest): number =>
    Math.round(a.metres) - Math.round(b.metres) || a.storeId - b.storeId;

  function answer(chosen: Nearest[]): NearbyStore[] {
    const entries = loadStores(chosen.map((n) => n.storeId));
    return chosen.flatMap((n) => {
      const entry = entries.get(n.storeId);
      const location = entry?.locations.find((l) => l.id === n.locationId);
      return entry && location
        ? [{ entry, nearest: location, distance: Math.round(n.metres) }]
        : [];
    });
  }

  return {
    allWithLocations(): StoreWithLocations[] {
      return withLocations(all.all() as StoreRow[], allLocations.all() as LocationRow[]);
    },
    pageWithLocations(offset: number, limit: number): StoreWithLocations[] {
      const stores = page.all(limit, offset) as StoreRow[];
      if (stores.length === 0) return [];
      const json = JSON.stringify(stores.map((s) => s.id));
      return withLocations(stores, locationsOfStores.all(json) as LocationRow[]);
    },
    byId(id: number): StoreRow | undefined {
      return one.get(id) as StoreRow | undefined;
    },
    withLocationsById(id: number): StoreWithLocations | undefined {
      const store = one.get(id) as StoreRow | undefined;
      return store ? { store, locations: locationsOf.all(id) as LocationRow[] } : undefined;
    },
    /** The stores whose nearest enabled location is within `metres` (whole metres), nearest first. */
    within(position: Position, metres: number): NearbyStore[] {
      // Whole metres: anything that rounds to `metres` lies within half a metre more.
      const boxes = boxesAround(position, metres + 0.5 + BOX_MARGIN_M);
      const chosen = [...nearestInBoxes(position, boxes).values()]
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
    nearestPage(position: Position, offset: number, limit: number): NearbyStore[] {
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
    },
  };
}

export type StoresRepository = ReturnType<typeof storesRepository>;
