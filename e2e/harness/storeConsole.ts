// The store console's keys in the browser tests: one per demo store, given to the test backend
// as its managers' keys.
const DEMO_STORES = [1, 2, 3, 4, 5, 6];

/** The key of a demo store's console in this run. */
export const storeConsoleKey = (storeId: number | string): string =>
  `e2e-store-console-key-${storeId}`;

export const STORE_CONSOLE_ENV = {
  TOVRANE_STORE_KEYS: DEMO_STORES.map((id) => `${id}=${storeConsoleKey(id)}`).join(','),
};
