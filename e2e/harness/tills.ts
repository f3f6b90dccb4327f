// The demo stores' till keys in the browser tests' backend (TOVRANE_TILL_KEYS), one per store.
const STORES = ['1', '2', '3', '4', '5', '6'];

export const tillKeyOf = (storeId: string): string => `e2e-till-key-of-store-${storeId}`;

/** The setting's value: `store_id=key` pairs. */
export const tillKeysSetting = (): string => STORES.map((id) => `${id}=${tillKeyOf(id)}`).join(',');
