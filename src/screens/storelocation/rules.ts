// The current store's other locations as the Store locations screen lists them.
import { isRecord } from '@app/state';
import type { StoreLocation, StoreRecord } from '@app/state';

/** Locations this near are where the shopper already is. */
export const NEAR_METRES = 100;

/** The `location` list of an answer's body; empty for a failure or any other shape. */
export function locationsOf(body: unknown): Record<string, unknown>[] {
  const data = isRecord(body) ? body.data : undefined;
  const list = isRecord(data) ? data.location : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** Whether a location is listed: taking part in the app and farther than the near limit. */
export function isListed(location: Record<string, unknown>): boolean {
  const enabled = location.enable_in_tovrane === true || location.enable_in_tovrane === 1;
  const { distance } = location;
  return enabled && typeof distance === 'number' && distance > NEAR_METRES;
}

/** The current store as if it had only this location, at this location's distance. */
export function storeAtLocation(
  store: StoreRecord,
  location: Record<string, unknown>,
): StoreRecord {
  return {
    ...store,
    location: [location as StoreLocation],
    location_index: location as StoreLocation,
    distance: location.distance as number,
  };
}

/** A location's list key: its id, or its place in the list without one. */
export const keyOf = (location: Record<string, unknown>, index: number): string =>
  JSON.stringify(location.id) ?? `at-${index}`;

/** The card a location is drawn as: the store at that location, or none for a location not listed. */
export function listedStore(
  store: StoreRecord | null | undefined,
  location: Record<string, unknown>,
): StoreRecord | null {
  return store && isListed(location) ? storeAtLocation(store, location) : null;
}
