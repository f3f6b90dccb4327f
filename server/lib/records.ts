// The answer records the app reads, built from database rows.
import type { DiscountRow } from '../repositories/discounts.js';
import type { ProductRow } from '../repositories/products.js';
import type { LocationRow, StoreRow, StoreWithLocations } from '../repositories/stores.js';
import type { UserRow } from '../repositories/users.js';

export const iso = (ms: number): string => new Date(ms).toISOString();

export function parseLogos(row: StoreRow): string[] {
  try {
    const logos: unknown = JSON.parse(row.logos);
    return Array.isArray(logos) ? logos.filter((l): l is string => typeof l === 'string') : [];
  } catch {
    return [];
  }
}

export function locationRecord(l: LocationRow, distance?: number) {
  return {
    id: l.id,
    latitude: l.latitude,
    longitude: l.longitude,
    address: l.address,
    enable_in_tovrane: l.enabled === 1,
    ...(distance === undefined ? {} : { distance }),
  };
}

export function storeRecord({ store, locations }: StoreWithLocations) {
  return {
    _id: String(store.id),
    name: store.name,
    logo: parseLogos(store),
    setting: {
      app_background_color: store.background_color,
      app_text_color: store.text_color,
      time_open: store.time_open,
      time_close: store.time_close,
    },
    location: locations.map((l) => locationRecord(l)),
  };
}

export type StoreRecord = ReturnType<typeof storeRecord>;

export function imageUrl(origin: string, file: string): string {
  return `${origin}/images/${file}`;
}

export function productImages(origin: string, p: ProductRow) {
  // The store's own picture, when it gave one, instead of the drawn tiles.
  if (p.picture_id !== null) return [{ src: imageUrl(origin, `picture-${p.picture_id}`) }];
  if (p.image_url !== null) return [{ src: p.image_url }];
  return Array.from({ length: p.image_count }, (_, i) => ({
    src: imageUrl(origin, `product-${p.id}-${i + 1}.svg`),
  }));
}

export function productRecord(
  origin: string,
  p: ProductRow,
  store: StoreRecord | string,
  inWishList: boolean,
) {
  return {
    _id: String(p.id),
    title: p.title,
    barcode: p.barcode,
    images: productImages(origin, p),
    variants: [{ price: p.price, product_id: String(p.id) }],
    store_id: store,
    updatedAt: iso(p.updated_at),
    rank_seller: p.rank_seller,
    available_discount_store: p.available_discount === 1,
    in_wish_list: inWishList,
  };
}

export function userRecord(u: UserRow) {
  return {
    _id: String(u.id),
    first_name: u.first_name,
    last_name: u.last_name,
    email: u.email,
    phone: u.phone,
    zip: u.zip,
    gender: u.gender,
    birthday: u.birthday,
    notification_near_me: u.notification_near_me === 1,
    provider: u.kind,
  };
}

export interface ShareCounts {
  limit_share: number;
  share_available: number;
  total_limit_share: number;
  total_did_limit_share: number;
}

/** A discount is over from its `ends_at` on: the wallet, the detail and the till read it so. */
export function isExpired(d: Pick<DiscountRow, 'ends_at'>, now: number): boolean {
  return d.ends_at !== null && d.ends_at <= now;
}

export function discountStatus(d: DiscountRow, now: number): 'redeemed' | 'expired' | 'valid' {
  if (d.redeemed === 1) return 'redeemed';
  return isExpired(d, now) ? 'expired' : 'valid';
}

export function discountRecord(
  d: DiscountRow,
  product: ReturnType<typeof productRecord> | null,
  store: StoreRecord | null,
  counts: ShareCounts,
  now: number,
) {
  return {
    _id: String(d.id),
    status: discountStatus(d, now),
    title: d.title ?? '',
    value: d.value,
    ends_at: d.ends_at === null ? null : iso(d.ends_at),
    redeemed: d.redeemed === 1,
    redeemed_at: d.redeemed_at === null ? null : iso(d.redeemed_at),
    source: d.source,
    createdAt: iso(d.wallet_at ?? d.created_at),
    updatedAt: iso(d.updated_at),
    product_id: product,
    store_id: store,
    ...counts,
  };
}
