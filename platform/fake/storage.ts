import type { KeyValueStorage } from '@platform/contracts';
import { answer } from '@platform/shared/answer';

export function createFakeStorage(initial: Record<string, string> = {}) {
  const storage = new Map<string, string>(Object.entries(initial));
  let failure: string | null = null;
  const failIfAsked = () => {
    if (failure !== null) throw new Error(failure);
  };

  const service: KeyValueStorage = {
    getItem(key) {
      return answer(() => {
        failIfAsked();
        return storage.get(key) ?? null;
      });
    },
    setItem(key, value) {
      return answer(() => {
        failIfAsked();
        storage.set(key, value);
      });
    },
    removeItem(key) {
      return answer(() => {
        failIfAsked();
        storage.delete(key);
      });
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
