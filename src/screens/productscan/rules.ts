// The Product screen's readings of a product record and a play count, which come from the backend
// and so are checked before use.
import { isRecord } from '@app/state';

export interface ProductData {
  _id?: unknown;
  title?: unknown;
  images?: unknown;
  variants?: unknown;
  store_id?: unknown;
  updatedAt?: unknown;
  rank_seller?: unknown;
  available_discount_store?: unknown;
  in_wish_list?: unknown;
  [field: string]: unknown;
}

/** The product of a lookup answer whose body says `success` exactly true; null otherwise. */
export function productOf(body: unknown): ProductData | null {
  if (!isRecord(body) || body.success !== true || !isRecord(body.data)) return null;
  return body.data;
}

export function hasProduct(product: ProductData): boolean {
  return Object.keys(product).length > 0;
}

/** The product's store id: the record's `_id` from the lookup by id, the plain id from a code. */
export function storeIdOf(product: ProductData): string | null {
  const store = product.store_id;
  if (isRecord(store)) return typeof store._id === 'string' ? store._id : null;
  return typeof store === 'string' ? store : null;
}

export function titleOf(product: ProductData): string {
  return typeof product.title === 'string' ? product.title : '';
}

export function imagesOf(product: ProductData): string[] {
  if (!Array.isArray(product.images)) return [];
  const sources: string[] = [];
  for (const image of product.images) {
    const src: unknown = isRecord(image) ? image.src : undefined;
    if (typeof src === 'string' && src !== '') sources.push(src);
  }
  return sources;
}

function firstVariant(product: ProductData): Record<string, unknown> | null {
  const first: unknown = Array.isArray(product.variants) ? product.variants[0] : undefined;
  return isRecord(first) ? first : null;
}

/** "$" and the first variant's price as it came; "$0" without a variant. */
export function priceText(product: ProductData): string {
  const price = firstVariant(product)?.price;
  return typeof price === 'string' || typeof price === 'number' ? `$${price}` : '$0';
}

export function variantProductId(product: ProductData): unknown {
  return firstVariant(product)?.product_id;
}

export interface WishState {
  wish: boolean;
  checkUnstar: boolean;
  flagUnstar: boolean;
}

export function isWished(product: ProductData, state: WishState): boolean {
  return (product.in_wish_list === true || state.wish) && !(state.checkUnstar && !state.wish);
}

/**
 * Sent by a Product screen when the shopper changes a product's wish, so that every other
 * Product screen of that product (on another tab) shows the same heart: `product_id`, `wished`.
 */
export const WISH_CHANGED = 'tovraneWishChanged';

/** The wish fields that make a product count as wished, or not, whatever it arrived with. */
export function wishPatch(wished: boolean): Pick<WishState, 'wish' | 'checkUnstar'> {
  return wished ? { wish: true, checkUnstar: false } : { wish: false, checkUnstar: true };
}

export const NO_STORE_LINE = 'You must be in this store to take advantage of Tovrane discount.';
export const OUT_OF_PLAYS_LINE = ' You have used all your plays. Please try again next visit. ';
export const NOT_IN_GAME = ' This product is not available for discount. ';

export function playStatusLine(
  inStore: boolean,
  outOfPlay: boolean,
  titleNumberOfPlay: string,
): string {
  if (!inStore) return NO_STORE_LINE;
  if (outOfPlay) return OUT_OF_PLAYS_LINE;
  return `${titleNumberOfPlay} plays remaining for this visit`;
}
