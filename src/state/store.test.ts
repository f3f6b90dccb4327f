import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@platform';
import { createTestPlatform } from '@app/testing/testPlatform';
import { saveShareDiscount } from './actions';
import { PERSIST_KEY } from './persist';
import { getStore, resetStore, store, whenRestored } from './store';

afterEach(() => resetStore());

describe('the app store', () => {
  it('is built on first use from the platform storage, and the entry can wait for the restore', async () => {
    const fake = createTestPlatform();
    const stored = {
      auth: {
        first: false,
        loggedIn: true,
        userdata: { token: 't1', user: { first_name: 'Ana' } },
      },
      discount: { discountData: null },
      geo: { currentStore: null },
    };
    fake.storage.items.set(PERSIST_KEY, JSON.stringify(stored));
    setPlatform(fake.platform);

    await whenRestored();
    expect(store.getState().auth).toEqual(stored.auth);

    let told = 0;
    const unsubscribe = store.subscribe(() => (told += 1));
    store.dispatch(saveShareDiscount('link'));
    unsubscribe();
    expect(told).toBe(1);
    expect(getStore().getState().discount.discountData).toBe('link');
  });

  it('starts afresh after a reset', async () => {
    setPlatform(createTestPlatform().platform);
    const first = getStore();
    resetStore();
    await whenRestored();
    expect(getStore()).not.toBe(first);
    expect(store.getState().auth.userdata).toBeNull();
  });
});
