import type { Alerts } from '@platform/contracts';

export const IN_STORE_ONLY_MESSAGE =
  'You must be in this store to take advantage of Tovrane discounts.';

/** The notice for a tap on a store the shopper is not in. */
export function alertInStoreOnly(alerts: Alerts): void {
  alerts.alert('Alert', IN_STORE_ONLY_MESSAGE, [{ text: 'OK', style: 'cancel' }], {
    cancelable: false,
  });
}
