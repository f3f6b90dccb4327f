// Keys for money requests: made by the phone, sent again with the request when its answer did not
// arrive, so that the backend does it once.
import { randomId } from '@platform';

/** A new key: 128 random bits as hexadecimal digits. */
export const newIdempotencyKey = (): string => randomId('');

/**
 * One key per request the shopper means, for as long as its outcome is unknown: asking again for
 * the same thing (a retry after a failure) reuses it; `settle` once the backend has answered, so
 * that the next request of the same thing is a new one.
 */
export function keysPerRequest() {
  const keys = new Map<string, string>();
  return {
    keyFor(request: string): string {
      let key = keys.get(request);
      if (key === undefined) {
        key = newIdempotencyKey();
        keys.set(request, key);
      }
      return key;
    },
    settle(request: string): void {
      keys.delete(request);
    },
  };
}
