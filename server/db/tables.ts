import type { Generated } from 'kysely';

// The tables as both databases hold them; times are milliseconds since the epoch.
export interface StoresTable {
  id: number;
  name: string;
  background_color: string;
  text_color: string;
  time_open: string;
  time_close: string;
  logos: string;
  total_play: number;
  win_odds: number;
  min_percent: number;
  max_percent: number;
  /** 0 when the store has left the game: its products cannot be played for. */
  in_game: Generated<number>;
}

export interface StoreLocationsTable {
  id: Generated<number>;
  store_id: number;
  latitude: number;
  longitude: number;
  address: string;
  enabled: number;
}

export interface ProductsTable {
  id: Generated<number>;
  store_id: number;
  title: string;
  barcode: string;
  price: string;
  image_count: number;
  rank_seller: number;
  available_discount: number;
  updated_at: number;
  /** The code's type as the store gave it (`EAN_13`, …); null for the demo's. */
  code_type: string | null;
  /** A picture's address the store gave, shown instead of the drawn tiles. */
  image_url: string | null;
  /** A picture the store uploaded, shown instead of the drawn tiles or the address. */
  picture_id: number | null;
  /** When the store removed it: gone from its lists, still in the wallets that name it. */
  removed_at: number | null;
}

export interface UsersTable {
  id: Generated<number>;
  kind: 'device' | 'facebook' | 'google' | 'phone';
  provider_subject: string | null;
  device_id: string | null;
  first_name: Generated<string>;
  last_name: Generated<string>;
  email: Generated<string>;
  phone: Generated<string>;
  zip: Generated<string>;
  gender: Generated<string>;
  birthday: Generated<string>;
  notification_near_me: Generated<number>;
  player_id: string | null;
  visitor_id: string | null;
  created_at: number;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  last_used_at: number;
}

export interface WishesTable {
  id: Generated<number>;
  user_id: number;
  product_id: number;
  store_id: number;
  created_at: number;
}

export interface VisitsTable {
  user_id: number;
  store_id: number;
  did_play: Generated<number>;
  last_store_at: number | null;
  /** No longer read or written: a last-store write that starts a visit resets the count itself. */
  reset_due: Generated<number>;
  latitude: number | null;
  longitude: number | null;
}

export interface DiscountsTable {
  id: Generated<number>;
  user_id: number;
  store_id: number;
  product_id: number;
  status: string;
  value: number;
  played: Generated<number>;
  in_wallet: Generated<number>;
  title: string | null;
  source: Generated<string>;
  ends_at: number | null;
  redeemed: Generated<number>;
  redeemed_at: number | null;
  created_at: number;
  wallet_at: number | null;
  updated_at: number;
  /** The share it was claimed from; such a discount is not shared on. */
  claimed_share: number | null;
}

export interface SharesTable {
  id: Generated<number>;
  discount_id: number;
  sharer_id: number;
  hash_digest: string;
  recipient: string;
  channel: string;
  created_at: number;
  claimed_by: number | null;
  claimed_at: number | null;
  /** The device the sharer shared from: a guest of it is the sharer too. */
  sharer_device: string | null;
}

export interface OutboxTable {
  id: Generated<number>;
  channel: string;
  recipient: string;
  text: string;
  link: string;
  /** Outside development, the address and text sealed with the outbox key; the others empty. */
  sealed: string | null;
  created_at: number;
  /** Delivery tries started. */
  attempts: Generated<number>;
  /** When the next try may start; moved ahead by the process that claims it while it sends. */
  next_attempt_at: Generated<number>;
}

export interface PhoneVerificationsTable {
  id: string;
  phone: string;
  code_hash: string;
  attempts: Generated<number>;
  expires_at: number;
  used: Generated<number>;
}

export interface SmsInboxTable {
  id: Generated<number>;
  phone: string;
  text: string;
  code: string;
  created_at: number;
}

/** The live code of a number being verified; neither the number nor the code in clear. */
export interface PhoneCodesTable {
  phone_digest: string;
  code_digest: string;
  attempts: Generated<number>;
  expires_at: number;
}

/** Keys the backend made for itself, shared by every process of a deployment. */
export interface ServerKeysTable {
  name: string;
  value: string;
  created_at: number;
}

/** Requests counted per key (a limit group and an address or token digest) in one window. */
export interface RateCountersTable {
  key: string;
  hits: number;
  window_ends: number;
}

/** Every till redemption asked for, refused or not; never the code in clear. */
export interface TillRedemptionsTable {
  id: Generated<number>;
  /** The key's store; null for a key that is not known. */
  store_id: number | null;
  /** The first 12 hexadecimal digits of the key's digest; null without a key. */
  key_id: string | null;
  at: number;
  /** `redeem`, `lookup` or `list`. */
  action: Generated<string>;
  outcome: string;
}

/**
 * The first answer to a money request that carried an `Idempotency-Key`, per caller and route: a
 * repeat of the request is answered with it instead of being done again.
 */
export interface IdempotentRequestsTable {
  /** Whose key it is: `user:<id>` for a shopper, `till:<key id>` for a till. */
  scope: string;
  /** The method and route, such as `POST /api/discounts/share`. */
  route: string;
  key: string;
  /** SHA-256 of the request's query and body: the same key for another request is refused. */
  fingerprint: string;
  /** The answer's body, as JSON. */
  answer: string;
  created_at: number;
}

/** A picture a store uploaded, checked to be PNG, JPEG or WebP by its first bytes. */
export interface PicturesTable {
  id: Generated<number>;
  store_id: number;
  mime: string;
  /** The file, in base64: one column type both databases read alike. */
  base64: string;
  created_at: number;
}

/** Product codes shoppers scanned and found at a store, per day (days since the epoch, UTC). */
export interface StoreScansTable {
  store_id: number;
  day: number;
  scans: number;
}

/** The development VAPID key pair (one row, id 1); outside development the keys are settings. */
export interface PushKeysTable {
  id: number;
  /** Base64url, as `web-push` and the browser's `applicationServerKey` take them. */
  public_key: string;
  private_key: string;
  created_at: number;
}

/** A browser's push subscription; its endpoint belongs to the shopper who last reported it. */
export interface PushSubscriptionsTable {
  endpoint: string;
  user_id: number;
  /** The session that reported it, whose end drops it. */
  session_hash: string;
  /** The browser's P-256 public key and auth secret, base64url. */
  p256dh: string;
  auth: string;
  created_at: number;
}

/** A nearby-store notice sent: one per shopper, store and day (UTC, `YYYY-MM-DD`). */
export interface NearbyNoticesTable {
  user_id: number;
  store_id: number;
  day: string;
}

export interface Tables {
  stores: StoresTable;
  store_locations: StoreLocationsTable;
  products: ProductsTable;
  users: UsersTable;
  sessions: SessionsTable;
  wishes: WishesTable;
  visits: VisitsTable;
  discounts: DiscountsTable;
  shares: SharesTable;
  outbox: OutboxTable;
  phone_verifications: PhoneVerificationsTable;
  sms_inbox: SmsInboxTable;
  rate_counters: RateCountersTable;
  till_redemptions: TillRedemptionsTable;
  idempotent_requests: IdempotentRequestsTable;
  pictures: PicturesTable;
  store_scans: StoreScansTable;
  phone_codes: PhoneCodesTable;
  server_keys: ServerKeysTable;
  push_keys: PushKeysTable;
  push_subscriptions: PushSubscriptionsTable;
  nearby_notices: NearbyNoticesTable;
}
