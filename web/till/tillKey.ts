// The till key, kept for this tab only: it never goes into the address, and closing the tab
// forgets it.
const KEY = 'tovrane-till-key';

export interface KeyStore {
  read(): string | null;
  keep(key: string): void;
  forget(): void;
}

export function sessionKeyStore(): KeyStore {
  const storage = (): Storage | null => {
    try {
      return typeof sessionStorage === 'undefined' ? null : sessionStorage;
    } catch {
      return null;
    }
  };
  return {
    read: () => storage()?.getItem(KEY) ?? null,
    keep: (key) => storage()?.setItem(KEY, key),
    forget: () => storage()?.removeItem(KEY),
  };
}
