import type { Database } from 'better-sqlite3';
import { boxesAround, distanceMetres } from '../lib/geo.js';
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

/** The first search radius of a page; it widens from there until the page is settled. */
const FIRST_RADIUS_M = 1000;
const WIDENING = 4;
/** Boxes are drawn a little larger than the circle so that rounding never leaves a location out. */
const BOX_MARGIN_M = 1;
const MAX_ROUNDS = 40;

interface Nearest {
  storeId: number;
  locationId: number;
  metres: number;
}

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
  const listedStores = db.prepare(
    'SELECT COUNT(DISTINCT store_id) AS n FROM store_locations WHERE enabled = 1',
  );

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

  /** Each store's nearest enabled location among those in the boxes (ties: the lowest id). */
  function nearestInBoxes(position: Position, boxes: Box[]): Map<number, Nearest> {
    const nearest = new Map<number, Nearest>();
    for (const box of boxes) {
      const rows = enabledInBox.all(
        box.minLatitude,
        box.maxLatitude,
        box.minLongitude,
        box.maxLongitude,
      ) as [number, number, number, number][];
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
    return nearest;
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
      const { boxes } = boxesAround(position, metres + 0.5 + BOX_MARGIN_M);
      const chosen = [...nearestInBoxes(position, boxes).values()]
        .filter((n) => Math.round(n.metres) <= metres)
        .sort(byDistance);
      return answer(chosen);
    },
    /**
     * One page of the stores by distance to their nearest enabled location, nearest first, ties by
     * store id. The search circle widens until it settles the whole page: every store that
     * rounds to less than the circle's radius lies inside it, so those are exactly the nearest.
     */
    nearestPage(position: Position, offset: number, limit: number): NearbyStore[] {
      let wanted = offset + limit;
      let listed: number | undefined;
      let radius = FIRST_RADIUS_M;
      let previousCount = -1;
      for (let round = 0; ; round += 1) {
        // Past a few dozen widenings the circle is the globe; the cap only guards the loop.
        const metres = round < MAX_ROUNDS ? radius + BOX_MARGIN_M : Infinity;
        const { boxes, world } = boxesAround(position, metres);
        const found = [...nearestInBoxes(position, boxes).values()];
        const settled = world
          ? found
          : found.filter((n) => Math.round(n.metres) < Math.round(radius));
        if (world || settled.length >= wanted) {
          return answer(settled.sort(byDistance).slice(offset, offset + limit));
        }
        // Finding no new store while the circle grew suggests we are past the edge of the stores:
        // count them once, which settles pages past the end at once.
        if (listed === undefined && (found.length === previousCount || radius > 1_000_000)) {
          listed = (listedStores.get() as { n: number }).n;
          if (offset >= listed) return [];
          wanted = Math.min(wanted, listed);
        }
        previousCount = found.length;
        if (found.length >= wanted) {
          // The found stores already hold `wanted` within this distance, so the page does too.
          const distances = found.map((n) => n.metres).sort((a, b) => a - b);
          radius = Math.max(radius, (distances[wanted - 1] ?? radius) + 1);
        } else {
          radius *= WIDENING;
        }
      }
    },
  };
}

export type StoresRepository = ReturnType<typeof storesRepository>;
