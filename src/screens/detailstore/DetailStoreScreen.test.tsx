import { fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPlatform } from '@platform';
import type { OS } from '@platform/contracts';
import { Navigation } from '@platform/navigation';
import { changeStorePress } from '@app/state';
import type { StoreRecord } from '@app/state';
import { COME_BACK_TO_HOME } from '@app/screens/frame';
import { GUEST, openMain } from '@app/testing/mainRoot';
import { startStoreBackend, storeAt, storeList } from '@app/testing/storeBackend';
import type { Answer, ScriptedBackend } from '@app/testing/scriptedBackend';
import { A_MOMENT } from '@app/testing/moments';
import { inAct } from '@platform/ui/testing/inAct';
import { shownAll, tabStack, untilAnswered, visibleScreen, waitUntil } from '@app/testing/queries';

const LIST = 'GET /stores/location/list';
const PRODUCTS = 'GET /products/store/list';
const LAST_STORE = 'GET /users/last-store';
const RESET_PLAY = 'GET /play-game/refresh';
const SET_LAST_STORE = 'POST /users/last-store';

let backend: ScriptedBackend;
beforeAll(async () => {
  backend = await startStoreBackend();
});
afterAll(() => backend.close());
// A product's NEW badge is read against the phone's clock.
beforeEach(() => {
  vi.setSystemTime(A_MOMENT);
});
afterEach(() => {
  vi.useRealTimers();
  backend.reset();
});

const HOUR = 3_600_000;
const products = [
  {
    _id: 'p-new',
    title: 'Linen shirt',
    images: [{ src: 'http://img/p1.png' }],
    updatedAt: new Date(A_MOMENT - HOUR).toISOString(),
    rank_seller: 0,
  },
  {
    _id: 'p-popular',
    title: 'Wool scarf',
    images: [],
    updatedAt: '2020-01-01T00:00:00.000Z',
    rank_seller: 3,
  },
  { _id: 'p-plain', title: 'Cotton socks', updatedAt: '2020-01-01T00:00:00.000Z', rank_seller: 0 },
];

/**
 * The shopper is in `store` for the Home screen's searches; a leave check (a store request without
 * paging) gets `leaveAnswer`.
 */
function world(
  store: StoreRecord,
  leaveAnswer: () => Answer = () => storeList([{ ...store, distance: 40 }]),
) {
  backend.route(LIST, (request) =>
    request.query.offset === undefined ? leaveAnswer() : storeList([store]),
  );
  backend.route(PRODUCTS, () => ({ body: { success: true, data: products } }));
}

async function inStore(os: OS, store: StoreRecord, before?: Parameters<typeof openMain>[3]) {
  const app = await openMain(os, backend.api, GUEST, before);
  await waitUntil(() => visibleScreen() === 'tovrane.detailstore', 'the store is entered');
  await waitUntil(() => backend.seen(PRODUCTS).length > 0, 'the products are asked for');
  await untilAnswered(app.control);
  return app;
}

const detailEntry = () => {
  const root = Navigation.getState().root;
  return root?.kind === 'tabs' ? root.tabs[0].stack[0] : undefined;
};

describe.each<OS>(['android', 'ios'])('Store detail screen on %s', (os) => {
  it('shows the store by name with its logos and products, and takes on its colours', async () => {
    const store = storeAt(150, { name: 'Maison Verdure' });
    world(store);
    const { control } = await inStore(os, store);

    expect(backend.seen(PRODUCTS).map((r) => r.query)).toEqual([
      { offset: '0', limit: '6', store_id: store._id },
    ]);
    const tiles = shownAll('product-tile');
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      'Linen shirtNEW',
      'Wool scarfPOPULAR',
      'Cotton socks',
    ]);
    expect(shownAll('detailstore-logo')[0].querySelector('img')?.src).toMatch(
      new RegExp(`/images/${store._id}\\.png$`),
    );
    expect(screen.getAllByText('Maison Verdure').length).toBeGreaterThan(0);

    if (os === 'android') {
      expect(control.callsOf('setBottomBarColorActivity').at(-1)).toEqual([
        {
          bottomBarBgColor: '#ff0000',
          selectedColor: '#00ff00',
          statusBarColor: '#b30000',
          unselectedColor: '#00b300',
        },
      ]);
      expect(control.callsOf('setEnableScan')).toEqual([[false], [true]]);
    } else {
      const look = control.nativeCalls.slice(-5).map((call) => [call.name, ...call.args]);
      expect(look).toEqual([
        ['setColorForTabbar', 'ff0000'],
        ['changeColorBackgroundStatusBar', 'b30000', false],
        ['setTitleColorForTabbar', '00ff00'],
        ['setStatusForScanTabbar', true],
        ['setColorForIconUnselected', '00b300'],
      ]);
    }
  });

  it('leaves the Scan tab off for a store picked by hand', async () => {
    const store = storeAt(150);
    world(store);
    const { control } = await inStore(os, store, {
      beforeMain: (app) => app.store.dispatch(changeStorePress(store)),
    });
    const scanCalls =
      os === 'android'
        ? control.callsOf('setEnableScan')
        : control.callsOf('setStatusForScanTabbar');
    expect(scanCalls).toEqual([[false]]);
  });

  it('opens a tapped product on its own tab in the store colour', async () => {
    const store = storeAt(150);
    world(store);
    await inStore(os, store);
    await inAct(() => fireEvent.click(shownAll('product-tile')[1]));
    await waitUntil(() => visibleScreen() === 'tovrane.productscan', 'the product opens');
    expect(tabStack(0)).toEqual(['tovrane.detailstore', 'tovrane.productscan']);
    const root = Navigation.getState().root;
    const pushed = root?.kind === 'tabs' ? root.tabs[0].stack[1] : undefined;
    expect(pushed?.passProps).toEqual({ productId: 'p-popular', parentScreen: 0 });
    expect(pushed?.navigatorStyle).toEqual({ tabBarBackgroundColor: '#ff0000' });
  });

  it('leaves on comeBackToTovraneHome from any tab: Home back, house look, drawer closed', async () => {
    const store = storeAt(150);
    world(store);
    const app = await inStore(os, store);
    // From now on the Home screen finds no store near.
    backend.route(LIST, () => storeList([]));
    await inAct(() => {
      Navigation.pressTab(1);
      Navigation.toggleDrawer({ side: 'left', to: 'open' });
    });
    await inAct(() => getPlatform().events.emit(COME_BACK_TO_HOME, {}));
    await waitUntil(() => tabStack(0)[0] === 'tovrane.home', 'the Home screen is back');
    await untilAnswered(app.control);

    const root = Navigation.getState().root;
    expect(root?.kind === 'tabs' && root.selectedTabIndex).toBe(0);
    expect(root?.kind === 'tabs' && root.drawer?.open).toBe(false);
    expect(root?.kind === 'tabs' && root.tabs[0].label).toBe('Home');
    expect(tabStack(0)).toEqual(['tovrane.home']);
    expect(app.store.getState().store.storeData).toBeNull();
    // The removed screen no longer listens, and its watcher no longer watches.
    expect(app.control.inAppListeners(COME_BACK_TO_HOME)).toBe(0);
    expect(app.control.watches()).toHaveLength(1);
    if (os === 'ios') {
      expect(app.control.nativeCalls.map((c) => [c.name, ...c.args])).toEqual(
        expect.arrayContaining([
          ['setColorForTabbar', '152b40'],
          ['setTitleColorForTabbar', 'ffffff'],
          ['changeColorBackgroundStatusBar', '152b40', true],
        ]),
      );
    }
  });
});

describe('the visit check', () => {
  it.each<[string, Answer, boolean]>([
    ['7200 s keeps the visit', { body: { success: true, data: { differenceInSc: 7200 } } }, false],
    ['1 s keeps the visit', { body: { success: true, data: { differenceInSc: 1 } } }, false],
    ['7201 s starts a new one', { body: { success: true, data: { differenceInSc: 7201 } } }, true],
    ['0 s starts a new one', { body: { success: true, data: { differenceInSc: 0 } } }, true],
    ['no age starts a new one', { body: { success: true, data: {} } }, true],
    ['no data starts a new one', { body: { success: false } }, true],
    ['a failed request starts a new one', { status: 500, body: {} }, true],
  ])('%s', async (_name, answer, newVisit) => {
    const store = storeAt(150);
    world(store);
    backend.route(LAST_STORE, () => answer);
    const { control } = await inStore('android', store);
    await untilAnswered(control);
    expect(backend.seen(LAST_STORE).at(-1)?.query).toEqual({ store_id: store._id });
    if (newVisit) {
      await waitUntil(() => backend.seen(SET_LAST_STORE).length > 0, 'the new visit is recorded');
      expect(backend.seen(RESET_PLAY).map((r) => r.query)).toEqual([{ store_id: store._id }]);
      expect(backend.seen(SET_LAST_STORE).map((r) => r.body)).toEqual([
        { store_id: store._id, latitude: 0, longitude: 0 },
      ]);
    } else {
      expect(backend.seen(RESET_PLAY)).toEqual([]);
      expect(backend.seen(SET_LAST_STORE)).toEqual([]);
    }
  });

  it('runs again each time the screen is about to appear, not while it stays hidden', async () => {
    const store = storeAt(150);
    world(store);
    const { control } = await inStore('ios', store);
    await inAct(() => fireEvent.click(shownAll('product-tile')[0]));
    await waitUntil(() => visibleScreen() === 'tovrane.productscan', 'the product opens');
    await untilAnswered(control);
    const before = backend.seen(LAST_STORE).length;

    const root = Navigation.getState().root;
    const product = root?.kind === 'tabs' ? root.tabs[0].stack[1] : undefined;
    await inAct(() => product?.navigator.pop());
    await waitUntil(() => backend.seen(LAST_STORE).length === before + 1, 'the check on return');
    expect(tabStack(0)).toEqual(['tovrane.detailstore']);
  });
});

describe('the leave check', () => {
  it.each<[string, (current: StoreRecord) => Answer, boolean]>([
    ['this store at 99 m stays', (current) => storeList([{ ...current, distance: 99 }]), false],
    [
      'this store at exactly 100 m leaves',
      (current) => storeList([{ ...current, distance: 100 }]),
      true,
    ],
    ['another store alone at 0 m leaves', () => storeList([storeAt(0)]), true],
    ['two stores leave', () => storeList([storeAt(20), storeAt(60)]), true],
    ['no store leaves', () => storeList([]), true],
    ['a failed request stays', () => ({ status: 500, body: {} }), false],
    ['an answer without a list stays', () => ({ body: { success: false, message: 'x' } }), false],
  ])('%s', async (_name, answerFor, leaves) => {
    const store = storeAt(150);
    const leaveAnswer = () => answerFor(store);
    world(store, leaveAnswer);
    const app = await inStore('android', store);
    // The Home screen that comes back must not enter again.
    backend.route(LIST, (request) =>
      request.query.offset === undefined ? leaveAnswer() : storeList([]),
    );
    await inAct(() => app.control.emitPosition({ latitude: 45.51, longitude: -73.56 }));
    await waitUntil(
      () => backend.seen(LIST).some((r) => r.query.offset === undefined),
      'the leave check',
    );
    await untilAnswered(app.control);
    expect(backend.seen(LIST).find((r) => r.query.offset === undefined)?.query).toEqual({
      latitude: '45.51',
      longitude: '-73.56',
    });
    expect(tabStack(0)).toEqual([leaves ? 'tovrane.home' : 'tovrane.detailstore']);
    expect(app.store.getState().store.storeData === null).toBe(leaves);
  });

  it('walking from one store straight into another enters the other one', async () => {
    const first = storeAt(150, { name: 'First store' });
    const second = storeAt(0, { name: 'Second store' });
    world(first, () => storeList([second]));
    const app = await inStore('ios', first);
    backend.route(LIST, () => storeList([second]));
    await inAct(() => app.control.emitPosition({ latitude: 45.52, longitude: -73.56 }));
    await waitUntil(
      () => app.store.getState().store.storeData?._id === second._id,
      'the second store is entered',
    );
    await waitUntil(() => visibleScreen() === 'tovrane.detailstore', 'its products are shown');
    expect(tabStack(0)).toEqual(['tovrane.detailstore']);
    expect(detailEntry()?.passProps).toMatchObject({ id: second._id });
  });

  it('is not made for a fix with a zero coordinate', async () => {
    const store = storeAt(150);
    world(store, () => storeList([]));
    const app = await inStore('android', store);
    await inAct(() => app.control.emitPosition({ latitude: 45.51, longitude: 0 }));
    await untilAnswered(app.control);
    expect(backend.seen(LIST).filter((r) => r.query.offset === undefined)).toEqual([]);
    expect(tabStack(0)).toEqual(['tovrane.detailstore']);
  });
});

describe('the Home tab', () => {
  it.each<[string, () => void]>([
    ['reselected', () => Navigation.pressTab(0)],
    [
      'selected from another tab',
      () => {
        Navigation.pressTab(1);
        Navigation.pressTab(0);
      },
    ],
  ])(
    '%s leaves the store, and a shopper still within 200 m is back in it',
    async (_name, press) => {
      const store = storeAt(150);
      world(store);
      const app = await inStore('ios', store);
      const first = detailEntry()?.instanceId;
      const stores: (string | null)[] = [];
      const unsubscribe = app.store.subscribe(() =>
        stores.push(app.store.getState().store.storeData?._id ?? null),
      );

      await inAct(() => press());
      await waitUntil(
        () => visibleScreen() === 'tovrane.detailstore' && detailEntry()?.instanceId !== first,
        'the store is entered again',
      );
      unsubscribe();
      expect(stores).toContain(null);
      expect(stores.at(-1)).toBe(store._id);
      expect(tabStack(0)).toEqual(['tovrane.detailstore']);
    },
  );

  it('reselected under a pushed product leaves the store once', async () => {
    const store = storeAt(150);
    world(store);
    const app = await inStore('android', store);
    backend.route(LIST, () => storeList([]));
    await inAct(() => fireEvent.click(shownAll('product-tile')[0]));
    await waitUntil(() => visibleScreen() === 'tovrane.productscan', 'the product opens');
    await untilAnswered(app.control);
    const homes = backend.seen('GET /stores/list').length;
    await inAct(() => Navigation.pressTab(0));
    await waitUntil(() => tabStack(0)[0] === 'tovrane.home', 'the Home screen is back');
    await untilAnswered(app.control);
    expect(tabStack(0)).toEqual(['tovrane.home']);
    expect(within(shownAll('screen-home')[0]).getAllByText('STORES NEAR YOU')).toHaveLength(1);
    // Both screens heard the reselection; one Home screen came back.
    expect(backend.seen('GET /stores/list').length - homes).toBe(1);
    expect(app.store.getState().store.storeData).toBeNull();
  });
});
