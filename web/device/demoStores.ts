// The reference backend's demo data, reduced to what the panel offers: one button per store
// location. The body is outside input, so every field is checked and anything odd is skipped.
import type { Coordinates } from '@platform/web/deviceChannel';

export interface DemoPlace extends Coordinates {
  /** Store name, and the location's own name when it has one. */
  label: string;
}

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function firstNumber(record: Json, keys: readonly string[]): number | null {
  for (const key of keys) {
    const raw = record[key];
    const value = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  }
  return null;
}

function firstText(record: Json, keys: readonly string[]): string {
  for (const key of keys) {
    const value = record[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

function coordinatesOf(record: Json): Coordinates | null {
  const latitude = firstNumber(record, ['latitude', 'lat']);
  const longitude = firstNumber(record, ['longitude', 'lon', 'lng']);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

function storesOf(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (!isRecord(body)) return [];
  if (Array.isArray(body.stores)) return body.stores;
  return 'data' in body ? storesOf(body.data) : [];
}

export function demoPlaces(body: unknown): DemoPlace[] {
  const places: DemoPlace[] = [];
  for (const store of storesOf(body)) {
    if (!isRecord(store)) continue;
    const storeName = firstText(store, ['name', 'store_name', 'title']) || 'Store';
    const locations = Array.isArray(store.locations) ? store.locations : [store];
    for (const location of locations) {
      if (!isRecord(location)) continue;
      const coords = coordinatesOf(location);
      if (!coords) continue;
      const own =
        location === store ? '' : firstText(location, ['name', 'address', 'location_name']);
      const label = own && own !== storeName ? `${storeName}, ${own}` : storeName;
      const disabled = location.enable_in_tovrane === false;
      places.push({ ...coords, label: disabled ? `${label} (not enabled)` : label });
    }
  }
  return places;
}

/** "lat, lon" as typed in the panel; null unless both are valid degrees. */
export function parseCoordinates(text: string): Coordinates | null {
  const parts = text.split(/[\s,;]+/).filter((part) => part !== '');
  if (parts.length !== 2) return null;
  const [latitude, longitude] = parts.map(Number) as [number, number];
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}
