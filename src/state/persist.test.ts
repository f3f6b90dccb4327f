import { describe, expect, it } from 'vitest';
import { setPlatform } from '@platform';
import { createTestPlatform, MemoryStorage } from '@app/testing/testPlatform';
import {
  changeStateConnect,
  changeStore,
  goToMainScreen,
  saveShareDiscount,
  winSavePending,
  setCurrentLocation,
  setCurrentStore,
  updateToken,
} from './actions';
import { PERSIST_KEY } from './persist';
import {
  initialAppState,
  initialAuthState,
  initialDiscountState,
  initialGeoState,
  initialStoreState,
} from './reducers';
import { createAppStore } from './store';

setPlatform(createTestPlatform().platform);

const member = {
  token: 'secret-token-42',
  user: { first_name: 'Ana', notification_near_me: true },
};
const shop = { _id: 's1', name: 'Corner Shop' };

function open(storage: MemoryStorage) {
  const lines: string[] = [];
  const handle = createAppStore({ storage, log: (line) => lines.push(line) });
  return { ...handle, lines };
}

describe('persistence of auth, discount and geo', () => {
  it('brings the three slices back after a restart and starts the others afresh', async () => {
    const storage = new MemoryStorage();
    const first = open(storage);
    await first.restored;
    first.store.dispatch(updateToken(member));
    first.store.dispatch(saveShareDiscount('http://127.0.0.1:8080/api/discount/abc'));
    first.store.dispatch(winSavePending({ discount_id: '12', key: 'key-of-the-save-of-12' }));
    first.store.dispatch(setCurrentStore({ id: 's1', latitude: 10.1, longitude: 106.2 }));
    first.store.dispatch(goToMainScreen());
    first.store.dispatch(changeStore(shop));
    first.store.dispatch(setCurrentLocation({ latitude: 10.1, longitude: 106.2 }));
    first.store.dispatch(changeStateConnect(false));
    await first.flush();
    const before = first.store.getState();
    first.close();

    const second = open(storage);
    const changes: unknown[] = [];
    second.store.subscribe(() => changes.push(second.store.getState()));
    expect(second.store.getState().auth).toEqual(initialAuthState);
    await second.restored;

    expect(second.store.getState()).toEqual({
      auth: before.auth,
      discount: before.discount,
      geo: before.geo,
      app: initialAppState,
      store: initialStoreState,
    });
    expect(changes).toHaveLength(1);
    expect(second.store.getState().discount.pendingSaves).toEqual([
      { discount_id: '12', key: 'key-of-the-save-of-12' },
    ]);
    expect(second.lines).toEqual([]);
    second.close();
  });

  it('restores only the three slices, whatever else the stored record holds', async () => {
    const storage = new MemoryStorage();
    const kept = {
      auth: { ...initialAuthState, loggedIn: true, userdata: member },
      discount: { discountData: 'link', pendingSaves: [] },
      geo: { currentStore: { id: 's1', latitude: 1, longitude: 2 } },
    };
    storage.items.set(
      PERSIST_KEY,
      JSON.stringify({
        ...kept,
        app: { ...initialAppState, internetState: false },
        store: { ...initialStoreState, storeData: shop },
        stray: { anything: true },
      }),
    );
    const app = open(storage);
    await app.restored;
    expect(app.store.getState()).toEqual({
      ...kept,
      app: initialAppState,
      store: initialStoreState,
    });
    app.close();
  });

  it.each<[string, unknown, unknown]>([
    ['a state from before saves were kept', undefined, []],
    ['a list that is not one', 'nothing', []],
    [
      'entries that are not saves among those that are',
      [
        { discount_id: '12', key: 'key-of-the-save-of-12', extra: true },
        { discount_id: '', key: 'key-of-an-empty-id' },
        { discount_id: '13', key: 'short' },
        { discount_id: 14, key: 'key-of-a-number-id' },
        null,
      ],
      [{ discount_id: '12', key: 'key-of-the-save-of-12' }],
    ],
  ])('restores the wins still to save from %s', async (_label, stored, restored) => {
    const storage = new MemoryStorage();
    storage.items.set(
      PERSIST_KEY,
      JSON.stringify({
        auth: initialAuthState,
        discount: { discountData: 'link', pendingSaves: stored },
        geo: { currentStore: null },
      }),
    );
    const app = open(storage);
    await app.restored;
    expect(app.store.getState().discount).toEqual({ discountData: 'link', pendingSaves: restored });
    app.close();
  });

  it('writes once for a burst of dispatches, and the last state always lands', async () => {
    let releaseFirst: () => void = () => undefined;
    const storage = new MemoryStorage();
    const setItem = storage.setItem.bind(storage);
    storage.setItem = async (key, value) => {
      if (storage.writes === 0) await new Promise<void>((resolve) => (releaseFirst = resolve));
      return setItem(key, value);
    };
    const handle = open(storage);
    await handle.restored;

    handle.store.dispatch(saveShareDiscount('one'));
    handle.store.dispatch(saveShareDiscount('two'));
    await Promise.resolve();
    // The first write is now under way and held; these arrive during it.
    handle.store.dispatch(saveShareDiscount('three'));
    handle.store.dispatch(saveShareDiscount('four'));
    handle.store.dispatch(setCurrentLocation({ latitude: 1, longitude: 1 }));
    releaseFirst();
    await handle.flush();

    expect(storage.writes).toBe(2);
    expect(JSON.parse(storage.items.get(PERSIST_KEY) ?? '')).toMatchObject({
      discount: { discountData: 'four' },
    });
    handle.close();
  });

  it('does not write for changes of the slices it does not keep', async () => {
    const storage = new MemoryStorage();
    const handle = open(storage);
    await handle.restored;
    handle.store.dispatch(setCurrentLocation({ latitude: 3, longitude: 4 }));
    handle.store.dispatch(goToMainScreen());
    await handle.flush();
    expect(storage.writes).toBe(0);
    handle.close();
  });

  it.each<[string, (storage: MemoryStorage) => void]>([
    [
      'corrupt text',
      (s) =>
        s.items.set(
          PERSIST_KEY,
          '{"auth":{"first":false,"loggedIn":true,"userdata":{"token":"secret-token-42"',
        ),
    ],
    [
      'a wrong-shaped sign-in record',
      (s) =>
        s.items.set(
          PERSIST_KEY,
          JSON.stringify({
            auth: { first: false, loggedIn: true, userdata: 'secret-token-42' },
            discount: { discountData: null },
            geo: { currentStore: null },
          }),
        ),
    ],
    [
      'a missing slice',
      (s) =>
        s.items.set(
          PERSIST_KEY,
          JSON.stringify({ auth: { first: false, loggedIn: true, userdata: member } }),
        ),
    ],
    ['a value that is not a record', (s) => s.items.set(PERSIST_KEY, '"secret-token-42"')],
    ['a storage that cannot be read', (s) => (s.failReads = true)],
  ])('starts signed out from %s, with one log line and no token', async (_name, spoil) => {
    const storage = new MemoryStorage();
    spoil(storage);
    const handle = open(storage);
    await handle.restored;

    const state = handle.store.getState();
    expect(state.auth).toEqual(initialAuthState);
    expect(state.discount).toEqual(initialDiscountState);
    expect(state.geo).toEqual(initialGeoState);
    expect(handle.lines).toHaveLength(1);
    expect(handle.lines[0]).not.toContain('secret-token-42');

    // The app goes on and the next change replaces what was stored.
    storage.failReads = false;
    handle.store.dispatch(saveShareDiscount('link'));
    await handle.flush();
    expect(JSON.parse(storage.items.get(PERSIST_KEY) ?? '')).toMatchObject({
      discount: { discountData: 'link' },
    });
    handle.close();
  });

  it('logs a failed write and writes again on the next change', async () => {
    const storage = new MemoryStorage();
    const handle = open(storage);
    await handle.restored;
    storage.failWrites = true;
    handle.store.dispatch(updateToken(member));
    await handle.flush();
    expect(handle.lines).toHaveLength(1);
    expect(handle.lines[0]).not.toContain('secret-token-42');

    storage.failWrites = false;
    handle.store.dispatch(saveShareDiscount('link'));
    await handle.flush();
    expect(JSON.parse(storage.items.get(PERSIST_KEY) ?? '')).toMatchObject({
      auth: { userdata: member },
    });
    handle.close();
  });
});
