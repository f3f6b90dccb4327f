// The till's three calls, with the answers read into records the page shows; anything else the
// backend sends becomes a refusal with a text.
import { callBackend, newRequestKey } from '../shared/backendCall';

export interface CodeInfo {
  code: string;
  /**
   * A status added here also needs an entry in STATUSES, or readCodeInfo refuses it, and a case in
   * statusText.
   */
  status: 'valid' | 'expired' | 'redeemed';
  product: string;
  /**
   * A percentage: 15 is shown as "15% off".
   */
  value: number;
  store: string;
  endsAt: string | null;
  redeemedAt: string | null;
}

export interface Redemption {
  /**
   * Blank when the backend sent no `_id`, so it cannot be relied on as unique.
   */
  id: string;
  code: string;
  product: string;
  value: number;
  redeemedAt: string;
}

export interface Day {
  day: string;
  store: string;
  redemptions: Redemption[];
}

/**
 * `unknownKey` is true for status 401 and tells the page to close the till. `answered` tells
 * redeem whether a retry must repeat the same request key.
 */
export type Outcome<T> =
  { ok: true; value: T } | { ok: false; message: string; unknownKey: boolean; answered: boolean };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * A blank time counts as missing, so statusText says "Expired" without trying to read a time.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
/**
 * Numbers sent as text are not converted: "15" gives 0.
 */
const numberOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const STATUSES = ['valid', 'expired', 'redeemed'] as const;

/**
 * Code and status are required, and without them the result is null. Other fields fall back to '',
 * 0 or null, so a sparse record can still be shown.
 */
export function readCodeInfo(data: unknown): CodeInfo | null {
  if (!isRecord(data) || typeof data.code !== 'string') return null;
  const status = STATUSES.find((s) => s === data.status);
  if (!status) return null;
  return {
    code: data.code,
    status,
    product: textOf(data.product),
    value: numberOf(data.value),
    store: textOf(data.store),
    endsAt: textOrNull(data.ends_at),
    redeemedAt: textOrNull(data.redeemed_at),
  };
}

/**
 * A missing list makes the whole day unreadable, but a bad entry drops just itself, by way of the
 * empty array flatMap removes. Of three entries with one lacking `redeemed_at`, two remain.
 */
export function readDay(data: unknown): Day | null {
  if (!isRecord(data) || !Array.isArray(data.redemptions)) return null;
  return {
    day: textOf(data.day),
    store: textOf(data.store),
    redemptions: data.redemptions.flatMap((r: unknown) =>
      isRecord(r) && typeof r.code === 'string' && typeof r.redeemed_at === 'string'
        ? [
            {
              id: textOf(r._id),
              code: r.code,
              product: textOf(r.product),
              value: numberOf(r.value),
              redeemedAt: r.redeemed_at,
            },
          ]
        : [],
    ),
  };
}

export const NOT_UNDERSTOOD = 'The backend’s answer could not be read. Please try again.';

/**
 * Null from `read` means unreadable, so a reader must not use it for a valid result. A call that
 * succeeded with unreadable data becomes a refusal with the same status and `answered` as the call
 * itself.
 */
async function tillCall<T>(
  apiBase: string,
  key: string,
  path: string,
  read: (data: unknown) => T | null,
  init: { method?: 'GET' | 'POST'; body?: unknown; idempotencyKey?: string } = {},
): Promise<Outcome<T>> {
  const answer = await callBackend(apiBase, path, { ...init, token: `Till ${key}` });
  const refused = (message: string) => ({
    ok: false as const,
    message,
    unknownKey: answer.status === 401,
    answered: answer.answered,
  });
  if (!answer.ok) return refused(answer.message);
  const value = read(answer.data);
  return value === null ? refused(NOT_UNDERSTOOD) : { ok: true, value };
}

const readRedeemed = (data: unknown) =>
  isRecord(data) && typeof data.title === 'string' ? { code: data.title } : null;

/**
 * Request keys live inside the returned object, so a caller must keep using the same one for
 * retries to be recognised.
 */
export function tillApi(apiBase: string, key: string) {
  // One key per code until the backend answers: a redemption tried again after no answer is the
  // same one, not a second.
  const requestKeys = new Map<string, string>();
  return {
    // Encoding keeps typed characters inside the parameter: 'A&B' is sent as 'A%26B' and does not
    // start a second one.
    lookUp: (code: string) =>
      tillCall(apiBase, key, `/till/lookup?code=${encodeURIComponent(code)}`, readCodeInfo),
    today: () => tillCall(apiBase, key, '/till/redemptions', readDay),
    async redeem(code: string) {
      const requestKey = requestKeys.get(code) ?? newRequestKey();
      // Stored before the call, so that a retry finds it however the call ends.
      requestKeys.set(code, requestKey);
      const outcome = await tillCall(apiBase, key, '/till/redeem', readRedeemed, {
        method: 'POST',
        body: { code },
        idempotencyKey: requestKey,
      });
      // An answer settles the attempt, whether accepted or refused, and a later try gets a new
      // key. With no answer the entry stays: the first press stores a key, the connection drops,
      // and the second press sends that same key.
      if (outcome.ok || outcome.answered) requestKeys.delete(code);
      return outcome;
    },
  };
}

export type TillApi = ReturnType<typeof tillApi>;
