// A small typed event hub. A listener that throws must not keep the others from hearing the
// event, so its error is re-raised on its own turn, where the page or the test runner reports it.

export interface Emitter<Events> {
  on<K extends keyof Events>(name: K, listener: (record: Events[K]) => void): () => void;
  off<K extends keyof Events>(name: K, listener?: (record: Events[K]) => void): void;
  emit<K extends keyof Events>(name: K, record: Events[K]): void;
  count<K extends keyof Events>(name: K): number;
}

export function createEmitter<Events>(): Emitter<Events> {
  const listeners = new Map<keyof Events, Set<(record: never) => void>>();

  function set<K extends keyof Events>(name: K): Set<(record: Events[K]) => void> {
    let found = listeners.get(name);
    if (!found) {
      found = new Set();
      listeners.set(name, found);
    }
    return found as Set<(record: Events[K]) => void>;
  }

  return {
    on(name, listener) {
      set(name).add(listener);
      return () => set(name).delete(listener);
    },
    off(name, listener) {
      if (listener) set(name).delete(listener);
      else set(name).clear();
    },
    emit(name, record) {
      for (const listener of [...set(name)]) {
        try {
          listener(record);
        } catch (error) {
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    },
    count: (name) => set(name).size,
  };
}
