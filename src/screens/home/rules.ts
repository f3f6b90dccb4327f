// The Home screen's texts and the choice of the store the shopper is in.
import { isRecord } from '@app/state';
import type { StoreRecord } from '@app/state';

/** Metres: the nearest store at this distance or closer is the store the shopper is in. */
export const IN_STORE_DISTANCE = 200;

export const NO_STORES_TEXT =
  'Unfortunately there are no Tovrane partner stores in your area. Try again in a major city centre or contact us under Support for the stores in your area';

export interface StoreEntry {
  store: StoreRecord;
  /** Where the store's nearest location is; 0 for a coordinate the answer lacks. */
  latitude: number;
  longitude: number;
}

function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The store to enter from a page of stores nearest first: its first, when it is close enough. */
export function storeToEnter(page: readonly StoreRecord[]): StoreEntry | null {
  const nearest = page.at(0);
  if (!nearest || typeof nearest.distance !== 'number') return null;
  if (!(nearest.distance <= IN_STORE_DISTANCE)) return null;
  const place: Record<string, unknown> = isRecord(nearest.location_index)
    ? nearest.location_index
    : {};
  return {
    store: nearest,
    latitude: numberOr0(place.latitude),
    longitude: numberOr0(place.longitude),
  };
}
