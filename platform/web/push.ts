import type { PushEventName, PushEvents, PushIds, PushService } from '@platform/contracts';
import type { ToPanel } from './deviceChannel';
import type { PanelSource } from './deviceEvents';
import { onPanel } from './deviceEvents';
import { createEmitter } from '@platform/shared/emitter';
import type { SyncStorage } from './ids';
import { randomId, stableId } from './ids';

const PLAYER_KEY = 'tovrane.push.playerId';

export interface PushDeps {
  storage: SyncStorage | null;
  panel: PanelSource | null;
  report: (message: ToPanel) => void;
}

/**
 * Push in the browser: a stable player id per browser, and notifications that the device panel
 * opens. Listeners that subscribe after the ids were reported still hear them, as on a phone.
 */
export function createWebPush({ storage, panel, report }: PushDeps): PushService {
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

  onPanel(panel, 'pushOpened', (message) => {
    const { title, body, additionalData } = message.notification;
    emitter.emit('opened', {
      notification: {
        title: typeof title === 'string' ? title : undefined,
        body: typeof body === 'string' ? body : undefined,
        additionalData:
          typeof additionalData === 'object' && additionalData !== null
            ? (additionalData as Record<string, unknown>)
            : undefined,
      },
    });
  });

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
      } else emitter.on(event, listener);
    },
    removeEventListener(event, listener) {
      if (event !== 'ids') emitter.off(event, listener);
      else if (listener) idsListeners.delete(listener as (record: PushIds) => void);
      else idsListeners.clear();
    },
  };
}
