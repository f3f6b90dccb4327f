import type { LocationRow, StoreWithLocations } from '../repositories/stores.js';
import { boxesAround, distanceMetres } from './geo.js';
import type { Box } from './geo.js';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface NearbyStore {
  entry: StoreWithLocations;
  nearest: LocationRow;
  /** Whole metres to the nearest enabled location. */
  distance: number;
}

/** One entry per store at its nearest enabled location, nearest first; stores without one are left out. */
export function nearestStores(stores: StoreWithLocations[], position: Position): NearbyStore[] {
  const result: NearbyStore[] = [];
  for (const entry of stores) {
    let best: { location: LocationRow; metres: number } | undefined;
    for (const location of entry.locations) {
      if (location.enabled !== 1) continue;
      const metres = distanceMetres(position, location);
      if (!best || metres < best.metres) best = { location, metres };
    }
    if (best) result.push({ entry, nearest: best.location, distance: Math.round(best.metres) });
  }
  return result.sort((a, b) => a.distance - b.distance || a.entry.store.id - b.entry.store.id);
}

/** Metres to the store's nearest enabled location; Infinity when it has none. */
export function distanceToStore(entry: StoreWithLocations, position: Position): number {
  let best = Infinity;
  for (const location of entry.locations) {
    if (location.enabled === 1) best = Math.min(best, distanceMetres(position, location));
  }
  return best;
}

/** An enabled location as a box query gives it. */
export type LocationPoint = [
  locationId: number,
  storeId: number,
  latitude: number,
  longitude: number,
];

/** The enabled locations in a box, at most `limit` of them when one is given. */
export type LocationsInBox = (
  box: Box,
  limit?: number,
) => LocationPoint[] | Promise<LocationPoint[]>;

/** A store's nearest enabled location among those read. */
export interface Nearest {
  storeId: number;
  locationId: number;
  metres: number;
}

/** Slack on every box and distance bound, so that rounding never leaves a location out. */
export const BOX_MARGIN_M = 1;
/** The first radius a page search tries; it doubles while too few stores are certain. */
const FIRST_RADIUS_M = 400;
/** The Earth's half circumference: a box this wide around any position holds every location. */
const EVERYWHERE_M = 20_100_000;
/** Below this, a band between a box too small and one too full is read whole. */
const NARROWEST_BAND_M = 1;

/**
 * Locations a box may add to the last one read whole before a smaller one is tried: the page's
 * stores, with room for their other locations.
 */
const rowsFor = (wanted: number): number => 64 + 8 * wanted;

/** Nearest first, ties by store id, as the list shows them (whole metres). */
export const byDistance = (a: Nearest, b: Nearest): number =>
  Math.round(a.metres) - Math.round(b.metres) || a.storeId - b.storeId;

/** Keeps each store's nearest enabled location among `rows` (ties: the lowest location id). */
export function keepNearest(
  nearest: Map<number, Nearest>,
  position: Position,
  rows: LocationPoint[],
): void {
  for (const [locationId, storeId, latitude, longitude] of rows) {
    const metres = distanceMetres(position, { latitude, longitude });
    const best = nearest.get(storeId);
    if (!best || metres < best.metres || (metres === best.metres && locationId < best.locationId)) {
      nearest.set(storeId, { storeId, locationId, metres });
    }
  }
}

/**
 * Each store's nearest location among those in the boxes around `position` of `radius`, and how
 * many locations were read; `complete` is false when a box held more than `limit` and was read
 * only in part.
 */
async function readBoxes(
  position: Position,
  radius: number,
  inBox: LocationsInBox,
  limit?: number,
): Promise<{ found: Nearest[]; complete: boolean; read: number }> {
  const nearest = new Map<number, Nearest>();
  let complete = true;
  let read = 0;
  for (const box of boxesAround(position, radius)) {
    const rows = await inBox(box, limit === undefined ? undefined : limit + 1);
    if (limit !== undefined && rows.length > limit) complete = false;
    read += rows.length;
    keepNearest(nearest, position, rows);
  }
  return { found: [...nearest.values()].sort(byDistance), complete, read };
}

/** The stores whose nearest enabled location rounds to `metres` or less, nearest first. */
export async function nearestWithin(
  position: Position,
  metres: number,
  inBox: LocationsInBox,
): Promise<Nearest[]> {
  // Whole metres: anything that rounds to `metres` lies within half a metre more.
  const { found } = await readBoxes(position, metres + 0.5 + BOX_MARGIN_M, inBox);
  return found.filter((n) => Math.round(n.metres) <= metres);
}

/**
 * The first `wanted` stores by distance (all of them where there are fewer), nearest first.
 * A box holds every location within its radius, so a store nearer than the radius is there
 * with its nearest location; once `wanted` of those round nearer than the radius, no store
 * outside can come before them. The box doubles until then. A box that adds too many locations
 * to the last one read whole (a far shopper's box reaching a whole city) is read only in part,
 * and the search narrows between the widest box too small and the narrowest too full instead.
 */
export async function nearestFirst(
  position: Position,
  wanted: number,
  inBox: LocationsInBox,
): Promise<Nearest[]> {
  let tooFew = 0;
  let tooFull = Infinity;
  // Locations in the box of `tooFew`: every wider box holds them too.
  let known = 0;
  let radius = FIRST_RADIUS_M;
  for (;;) {
    const limit = radius < tooFull ? known + rowsFor(wanted) : undefined;
    const { found, complete, read } = await readBoxes(position, radius, inBox, limit);
    if (complete) {
      if (radius >= EVERYWHERE_M) return found;
      const sure = found.filter((n) => Math.round(n.metres) + 1 < radius - BOX_MARGIN_M);
      if (sure.length >= wanted) return sure;
      tooFew = radius;
      known = read;
      if (tooFull <= radius) tooFull = Infinity;
    } else {
      // The stores read so far are a page already: a box just past its last holds a better one.
      const last = found[wanted - 1];
      tooFull = last ? Math.min(radius, Math.round(last.metres) + 2 + BOX_MARGIN_M) : radius;
    }
    if (tooFull === Infinity) radius *= 2;
    else radius = tooFull - tooFew > NARROWEST_BAND_M ? (tooFew + tooFull) / 2 : tooFull;
  }
}
