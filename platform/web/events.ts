import type { InAppEvents } from '@platform/contracts';
import { createEmitter } from '@platform/shared/emitter';

/** The app's own event channel; nothing on it reaches native code. */
export function createInAppEvents(): InAppEvents {
  const emitter = createEmitter<Record<string, Record<string, unknown>>>();
  return {
    emit: (name, record) => emitter.emit(name, record ?? {}),
    addListener: (name, listener) => ({ remove: emitter.on(name, listener) }),
  };
}
