// How a provider's answer gets from our callback page (/auth/callback) back to the app page that
// asked for it. A popup posts it on a channel of our origin, which still reaches the app when the
// provider's pages have cut the popup off from its opener; after a full-page trip (popups
// blocked), the answer waits in the tab's session storage for the page the shopper came from.

export type SignInProvider = 'google' | 'facebook';

export const SIGN_IN_CHANNEL = 'tovrane.sign-in';
/** The sign-in a full-page trip left to finish: written by the app page before it leaves. */
export const PENDING_KEY = 'tovrane.sign-in.pending';
/** The answer of that trip, for the app page once it is back. */
export const RETURNED_KEY = 'tovrane.sign-in.returned';

export interface HandBackMessage {
  kind: 'tovrane.sign-in';
  params: Record<string, string>;
}

export interface PendingSignIn {
  provider: SignInProvider;
  state: string;
  nonce?: string;
  /** The page address to come back to. */
  returnTo: string;
}

/** The answer's parameters: the query's, then the fragment's (which providers use for tokens). */
export function callbackParams(search: string, hash: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const part of [search.replace(/^\?/, ''), hash.replace(/^#/, '')]) {
    for (const [name, value] of new URLSearchParams(part)) {
      // Facebook appends "#_=_" to its redirects.
      if (name !== '_') params[name] = value;
    }
  }
  return params;
}

export function isHandBack(data: unknown): data is HandBackMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { kind, params } = data as Record<string, unknown>;
  return (
    kind === 'tovrane.sign-in' &&
    typeof params === 'object' &&
    params !== null &&
    Object.values(params).every((value) => typeof value === 'string')
  );
}

export function readPending(storage: Storage | null): PendingSignIn | null {
  try {
    const stored: unknown = JSON.parse(storage?.getItem(PENDING_KEY) ?? 'null');
    if (typeof stored !== 'object' || stored === null) return null;
    const { provider, state, nonce, returnTo } = stored as Record<string, unknown>;
    if (provider !== 'google' && provider !== 'facebook') return null;
    if (typeof state !== 'string' || typeof returnTo !== 'string') return null;
    return { provider, state, returnTo, ...(typeof nonce === 'string' ? { nonce } : {}) };
  } catch {
    return null;
  }
}

/** What the callback page needs of its window. */
export interface CallbackWindow {
  location: { search: string; hash: string; origin: string; replace(url: string): void };
  opener: { postMessage(message: unknown, targetOrigin: string): void } | null;
  sessionStorage: Storage | null;
  close(): void;
}

/**
 * Hands the answer in the callback page's address to the app page: back to the page a full-page
 * trip started from, or posted to the app page that opened this one as a popup.
 */
export function handBack(
  win: CallbackWindow,
  channel: (name: string) => { postMessage(message: unknown): void; close(): void } | null,
): 'returned' | 'posted' {
  const params = callbackParams(win.location.search, win.location.hash);
  const pending = readPending(win.sessionStorage);
  if (pending && pending.state === params.state) {
    win.sessionStorage?.setItem(RETURNED_KEY, JSON.stringify(params));
    win.location.replace(sameOrigin(pending.returnTo, win.location.origin) ?? '/app.html');
    return 'returned';
  }
  const message: HandBackMessage = { kind: 'tovrane.sign-in', params };
  const sent = channel(SIGN_IN_CHANNEL);
  sent?.postMessage(message);
  sent?.close();
  try {
    win.opener?.postMessage(message, win.location.origin);
  } catch {
    // An opener of another origin by now: the channel carried the answer.
  }
  win.close();
  return 'posted';
}

function sameOrigin(address: string, origin: string): string | null {
  try {
    const url = new URL(address, origin);
    return url.origin === origin ? url.href : null;
  } catch {
    return null;
  }
}
