import type {
  PushEventName,
  PushEvents,
  PushIds,
  PushNotification,
  PushService,
} from '@platform/contracts';
import type { ToPanel } from './deviceChannel';
import type { PanelSource } from './deviceEvents';
import { onPanel } from './deviceEvents';
import { createEmitter } from '@platform/shared/emitter';
import type { SyncStorage } from './ids';
import { randomId, stableId } from './ids';
import { PUSH_OPENED } from './workerMessages';
import { chunk } from '@platform/shared/chunk';
import type { BrowserPush } from './pushSubscription';

const PLAYER_KEY = 'tovrane.push.playerId';

const subscriptionCode = chunk(() => import('./pushSubscription'));

export interface PushDeps {
  storage: SyncStorage | null;
  panel: PanelSource | null;
  report: (message: ToPanel) => void;
  /** The page, for the browser's notification permission and its service worker. */
  win?: Window | null;
  /** The backend, which answers the key that push subscriptions are made with. */
  apiBase?: string;
  fetchFn?: (input: string, init?: RequestInit) => Promise<Response>;
}

/** A notification record from outside (the panel, the service worker), with its fields checked. */
export function notificationOf(raw: Record<string, unknown>): PushNotification {
  const { title, body, additionalData } = raw;
  return {
    title: typeof title === 'string' ? title : undefined,
    body: typeof body === 'string' ? body : undefined,
    additionalData:
      typeof additionalData === 'object' && additionalData !== null
        ? (additionalData as Record<string, unknown>)
        : undefined,
  };
}

/**
 * Push in the browser: a stable player id per browser, replaced by the browser's push
 * subscription once the shopper allows notifications; notifications opened by a tap (through
 * the service worker) or by the device panel. Listeners that subscribe after the ids were
 * reported still hear them, as on a phone, and a notification tapped before anything listens
 * (the tap that opened the page) reaches the first listener.
 */
export function createWebPush({
  storage,
  panel,
  report,
  win = null,
  apiBase,
  fetchFn = (input, init) => globalThis.fetch(input, init),
}: PushDeps): PushService {
  const emitter = createEmitter<PushEvents>();
  const idsListeners = new Set<(record: PushIds) => void>();
  let ids: PushIds | null = null;
  let heard = new WeakSet<(record: PushIds) => void>();
  let flushing = false;

  const call = (name: string, args: unknown[]) => report({ kind: 'push', name, args });

  // Every ids listener hears the ids once per report, however it and init were ordered.
  function flushIds(): void {
    if (flushing) return;
    flushing = true;
    setTimeout(() => {
      flushing = false;
      if (!ids) return;
      for (const listener of [...idsListeners]) {
        if (heard.has(listener) || !idsListeners.has(listener)) continue;
        heard.add(listener);
        try {
          listener(ids);
        } catch (error) {
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    }, 0);
  }

  let openedHeard = false;
  let heldOpen: PushNotification | null = null;
  const opened = (notification: PushNotification) => {
    if (!openedHeard) heldOpen = notification;
    else emitter.emit('opened', { notification });
  };
  onPanel(panel, 'pushOpened', (message) => opened(notificationOf(message.notification)));
  const workers = win?.navigator.serviceWorker;
  workers?.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data as { kind?: unknown; notification?: unknown } | null;
    if (data?.kind !== PUSH_OPENED) return;
    const { notification } = data;
    if (typeof notification === 'object' && notification !== null) {
      opened(notificationOf(notification as Record<string, unknown>));
    }
  });
  // Messages the worker sent before this listener was there wait until now.
  workers?.startMessages();

  const reportIds = (record: PushIds) => {
    ids = record;
    heard = new WeakSet();
    flushIds();
  };

  let subscribing = false;
  /** Subscribes once the shopper allows notifications; its code comes only where that can be. */
  function subscribeWhenAllowed(): void {
    const browser = win as BrowserPush | null;
    const permission = browser?.Notification?.permission;
    if (subscribing || !win || !workers || !apiBase || !browser?.PushManager) return;
    if (permission !== 'granted' && permission !== 'default') return;
    subscribing = true;
    subscriptionCode().then(
      (m) =>
        m.subscribeWhenAllowed({ win, workers, apiBase, fetchFn }, (subscription) => {
          call('ids', ['web push subscription']);
          reportIds({ userId: subscription });
        }),
      () => {
        subscribing = false;
      },
    );
  }

  return {
    init(appId, options) {
      call('init', [appId, options ?? null]);
      if (!ids) {
        ids = {
          userId: stableId(
            storage,
            PLAYER_KEY,
            () => globalThis.crypto.randomUUID?.() ?? randomId('p'),
          ),
        };
        call('ids', [ids.userId]);
      }
      flushIds();
      subscribeWhenAllowed();
    },
    inFocusDisplaying: (mode) => call('inFocusDisplaying', [mode]),
    enableVibrate: (enabled) => call('enableVibrate', [enabled]),
    enableSound: (enabled) => call('enableSound', [enabled]),
    configure() {
      call('configure', []);
      heard = new WeakSet();
      flushIds();
    },
    addEventListener<K extends PushEventName>(event: K, listener: (record: PushEvents[K]) => void) {
      if (event === 'ids') {
        idsListeners.add(listener as (record: PushIds) => void);
        flushIds();
      } else {
        emitter.on(event, listener);
        if (event === 'opened' && !openedHeard) {
          openedHeard = true;
          const held = heldOpen;
          heldOpen = null;
          // On its own turn, as a phone's service reports a launching tap.
          if (held) setTimeout(() => emitter.emit('opened', { notification: held }), 0);
        }
      }
    },
    removeEventListener(event, listener) {
      if (event !== 'ids') emitter.off(event, listener);
      else if (listener) idsListeners.delete(listener as (record: PushIds) => void);
      else idsListeners.clear();
    },
  };
}
