import type { KeyValueStorage } from '@platform/contracts';
import { answer } from '@platform/shared/answer';

/** The page's localStorage behind the asynchronous storage contract; a refused write rejects. */
export function createLocalStorage(store: Storage): KeyValueStorage {
  return {
    getItem: (key) => answer(() => store.getItem(key)),
    setItem: (key, value) => answer(() => store.setItem(key, value)),
    removeItem: (key) => answer(() => store.removeItem(key)),
  };
}

/** localStorage, or null where the browser refuses it (some private modes throw on access). */
export function pageStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Storage for a page that has none: it lasts as long as the page. */
export function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    getItem: (key) => values.get(key) ?? null,
    key: (index) => [...values.keys()][index] ?? null,
    removeItem: (key) => void values.delete(key),
    setItem: (key, value) => void values.set(key, String(value)),
  };
}
