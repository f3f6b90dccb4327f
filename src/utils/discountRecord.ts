// The discount record as the wallet and the detail read it. Every field comes from the backend and
// may be missing or of another type, so each is read through a helper that never throws.
import { timeOf } from './discountTexts';

export interface DiscountRecord {
  _id: string;
  [field: string]: unknown;
}

export type DiscountState = 'redeemed' | 'expired' | 'valid';

const recordOf = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/** A record the screens can key and open: one with a text or number `_id`. */
export function asDiscount(value: unknown): DiscountRecord | null {
  const record = recordOf(value);
  const id = record ? textOf(record._id) : undefined;
  if (!record || id === undefined || id === '') return null;
  return { ...record, _id: id };
}

export function productOf(discount: DiscountRecord): Record<string, unknown> | null {
  return recordOf(discount.product_id);
}

export function productTitle(discount: DiscountRecord): string {
  return textOf(productOf(discount)?.title) ?? '';
}

export function storeName(discount: DiscountRecord): string | undefined {
  const name = textOf(recordOf(discount.store_id)?.name);
  return name === '' ? undefined : name;
}

export function firstImage(discount: DiscountRecord): string | undefined {
  const images = productOf(discount)?.images;
  if (!Array.isArray(images)) return undefined;
  const src = textOf(recordOf(images[0])?.src);
  return src === '' ? undefined : src;
}

export function firstPrice(discount: DiscountRecord): string {
  const variants = productOf(discount)?.variants;
  if (!Array.isArray(variants)) return '';
  return textOf(recordOf(variants[0])?.price) ?? '';
}

export function valueOf(discount: DiscountRecord): string {
  return textOf(discount.value) ?? '';
}

export function codeOf(discount: DiscountRecord): string {
  return textOf(discount.title) ?? '';
}

/**
 * Redeemed first, whatever the end time; expired when the backend said so, or from the end time
 * on. `now` is the backend's clock (`serverNow`), so a phone set off does not decide.
 */
export function discountState(discount: DiscountRecord, now: number): DiscountState {
  if (discount.redeemed === true) return 'redeemed';
  if (discount.status === 'expired') return 'expired';
  const ends = timeOf(discount.ends_at);
  if (ends !== null && now >= ends) return 'expired';
  return 'valid';
}

export function endsAt(discount: DiscountRecord): number | null {
  return timeOf(discount.ends_at);
}
