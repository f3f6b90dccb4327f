// Texts of a store card, from a store record as the backend lists it.
import type { StoreRecord } from '@app/state';
import { isRecord } from '@app/state';

/** "1Km away" above 1000 m (halves up), else the metres as received: "1000m away". */
export function distanceText(distance: unknown): string {
  if (typeof distance !== 'number' || !Number.isFinite(distance)) return '';
  if (distance > 1000) return `${Math.round(distance / 1000)}Km away`;
  return `${String(distance)}m away`;
}

/** The address without its first "null" (the backend writes missing parts as that word). */
export function addressText(store: StoreRecord): string {
  const address = isRecord(store.location_index) ? store.location_index.address : undefined;
  return typeof address === 'string' ? address.replace('null', '') : '';
}

function hour(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function openingHours(store: StoreRecord): string {
  const setting = isRecord(store.setting) ? store.setting : null;
  if (!setting) return '9:00 AM to 5:00 PM';
  return `${hour(setting.time_open, '9:00 AM')} to ${hour(setting.time_close, '5:00 PM')}`;
}

/** The first of a store's logos, which may be a list or a single name. */
export function firstLogo(logo: unknown): string | null {
  const first: unknown = Array.isArray(logo) ? logo[0] : logo;
  return typeof first === 'string' && first !== '' ? first : null;
}
