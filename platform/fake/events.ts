import type { InAppEvents } from '@platform/contracts';
import { createEmitter } from '@platform/shared/emitter';

/** The app's own event channel, with a record of every event sent on it. */
export function createFakeEvents() {
  const emitted: { name: string; record: Record<string, unknown> }[] = [];
  const inApp = createEmitter<Record<string, Record<string, unknown>>>();
  const service: InAppEvents = {
    emit(name, record) {
      const value = record ?? {};
      emitted.push({ name, record: value });
      inApp.emit(name, value);
    },
    addListener: (name, listener) => ({ remove: inApp.on(name, listener) }),
  };
  const control = {
    emitted,
    inAppListeners: (name: string) => inApp.count(name),
  };
  return { service, control };
}
