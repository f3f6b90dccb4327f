// The Wish screen's readings of a saved entry as the backend sends it: the product and store it
// carries, and what its tile shows.
import { isRecord } from '@app/state';
import { firstImageOf } from '@app/utils/productImage';

export type WishEntry = Record<string, unknown>;

/** The saved product of an entry, when it carries one. */
export function productOf(entry: WishEntry): Record<string, unknown> | null {
  return isRecord(entry.product_id) ? entry.product_id : null;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The store's name of an entry; empty when it has no store. */
export function storeNameOf(entry: WishEntry): string {
  return isRecord(entry.store_id) ? textOf(entry.store_id.name) : '';
}

/** The id to open the entry's product by; null when it has none, as it could only open empty. */
export function productIdOf(entry: WishEntry): string | number | null {
  const id = productOf(entry)?._id;
  return typeof id === 'string' || typeof id === 'number' ? id : null;
}

/**
 * What an entry's tile shows. `byProduct`: captioned with the product's title (a store is
 * current) rather than the store's name.
 */
export function tileOf(entry: WishEntry, byProduct: boolean) {
  const product = productOf(entry);
  const saveNow = entry.available_discount === true || entry.available_discount === 1;
  return {
    picture: firstImageOf(product),
    caption: byProduct ? textOf(product?.title) : storeNameOf(entry),
    badge: saveNow ? 'SAVE NOW' : null,
  };
}
