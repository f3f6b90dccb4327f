// The shapes of the answers, written once: they type the handlers and serialise the replies.
// Every record also passes on fields it does not list, so that an answer never loses one.
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

export const text = { type: 'string' } as const;
export const textOrNull = { type: ['string', 'null'] } as const;
export const integer = { type: 'integer' } as const;
export const number = { type: 'number' } as const;
export const boolean = { type: 'boolean' } as const;

function record<
  const P extends Record<string, JSONSchema>,
  const R extends readonly (keyof P & string)[],
>(properties: P, required: R) {
  return { type: 'object', properties, required, additionalProperties: true } as const;
}

export const locationAnswer = record(
  {
    id: integer,
    latitude: number,
    longitude: number,
    address: text,
    enable_in_tovrane: boolean,
    distance: number,
  },
  ['id', 'latitude', 'longitude', 'address', 'enable_in_tovrane'],
);

const storeFields = {
  _id: text,
  name: text,
  logo: { type: 'array', items: text },
  setting: record(
    { app_background_color: text, app_text_color: text, time_open: text, time_close: text },
    ['app_background_color', 'app_text_color', 'time_open', 'time_close'],
  ),
  location: { type: 'array', items: locationAnswer },
} as const;
const storeRequired = ['_id', 'name', 'logo', 'setting', 'location'] as const;

export const storeAnswer = record(storeFields, storeRequired);

/** A store of the nearby list: with the location the shopper is nearest and its distance. */
export const nearbyStoreAnswer = record(
  { ...storeFields, location_index: locationAnswer, distance: number },
  [...storeRequired, 'location_index', 'distance'],
);

const productFields = {
  _id: text,
  title: text,
  barcode: text,
  images: { type: 'array', items: record({ src: text }, ['src']) },
  variants: {
    type: 'array',
    items: record({ price: text, product_id: text }, ['price', 'product_id']),
  },
  updatedAt: text,
  rank_seller: number,
  available_discount_store: boolean,
  in_wish_list: boolean,
} as const;
const productRequired = [
  '_id',
  'title',
  'barcode',
  'images',
  'variants',
  'store_id',
  'updatedAt',
  'rank_seller',
  'available_discount_store',
  'in_wish_list',
] as const;

/** A product; its store is the whole store record in a detail and the store's id in a list. */
export const productAnswer = record(
  { ...productFields, store_id: { ...storeAnswer, type: ['object', 'string'] } },
  productRequired,
);

/** A product's detail, with its whole store record. */
export const productDetailAnswer = record(
  { ...productFields, store_id: storeAnswer },
  productRequired,
);

export const userAnswer = record(
  {
    _id: text,
    first_name: text,
    last_name: text,
    email: text,
    phone: text,
    zip: text,
    gender: text,
    birthday: text,
    notification_near_me: boolean,
    provider: text,
  },
  [
    '_id',
    'first_name',
    'last_name',
    'email',
    'phone',
    'zip',
    'gender',
    'birthday',
    'notification_near_me',
    'provider',
  ],
);

export const signInAnswer = record({ token: text, user: userAnswer }, ['token', 'user']);

/** A discount as the till and the wallet tell it apart. */
const discountStatus = { type: 'string', enum: ['valid', 'expired', 'redeemed'] } as const;

export const discountAnswer = record(
  {
    _id: text,
    status: discountStatus,
    title: text,
    value: number,
    ends_at: textOrNull,
    redeemed: boolean,
    redeemed_at: textOrNull,
    source: text,
    createdAt: text,
    updatedAt: text,
    product_id: { ...productAnswer, type: ['object', 'null'] },
    store_id: { ...storeAnswer, type: ['object', 'null'] },
    limit_share: integer,
    share_available: integer,
    total_limit_share: integer,
    total_did_limit_share: integer,
  },
  [
    '_id',
    'status',
    'title',
    'value',
    'ends_at',
    'redeemed',
    'redeemed_at',
    'source',
    'createdAt',
    'updatedAt',
    'product_id',
    'store_id',
    'limit_share',
    'share_available',
    'total_limit_share',
    'total_did_limit_share',
  ],
);

export const wishAnswer = record(
  {
    _id: text,
    product_id: productAnswer,
    store_id: storeAnswer,
    available_discount: boolean,
    createdAt: text,
  },
  ['_id', 'product_id', 'store_id', 'available_discount', 'createdAt'],
);

export const playCountAnswer = record({ did_play: integer, total_play: integer }, [
  'did_play',
  'total_play',
]);

export const fields = record;

type TypesOf<T> = T extends readonly string[] ? T : readonly [T];
type Refusable<D extends { readonly type: unknown }> = Omit<D, 'type'> & {
  readonly type: readonly [...TypesOf<D['type']>, 'null', 'string'];
};

/**
 * The reply of a route: `success`, and `data` in the shape given, or in a refusal none, null or
 * a text. The refusal's `message` is a text or a record the app reads.
 */
export function answer<const D extends { readonly type: string | readonly string[] }>(data: D) {
  const types: readonly string[] = typeof data.type === 'string' ? [data.type] : data.type;
  // The spread keeps the literal schema; only its list of types is widened.
  const refusable = {
    ...data,
    type: [...new Set([...types, 'null', 'string'])],
  } as unknown as Refusable<D>;
  return {
    type: 'object',
    properties: { success: boolean, data: refusable, message: {} },
    required: ['success'],
    additionalProperties: false,
  } as const;
}

export const listOf = <const I extends JSONSchema>(items: I) => ({ type: 'array', items }) as const;

/** Any JSON at all: the development endpoints' answers, which only tests and the panel read. */
export const looseAnswer = {
  type: 'object',
  properties: { success: boolean, data: {}, message: {} },
  required: ['success'],
  additionalProperties: false,
} as const;

/** What a refusal with an error status carries. */
export const refusalAnswer = looseAnswer;

export type Answer<S extends JSONSchema> = FromSchema<S>;

/** A code a till redeemed. */
export const redeemedAnswer = record(
  { _id: text, title: text, value: number, store: text, redeemed_at: text },
  ['_id', 'title', 'value', 'store', 'redeemed_at'],
);

// The small answers of single routes.
export const shareSentAnswer = record(
  { discount_id: text, shared: integer, share_available: integer },
  ['discount_id', 'shared', 'share_available'],
);
export const savedWinAnswer = record(
  { _id: text, title: text, value: number, ends_at: text, store_id: text },
  ['_id', 'title', 'value', 'ends_at', 'store_id'],
);
export const playedAnswer = record({ _id: text, did_play: integer, total_play: integer }, [
  '_id',
  'did_play',
  'total_play',
]);
export const playCodeAnswer = record(
  {
    _id: text,
    status: { type: 'string', enum: ['win', 'lose'] },
    value: number,
    store_id: text,
  },
  ['_id', 'status', 'value', 'store_id'],
);
export const wishToggleAnswer = record({ product_id: text, in_wish_list: boolean }, [
  'product_id',
  'in_wish_list',
]);
export const storeDistanceAnswer = record(
  { ...storeAnswer.properties, location: listOf(locationAnswer) },
  storeAnswer.required,
);
export const lastVisitSetAnswer = record({ store_id: text, differenceInSc: integer }, [
  'store_id',
  'differenceInSc',
]);
export const lastVisitAnswer = record({ differenceInSc: integer }, ['differenceInSc']);
export const guestAnswer = record({ token: text }, ['token']);

// The development endpoints' answers, read by tests and the panel.
export const providerTokenAnswer = record({ token: text, provider: text }, ['token', 'provider']);
export const phoneStartAnswer = record({ verificationId: text }, ['verificationId']);
export const phoneConfirmAnswer = record({ idToken: text, phoneNumber: text }, [
  'idToken',
  'phoneNumber',
]);
export const smsAnswer = record({ id: integer, phone: text, text, code: text, at: text }, [
  'id',
  'phone',
  'text',
  'code',
  'at',
]);
export const outboxAnswer = record(
  { id: integer, channel: text, recipient: text, text, link: text, at: text },
  ['id', 'channel', 'recipient', 'text', 'link', 'at'],
);

/** What a till reads of a code before it redeems it. */
export const tillLookupAnswer = record(
  {
    code: text,
    status: discountStatus,
    product: text,
    value: number,
    store: text,
    ends_at: textOrNull,
    redeemed_at: textOrNull,
  },
  ['code', 'status', 'product', 'value', 'store', 'ends_at', 'redeemed_at'],
);

/** A store's redemptions of one day, newest first, with the store's name. */
export const tillDayAnswer = record(
  {
    day: text,
    store: text,
    redemptions: listOf(
      record({ _id: text, code: text, product: text, value: number, redeemed_at: text }, [
        '_id',
        'code',
        'product',
        'value',
        'redeemed_at',
      ]),
    ),
  },
  ['day', 'store', 'redemptions'],
);
