// The Store detail screen's readings of the backend's answers: whether the visit goes on, whether
// the shopper is still in the store, and what a product's tile and the logos show.
import { isRecord } from '@app/state';
import { badgeOf } from '@app/utils/badge';
import { listOf } from '@app/utils/paging';
import { firstImageOf } from '@app/utils/productImage';
import { storeImageUrl } from '@app/utils/storeImageUrl';

/** Seconds: a last visit at most this old goes on; an older one starts a new visit. */
export const VISIT_LENGTH_SC = 7200;
/** Metres: the shopper stays in the store while exactly one store is closer than this. */
export const STAY_DISTANCE = 100;

export interface ProductRecord {
  _id: string;
  title?: string;
  images?: { src?: string }[];
  updatedAt?: string;
  rank_seller?: number;
  [field: string]: unknown;
}

/** Whether a last-store answer says the visit goes on. */
export function visitGoesOn(body: unknown): boolean {
  const data = isRecord(body) ? body.data : undefined;
  const age = isRecord(data) ? data.differenceInSc : undefined;
  return typeof age === 'number' && age !== 0 && age <= VISIT_LENGTH_SC;
}

/**
 * Whether a store list answer keeps the shopper in the current store; null when it says nothing.
 * One store alone nearby that is not the current one means the shopper walked into another store.
 */
export function staysInStore(body: unknown, currentId: string | undefined): boolean | null {
  const stores = listOf(body);
  if (!stores) return null;
  if (stores.length !== 1) return false;
  const [only] = stores;
  if (!isRecord(only) || only._id !== currentId) return false;
  return typeof only.distance === 'number' && only.distance < STAY_DISTANCE;
}

/** The logo names the screen was opened with (one or a list), as picture sources. */
export function logoPictures(logo: unknown): { uri: string }[] {
  return (Array.isArray(logo) ? logo : [logo])
    .filter((entry): entry is string => typeof entry === 'string' && entry !== '')
    .map((entry) => ({ uri: storeImageUrl(entry) }));
}

/** What a product's tile shows: its first picture, its title and its NEW or POPULAR badge. */
export function tileOf(product: ProductRecord, now?: number) {
  return {
    picture: firstImageOf(product),
    caption: typeof product.title === 'string' ? product.title : '',
    badge: badgeOf(product, now),
  };
}
