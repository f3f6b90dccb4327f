// The browser's push subscription, made through the service worker with the backend's VAPID key:
// loaded only once the shopper has allowed notifications.

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export interface SubscriptionDeps {
  workers: ServiceWorkerContainer;
  apiBase: string;
  fetchFn: FetchFn;
}

/** What a browser with push offers besides the page: both are missing where it has none. */
export interface BrowserPush {
  Notification?: typeof Notification;
  PushManager?: unknown;
}

/** The backend's public key, or null when it sends no push (or cannot be reached). */
async function backendKey(apiBase: string, fetchFn: FetchFn): Promise<string | null> {
  try {
    const answer = await fetchFn(`${apiBase}/push/key`, {
      headers: { Accept: 'application/json' },
    });
    if (!answer.ok) return null;
    const body = (await answer.json()) as { data?: { public_key?: unknown } } | null;
    const key = body?.data?.public_key;
    return typeof key === 'string' && key !== '' ? key : null;
  } catch {
    return null;
  }
}

const base64url = (bytes: ArrayBuffer): string =>
  btoa(String.fromCharCode(...new Uint8Array(bytes)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

const bytesOf = (text: string): Uint8Array<ArrayBuffer> => {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
};

/**
 * The subscription as JSON (endpoint and keys), the one the browser has when it was made with
 * this backend's key, otherwise a new one; null when the browser or the backend has no push.
 */
export async function pushSubscription({
  workers,
  apiBase,
  fetchFn,
}: SubscriptionDeps): Promise<string | null> {
  const [registration, key] = await Promise.all([workers.ready, backendKey(apiBase, fetchFn)]);
  const manager = registration.pushManager as PushManager | undefined;
  if (!key || !manager) return null;
  let subscription = await manager.getSubscription();
  const madeWith = subscription?.options.applicationServerKey;
  if (subscription && (!madeWith || base64url(madeWith) !== key)) {
    // Made for another backend's key: its messages would be refused.
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await manager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: bytesOf(key),
  });
  return JSON.stringify(subscription.toJSON());
}

/**
 * Hands `onSubscription` the subscription once the browser's permission is granted: now, after
 * the dialog that the shopper's first tap opens (browsers ask only from a tap), or once it is
 * allowed later in the browser's settings for the site.
 */
export function subscribeWhenAllowed(
  deps: SubscriptionDeps & { win: Window },
  onSubscription: (subscription: string) => void,
): void {
  const { win } = deps;
  const notifications = (win as BrowserPush).Notification;
  if (!notifications) return;
  let done = false;
  const subscribe = () => {
    if (done) return;
    done = true;
    pushSubscription(deps).then(
      (subscription) => {
        if (subscription !== null) onSubscription(subscription);
      },
      (error: unknown) => {
        done = false;
        console.warn('Push notifications are not available here:', String(error));
      },
    );
  };
  if (notifications.permission === 'granted') subscribe();
  else if (notifications.permission === 'default') {
    win.addEventListener(
      'pointerup',
      () => {
        notifications.requestPermission().then(
          (answer: NotificationPermission) => answer === 'granted' && subscribe(),
          () => undefined,
        );
      },
      { once: true, capture: true },
    );
  }
  win.navigator.permissions?.query({ name: 'notifications' }).then(
    (status) =>
      status.addEventListener('change', () => {
        if (status.state === 'granted') subscribe();
      }),
    () => undefined,
  );
}
