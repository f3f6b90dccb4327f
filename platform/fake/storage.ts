import type { KeyValueStorage } from '../contracts';

export function createFakeStorage(initial: Record<string, string> = {}) {
  const storage = new Map<string, string>(Object.entries(initial));
  let failure: string | null = null;
  const failIfAsked = () => {
    if (failure !== null) throw new Error(failure);
  };

  const service: KeyValueStorage = {
    async getItem(key) {
      failIfAsked();
      return storage.get(key) ?? null;
    },
    async setItem(key, value) {
      failIfAsked();
      storage.set(key, value);
    },
    async removeItem(key) {
      failIfAsked();
      storage.delete(key);
    },
  };

  const control = {
    storage,
    /** Every storage call fails with this message from now on; null to heal. */
    failStorage(message: string | null) {
      failure = message;
    },
  };
  return { service, control };
}
