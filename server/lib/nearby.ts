import type { LocationRow, StoreWithLocations } from '../repositories/stores.js';
import { distanceMetres } from './geo.js';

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
