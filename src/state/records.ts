// Shapes of the records the slices hold and the request layer hands back. Fields come from the
// backend, so anything beyond what the app reads is kept as it came.

/** What a request resolves to; `status` 0 marks a failure. */
export interface ApiResponse<Data = unknown> {
  status: number;
  statusText: string;
  data: Data;
  ok: boolean;
  headers: Record<string, string>;
  /**
   * Set on a failure that came at once: no connection, or the backend failed (5xx). Not on a
   * refusal, nor on a request that got no answer in time.
   */
  unreachable?: true;
  /**
   * Set on an answer shown again because none came: the last one this shopper's phone had for the
   * same read, and this the backend's time when it came (milliseconds).
   */
  lastSeen?: number;
}

/** `data` of a detailed failure: what the failed answer carried, when there was one. */
export interface FailedAnswer {
  status: number;
  statusText: string;
  body: unknown;
  headers: Record<string, string>;
}

export type OnComplete = (response: ApiResponse) => void;

export type RequestParams = Record<string, unknown>;

export interface User {
  first_name?: string;
  last_name?: string;
  email?: string;
  phone?: string;
  zip?: string;
  gender?: string;
  birthday?: string;
  notification_near_me?: boolean;
  [field: string]: unknown;
}

/** `data` of a successful sign-in or profile update. A guest's record has no `user`. */
export interface SignInRecord {
  token: string;
  user?: User;
  [field: string]: unknown;
}

export interface StoreSetting {
  app_background_color?: string;
  app_text_color?: string;
  time_open?: string;
  time_close?: string;
  [field: string]: unknown;
}

export interface StoreLocation {
  latitude: number;
  longitude: number;
  address?: string;
  [field: string]: unknown;
}

export interface StoreRecord {
  _id: string;
  name: string;
  logo?: string[] | string;
  setting?: StoreSetting;
  location_index?: StoreLocation;
  location?: StoreLocation[];
  distance?: number;
  [field: string]: unknown;
}

export interface LocationRecord {
  latitude: number;
  longitude: number;
  [field: string]: unknown;
}

/** The store in which the device was last found. */
export interface CurrentStoreRef {
  id: string;
  latitude: number;
  longitude: number;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text a refusing answer body has for the shopper (its `message`), when it has one. */
export function refusalText(body: unknown): string | null {
  const message = isRecord(body) && body.success !== true ? body.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** A sign-in record as the app can use it: a text token, and a user record when there is one. */
export function isSignInRecord(value: unknown): value is SignInRecord {
  return (
    isRecord(value) &&
    typeof value.token === 'string' &&
    (value.user === undefined || isRecord(value.user))
  );
}
