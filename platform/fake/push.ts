import type { PushEvents, PushIds, PushNotification, PushService } from '@platform/contracts';
import { createEmitter } from '@platform/shared/emitter';

export function createFakePush(playerId = 'fake-player-id') {
  const pushCalls: { name: string; args: unknown[] }[] = [];
  const push = createEmitter<PushEvents>();

  const service: PushService = {
    init: (appId, initOptions) => {
      pushCalls.push({ name: 'init', args: [appId, initOptions] });
    },
    inFocusDisplaying: (mode) => void pushCalls.push({ name: 'inFocusDisplaying', args: [mode] }),
    enableVibrate: (on) => void pushCalls.push({ name: 'enableVibrate', args: [on] }),
    enableSound: (on) => void pushCalls.push({ name: 'enableSound', args: [on] }),
    configure: () => void pushCalls.push({ name: 'configure', args: [] }),
    addEventListener: (event, listener) => void push.on(event, listener),
    removeEventListener: (event, listener) => push.off(event, listener),
  };

  const control = {
    pushCalls,
    emitPushIds(ids: Partial<PushIds> = {}) {
      push.emit('ids', { userId: playerId, ...ids });
    },
    openPush(notification: PushNotification = {}) {
      push.emit('opened', { notification });
    },
    receivePush(notification: PushNotification = {}) {
      push.emit('received', notification);
    },
    pushListeners: (event: keyof PushEvents) => push.count(event),
  };
  return { service, control };
}
