// The phone page's push service in a browser with push: the subscription reported as the push id
// once notifications are allowed, and a notification tapped in the service worker turned into
// the app's opened event.
import { describe, expect, it, vi } from 'vitest';
import type { PushIds } from '@platform/contracts';
import { createWebPush } from './push';
import { PUSH_OPENED } from './workerMessages';

const KEY =
  'BK_3aADSLmGlOWh_wfCy9_Bdim23E_STVvseGznf1_s6CYx22m5_4e4YfsvH28VDDd0Mfs1ab4SqRSVZji_Fek4';
const OTHER_KEY =
  'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM';

const bytes = (key: string) =>
  Uint8Array.from(atob(key.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));

function fakeSubscription(endpoint: string, key: string) {
  return {
    options: { applicationServerKey: bytes(key).buffer },
    toJSON: () => ({ endpoint, keys: { p256dh: 'p', auth: 'a' } }),
    unsubscribe: vi.fn(() => Promise.resolve(true)),
  };
}

/** A page whose browser has push, a service worker and the given notification permission. */
interface PageOptions {
  permission?: NotificationPermission;
  /** What the permission dialog answers. */
  asked?: NotificationPermission;
  existing?: ReturnType<typeof fakeSubscription> | null;
  keyAnswer?: { status: number; body: unknown };
}

function browserPage({
  permission = 'granted',
  asked = 'granted',
  existing = null,
  keyAnswer = { status: 200, body: { success: true, data: { public_key: KEY } } },
}: PageOptions = {}) {
  const page = new EventTarget();
  const workerMessages = new EventTarget();
  const subscribe = vi.fn((options: { applicationServerKey: Uint8Array }) =>
    Promise.resolve(
      fakeSubscription('https://push.example/new', btoaUrl(options.applicationServerKey)),
    ),
  );
  const requestPermission = vi.fn(() => Promise.resolve(asked));
  const win = Object.assign(page, {
    PushManager: class {},
    Notification: { permission, requestPermission },
    navigator: {
      serviceWorker: Object.assign(workerMessages, {
        ready: Promise.resolve({
          pushManager: { getSubscription: () => Promise.resolve(existing), subscribe },
        }),
        startMessages: () => undefined,
      }),
    },
  }) as unknown as Window;
  const fetchFn = vi.fn((_url: string, _init?: RequestInit) =>
    Promise.resolve(new Response(JSON.stringify(keyAnswer.body), { status: keyAnswer.status })),
  );
  const push = createWebPush({
    storage: null,
    panel: null,
    report: () => undefined,
    win,
    apiBase: 'https://tovrane.example/api',
    fetchFn,
  });
  const ids: string[] = [];
  push.addEventListener('ids', (record: PushIds) => ids.push(record.userId));
  const fromWorker = (data: unknown) =>
    workerMessages.dispatchEvent(new MessageEvent('message', { data }));
  return { push, ids, subscribe, requestPermission, fetchFn, tap: page, fromWorker };
}

function btoaUrl(key: Uint8Array): string {
  return btoa(String.fromCharCode(...key))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

const subscriptionId = (endpoint: string) =>
  JSON.stringify({ endpoint, keys: { p256dh: 'p', auth: 'a' } });

describe('the push id of a browser with push', () => {
  it.each([
    ['no subscription yet', null, 'https://push.example/new', 1],
    [
      'one made with this key',
      fakeSubscription('https://push.example/kept', KEY),
      'https://push.example/kept',
      0,
    ],
    [
      'one made with another key',
      fakeSubscription('https://push.example/old', OTHER_KEY),
      'https://push.example/new',
      1,
    ],
  ])(
    'is the subscription once notifications are allowed, with %s',
    async (_label, existing, endpoint, subscribed) => {
      const page = browserPage({ existing });
      page.push.init('app-id');
      // The browser's stable id may come first, as before; the subscription is the last word.
      await vi.waitFor(() => expect(page.ids.at(-1)).toBe(subscriptionId(endpoint)));
      expect(page.fetchFn).toHaveBeenCalledWith(
        'https://tovrane.example/api/push/key',
        expect.anything(),
      );
      expect(page.subscribe).toHaveBeenCalledTimes(subscribed);
      if (subscribed) {
        expect(btoaUrl(page.subscribe.mock.calls[0][0].applicationServerKey)).toBe(KEY);
      }
      expect(existing?.unsubscribe.mock.calls.length ?? 0).toBe(existing && subscribed ? 1 : 0);
    },
  );

  it('asks for the permission at the first tap, and subscribes only when it is given', async () => {
    const allowed = browserPage({ permission: 'default', asked: 'granted' });
    const refused = browserPage({ permission: 'default', asked: 'denied' });
    const blocked = browserPage({ permission: 'denied' });
    for (const page of [allowed, refused, blocked]) page.push.init('app-id');
    // The code that asks comes on demand; the taps are the shopper's next ones.
    await vi.dynamicImportSettled();
    await vi.waitFor(() => expect(allowed.ids).toHaveLength(1));
    expect(allowed.requestPermission).not.toHaveBeenCalled();
    for (const page of [allowed, refused, blocked]) {
      page.tap.dispatchEvent(new Event('pointerup'));
      page.tap.dispatchEvent(new Event('pointerup'));
    }
    await vi.waitFor(() =>
      expect(allowed.ids.at(-1)).toBe(subscriptionId('https://push.example/new')),
    );
    expect(allowed.requestPermission).toHaveBeenCalledTimes(1);
    expect(refused.requestPermission).toHaveBeenCalledTimes(1);
    await refused.requestPermission.mock.results[0]?.value;
    await vi.dynamicImportSettled();
    // A subscription would have asked the backend for its key by now.
    expect([refused.fetchFn, blocked.fetchFn].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(blocked.requestPermission).not.toHaveBeenCalled();
  });

  it('stays the stable id when the backend sends no push', async () => {
    const page = browserPage({
      keyAnswer: { status: 404, body: { success: false, data: { public_key: '' } } },
    });
    page.push.init('app-id');
    await vi.waitFor(() => expect(page.fetchFn).toHaveBeenCalled());
    await vi.waitFor(() => expect(page.ids).toHaveLength(1));
    expect(page.subscribe).not.toHaveBeenCalled();
  });
});

describe('a notification tapped in the service worker', () => {
  it('is opened on the page, held for the first listener when it came before any', async () => {
    const page = browserPage();
    const notification = {
      title: 'A partner store is nearby',
      body: 'Boréal Sports is 420 m away.',
    };
    page.fromWorker({
      kind: PUSH_OPENED,
      notification: { ...notification, additionalData: { kind: 'nearby' } },
    });
    page.fromWorker({ kind: 'something else', notification });
    page.fromWorker({ kind: PUSH_OPENED, notification: 'text' });
    const opened = vi.fn();
    page.push.addEventListener('opened', opened);
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(opened).toHaveBeenCalledWith({
      notification: { ...notification, additionalData: { kind: 'nearby' } },
    });
    page.fromWorker({ kind: PUSH_OPENED, notification });
    expect(opened).toHaveBeenCalledTimes(2);
    expect(opened).toHaveBeenLastCalledWith({
      notification: { ...notification, additionalData: undefined },
    });
  });
});
