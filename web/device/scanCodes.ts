// What the panel's camera can scan: the demo products of the store the phone stands in, read from
// the reference backend's demo data. The body is outside input, so every field is checked.
import { distanceMetres } from '@platform/shared/distance';
import type { Coordinates } from '@platform/web/deviceChannel';

export interface ScanCode {
  code: string;
  title: string;
}

export interface StoreCodes {
  storeName: string;
  codes: ScanCode[];
}

/** The code types the panel offers for a typed code, named as Android reports them. */
export const SCAN_FORMATS = [
  'EAN_13',
  'EAN_8',
  'UPC_E',
  'CODE_128',
  'CODE_39',
  'CODE_93',
  'ITF',
  'AZTEC',
  'DATA_MATRIX',
  'PDF_417',
  'QR_CODE',
] as const;

/** A phone this close to a taking-part location stands in that store. */
export const IN_STORE_METRES = 200;

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function nearestStore(stores: unknown[], at: Coordinates): Json | null {
  let best: { store: Json; distance: number } | null = null;
  for (const store of stores) {
    if (!isRecord(store) || !Array.isArray(store.locations)) continue;
    for (const location of store.locations) {
      if (!isRecord(location) || location.enable_in_tovrane === false) continue;
      const { latitude, longitude } = location;
      if (!finite(latitude) || !finite(longitude)) continue;
      const distance = distanceMetres(at, { latitude, longitude });
      if (distance <= IN_STORE_METRES && (!best || distance < best.distance)) {
        best = { store, distance };
      }
    }
  }
  return best?.store ?? null;
}

/** The barcodes of the store at `at`, or null when the phone stands in no demo store. */
export function storeCodes(body: unknown, at: Coordinates | null): StoreCodes | null {
  if (!at) return null;
  const data = isRecord(body) && isRecord(body.data) ? body.data : body;
  if (!isRecord(data) || !Array.isArray(data.stores)) return null;
  const store = nearestStore(data.stores, at);
  const storeId = store ? text(store.id) : null;
  if (!store || storeId === null) return null;
  const codes: ScanCode[] = [];
  for (const product of Array.isArray(data.products) ? data.products : []) {
    if (!isRecord(product) || text(product.store_id) !== storeId) continue;
    const code = text(product.barcode);
    if (code === null) continue;
    codes.push({ code, title: text(product.title) ?? code });
  }
  return { storeName: text(store.name) ?? 'Store', codes };
}
