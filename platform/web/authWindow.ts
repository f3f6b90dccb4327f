// Opens a provider's sign-in page and waits for its answer from our callback page: in a popup,
// or, where popups are blocked, by leaving for it with the whole page (see authHandBack.ts).
import type { PendingSignIn, SignInProvider } from './authHandBack';
import {
  isHandBack,
  PENDING_KEY,
  readPending,
  RETURNED_KEY,
  SIGN_IN_CHANNEL,
} from './authHandBack';

/** What the sign-in needs of the app page's window. */
export interface AuthWindow {
  location: { origin: string; href: string; assign(url: string): void };
  open(url: string, target: string, features: string): { closed: boolean } | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  sessionStorage: Storage | null;
}

export interface AuthWindowDeps {
  win: AuthWindow;
  channel: (name: string) => BroadcastChannel | null;
  /** How often a popup is looked at to see whether the shopper closed it. */
  pollMs?: number;
}

export const callbackAddress = (win: Pick<AuthWindow, 'location'>): string =>
  `${win.location.origin}/auth/callback`;

/**
 * The provider's answer, or null when the shopper closed its popup. After a full-page trip the
 * promise never settles: the page is leaving, and the answer is taken when it is back.
 */
export function authorize(
  url: string,
  pending: Omit<PendingSignIn, 'returnTo'>,
  { win, channel, pollMs = 400 }: AuthWindowDeps,
): Promise<Record<string, string> | null> {
  const popup = win.open(url, 'tovrane-sign-in', 'popup=yes,width=480,height=700');
  if (!popup) {
    const trip: PendingSignIn = { ...pending, returnTo: win.location.href };
    win.sessionStorage?.setItem(PENDING_KEY, JSON.stringify(trip));
    win.sessionStorage?.removeItem(RETURNED_KEY);
    win.location.assign(url);
    return new Promise(() => undefined);
  }
  return new Promise((resolve) => {
    const heard = channel(SIGN_IN_CHANNEL);
    let closedBefore = false;
    const finish = (answer: Record<string, string> | null) => {
      clearInterval(watch);
      win.removeEventListener('message', onMessage);
      heard?.removeEventListener('message', onChannel);
      heard?.close();
      resolve(answer);
    };
    // Answers of an earlier, abandoned sign-in carry another state and are not this one's.
    const take = (data: unknown) => {
      if (isHandBack(data) && data.params.state === pending.state) finish(data.params);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin === win.location.origin) take(event.data);
    };
    const onChannel = (event: MessageEvent) => take(event.data);
    win.addEventListener('message', onMessage);
    heard?.addEventListener('message', onChannel);
    // Closed twice in a row: the callback page closes itself only after posting, so a message
    // that was on its way has had a turn to arrive.
    const watch = setInterval(() => {
      if (popup.closed && closedBefore) finish(null);
      closedBefore = popup.closed;
    }, pollMs);
  });
}

/**
 * The answer a full-page trip for `provider` brought back, with the sign-in it belongs to; taken
 * once. An answer whose state is not the trip's is dropped.
 */
export function takeReturned(
  provider: SignInProvider,
  storage: Storage | null,
): { pending: PendingSignIn; params: Record<string, string> } | null {
  const pending = readPending(storage);
  if (!pending || pending.provider !== provider) return null;
  let params: unknown;
  try {
    params = JSON.parse(storage?.getItem(RETURNED_KEY) ?? 'null');
  } catch {
    params = null;
  }
  storage?.removeItem(PENDING_KEY);
  storage?.removeItem(RETURNED_KEY);
  const message = { kind: 'tovrane.sign-in', params };
  if (!isHandBack(message) || message.params.state !== pending.state) return null;
  return { pending, params: message.params };
}
