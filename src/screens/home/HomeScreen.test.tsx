import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { OS } from '@platform/contracts';
import { Navigation } from '@platform/navigation';
import { settings } from '@app/app/settings';
import type { SignInRecord } from '@app/state';
import { GUEST, openMain, SHOPPER } from '@app/testing/mainRoot';
import { startStoreBackend, storeAt, storeList } from '@app/testing/storeBackend';
import type { ScriptedBackend } from '@app/testing/scriptedBackend';
import { NO_STORES_TEXT } from './rules';
import { IN_STORE_ONLY_MESSAGE } from '@app/utils/inStoreOnly';
import { en } from '@app/i18n';
import { inAct } from '@platform/ui/testing/inAct';
import {
  isShown,
  onTestClock,
  shownAll,
  tabStack,
  untilAnswered,
  visibleScreen,
  waitUntil,
} from '@app/testing/queries';

const LIST = 'GET /stores/location/list';

let backend: ScriptedBackend;
beforeAll(async () => {
  backend = await startStoreBackend();
});
afterAll(() => backend.close());
afterEach(() => {
  vi.useRealTimers();
  backend.reset();
});

const listRequests = () => backend.seen(LIST).length;
const waitForLists = (count: number) =>
  waitUntil(() => listRequests() >= count, `${count} store list requests`);

async function openHome(os: OS, record: SignInRecord = GUEST) {
  const app = await openMain(os, backend.api, record);
  await waitForLists(1);
  await untilAnswered(app.control);
  return app;
}

describe.each<OS>(['android', 'ios'])('Home screen on %s', (os) => {
  it.each([
    [200, true],
    [200.5, false],
  ])('with the nearest store at %s m enters it: %s', async (distance, enters) => {
    const nearest = storeAt(distance);
    backend.route(LIST, () => storeList([nearest, storeAt(900)]));
    const app = await openHome(os);

    if (enters) {
      await waitUntil(() => visibleScreen() === 'tovrane.detailstore', 'the store is entered');
      expect(tabStack(0)).toEqual(['tovrane.detailstore']);
      const root = Navigation.getState().root;
      const entry = root?.kind === 'tabs' ? root.tabs[0].stack[0] : null;
      expect(entry?.passProps).toEqual({
        id: nearest._id,
        logo: nearest.logo,
        setting: nearest.setting,
      });
      expect(app.store.getState().store.storeData).toEqual(nearest);
      expect(app.store.getState().geo.currentStore).toEqual({
        id: nearest._id,
        latitude: 45.5,
        longitude: -73.57,
      });
    } else {
      expect(tabStack(0)).toEqual(['tovrane.home']);
      expect(shownAll('store-card')).toHaveLength(2);
      expect(app.store.getState().store.storeData).toBeNull();
    }
  });

  it('asks for the first page at the stored position, then again for each new position only', async () => {
    const { control } = await openHome(os);
    expect(backend.seen(LIST)[0].query).toEqual({
      offset: '0',
      limit: '3',
      latitude: '0',
      longitude: '0',
    });
    expect(backend.seen('GET /stores/list').map((r) => r.query)).toEqual([
      { offset: '0', limit: '100' },
    ]);

    await inAct(() => control.emitPosition({ latitude: 45.501, longitude: -73.567 }));
    await waitForLists(2);
    expect(backend.seen(LIST)[1].query).toEqual({
      offset: '0',
      limit: '3',
      latitude: '45.501',
      longitude: '-73.567',
    });

    // The same place again, and fixes with a zero coordinate, change nothing.
    await inAct(() => {
      control.emitPosition({ latitude: 45.501, longitude: -73.567, accuracy: 30 });
      control.emitPosition({ latitude: 12.5, longitude: 0 });
      control.emitPosition({ latitude: 0, longitude: 0 });
    });
    await untilAnswered(control);
    expect(listRequests()).toBe(2);
    expect(backend.seen('GET /stores/list')).toHaveLength(1);
  });

  it('shows each store as a card with its picture, distance, address and hours', async () => {
    backend.route(LIST, () =>
      storeList([
        storeAt(1499, {
          name: 'Maison Verdure',
          logo: ['verdure.png'],
          location_index: {
            latitude: 1,
            longitude: 1,
            address: 'null 1200 Sainte-Catherine null, Montreal',
          },
          setting: {
            app_background_color: '#2f5d50',
            app_text_color: '#ffffff',
            time_close: '8:00 PM',
          },
        }),
        storeAt(250, { setting: undefined, location_index: undefined }),
      ]),
    );
    await openHome(os);
    const [first, second] = shownAll('store-card');
    expect(within(first).getByText('Maison Verdure')).toBeTruthy();
    expect(within(first).getByTestId('store-card-distance').textContent).toBe('1Km away');
    expect(within(first).getByTestId('store-card-address').textContent).toBe(
      ' 1200 Sainte-Catherine null, Montreal',
    );
    expect(within(first).getByTestId('store-card-hours').textContent).toBe('9:00 AM to 8:00 PM');
    const image = within(first).getByTestId('store-card-image').querySelector('img')?.src ?? '';
    expect(image.startsWith(settings.IMAGE_BASE_URL.replace(/\/+$/, ''))).toBe(true);
    expect(image).toMatch(/[^/]\/images\/verdure\.png$/);
    expect(image).not.toContain('/images/images/');
    expect(within(second).getByTestId('store-card-distance').textContent).toBe('250m away');
    expect(within(second).getByTestId('store-card-address').textContent).toBe('');
    expect(within(second).getByTestId('store-card-hours').textContent).toBe('9:00 AM to 5:00 PM');
  });

  it('answers a tap on a store card with an alert that only OK closes', async () => {
    backend.route(LIST, () => storeList([storeAt(600)]));
    const { control } = await openHome(os);
    await inAct(() => fireEvent.click(shownAll('store-card')[0]));
    expect(control.openAlerts()).toEqual([
      expect.objectContaining({
        title: 'Alert',
        message: IN_STORE_ONLY_MESSAGE,
        buttons: [{ text: 'OK', style: 'cancel' }],
        cancelable: false,
      }),
    ]);
    expect(control.tapOutsideAlert()).toBe(false);
    await inAct(() => control.pressAlertButton('OK'));
    expect(control.openAlerts()).toEqual([]);
  });

  it('gives its tab bar the house look with the Scan tab disabled', async () => {
    const { control } = await openHome(os);
    if (os === 'android') {
      expect(control.callsOf('setBottomBarColorActivity')).toContainEqual([
        { bottomBarBgColor: '#152b40', selectedColor: '#ffffff' },
      ]);
      expect(control.callsOf('setEnableScan')).toEqual([[false]]);
    } else {
      const look = control.nativeCalls
        .filter((call) =>
          [
            'setStatusForScanTabbar',
            'setTitleColorForTabbar',
            'setColorForIconUnselected',
            'changeColorBackgroundStatusBar',
          ].includes(call.name),
        )
        .slice(-4)
        .map((call) => [call.name, ...call.args]);
      expect(look).toEqual([
        ['setStatusForScanTabbar', false],
        ['setTitleColorForTabbar', 'ffffff'],
        ['setColorForIconUnselected', '666666'],
        ['changeColorBackgroundStatusBar', '152b40', true],
      ]);
    }
  });

  it('sends the push player id for a guest too, and sets the push service up for this backend', async () => {
    const { control } = await openHome(os);
    const inits = control.pushCalls.filter((call) => call.name === 'init');
    expect(inits.at(-1)?.args).toEqual([settings.PUSH_APP_ID_OTHER, undefined]);
    expect(control.pushCalls.some((call) => call.name === 'configure')).toBe(os === 'ios');
    await inAct(() => control.emitPushIds({ userId: 'player-7' }));
    await waitUntil(
      () => backend.seen('POST /users/player-id').length > 0,
      'the player id is sent',
    );
    expect(backend.seen('POST /users/player-id').map((r) => r.body)).toContainEqual({
      player_id: 'player-7',
    });
  });
});

describe('the guest box', () => {
  it('greets a guest with both buttons and is absent for a signed-in shopper', async () => {
    await openHome('android', GUEST);
    expect(isShown('home-guest')).toBe(true);
    const box = shownAll('home-guest')[0];
    expect(within(box).getByText('Hi Shopper,')).toBeTruthy();
    expect(within(box).getByText('great discounts are just a few taps away.')).toBeTruthy();
    expect(within(box).getByText('SIGN IN')).toBeTruthy();
    expect(within(box).getByText('CREATE ACCOUNT')).toBeTruthy();
  });

  it('is absent for a signed-in shopper', async () => {
    await openHome('ios', SHOPPER);
    expect(isShown('home-guest')).toBe(false);
    expect(screen.getAllByText('STORES NEAR YOU').length).toBeGreaterThan(0);
  });

  it.each(['home-sign-in', 'home-create-account'])(
    '%s leads back to the sign-in root, signed out here and on the backend',
    async (button) => {
      // A logout the backend fails does not keep the guest signed in.
      backend.route('POST /users/logout', () => ({ status: 500, body: {} }));
      const app = await openHome('android', GUEST);
      await inAct(() => fireEvent.click(shownAll(button)[0]));
      await waitUntil(() => visibleScreen() === 'tovrane.loading', 'the sign-in root');
      expect(app.store.getState().auth.userdata).toBeNull();
      expect(backend.seen('POST /users/logout')).toHaveLength(1);
    },
  );
});

describe('the no-stores text', () => {
  it('shows only once an answer came, and not while a reload is under way', async () => {
    const first = backend.hold(LIST);
    const { control } = await openMain('android', backend.api, GUEST);
    await waitForLists(1);
    await untilAnswered(control, 'every answer but the held list', 1);
    expect(isShown('home-no-stores')).toBe(false);

    first.release();
    await waitUntil(() => isShown('home-no-stores'), 'the no-stores text shows');
    expect(shownAll('home-no-stores')[0].textContent).toBe(NO_STORES_TEXT);

    const second = backend.hold(LIST);
    await inAct(() => control.emitPosition({ latitude: 45.5, longitude: -73.5 }));
    await waitForLists(2);
    expect(isShown('home-no-stores')).toBe(false);
    second.release();
    await waitUntil(() => isShown('home-no-stores'), 'the text is back after the reload');
  });

  it('shows for a failed request too, without an alert', async () => {
    backend.route(LIST, () => ({ status: 500, body: { message: 'down' } }));
    const { control } = await openHome('ios');
    await waitUntil(() => isShown('home-no-stores'), 'the no-stores text shows');
    expect(control.shownAlerts).toEqual([]);
  });
});

describe('a start without what the list needs', () => {
  it.each<OS>(['android', 'ios'])(
    'offline on %s: says so rather than "no stores", and lists the stores once back online',
    async (os) => {
      backend.route(LIST, () => storeList([storeAt(900), storeAt(1200)]));
      const app = await openMain(os, backend.api, GUEST, { connected: false });
      await waitUntil(() => isShown('home-no-connection'), 'the no-connection text shows');
      expect(shownAll('home-no-connection')[0].textContent).toBe(en.connectInternet);
      expect(isShown('home-no-stores')).toBe(false);
      expect(listRequests()).toBe(0);

      await inAct(() => app.control.setConnected(true));
      await waitUntil(() => shownAll('store-card').length === 2, 'the stores show');
      expect(isShown('home-no-connection')).toBe(false);
    },
  );

  it('a location permission granted later on Android starts the watch once the app is back', async () => {
    backend.route(LIST, () => storeList([storeAt(900)]));
    const app = await openMain('android', backend.api, GUEST, {
      permissions: { location: 'denied' },
    });
    await waitForLists(1);
    await untilAnswered(app.control);
    expect(app.control.watches()).toEqual([]);

    app.control.setPermission('location', 'granted');
    app.control.setPosition({ latitude: 45.52, longitude: -73.58 });
    await inAct(() => {
      app.control.setAppState('background');
      app.control.setAppState('active');
    });
    await waitUntil(
      () => backend.seen(LIST).some((r) => r.query.latitude === '45.52'),
      'the list at the new position',
    );
    expect(app.control.watches()).toHaveLength(1);
  });
});

describe('the main root around the Home screen', () => {
  /** The screens of the other tabs and the drawer that are drawn. */
  const drawnScreens = () => {
    const root = Navigation.getState().root;
    if (root?.kind !== 'tabs') return [];
    const others = [...root.tabs.slice(1).map((tab) => tab.stack[0]), root.drawer?.screen];
    return others
      .filter((entry) => entry && screen.queryByTestId(`screen-${entry.instanceId}`) !== null)
      .map((entry) => entry?.screenId);
  };

  /**
   * The main root on the test's clock, which never reaches the main root's own latest moment for
   * the other tabs: only Home can have them drawn. The opening's own timers are due at once.
   */
  async function openOnTestClock() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldClearNativeTimers: true });
    let opened = false;
    const opening = openMain('android', backend.api, GUEST).finally(() => {
      opened = true;
    });
    // Outside act(): the opening's own steps are in act() already.
    while (!opened) {
      vi.advanceTimersByTime(0);
      await new Promise((resolve) => setImmediate(resolve));
    }
    return opening;
  }

  it.each([
    ['the list', storeAt(900)],
    ['a store entered', storeAt(150)],
  ])(
    'draws the other tabs and the drawer once the first answer is in, with %s',
    async (_label, store) => {
      backend.route(LIST, () => storeList([store]));
      const first = backend.hold(LIST);
      const { control } = await openOnTestClock();
      await waitForLists(1);
      await untilAnswered(control, 'every answer but the held list', 1);
      expect(drawnScreens()).toEqual([]);

      first.release();
      await onTestClock(
        () => drawnScreens().length === 4,
        'the wallet, scan, wish and drawer screens are drawn',
      );
    },
  );
});

describe('the visitor id', () => {
  it.each<[OS, SignInRecord, boolean]>([
    ['android', SHOPPER, true],
    ['android', GUEST, false],
    ['ios', SHOPPER, true],
    ['ios', GUEST, false],
  ])('on %s for %j is submitted: %s', async (os, record, submitted) => {
    const { control } = await openHome(os, record);
    if (os === 'android') {
      await inAct(() => control.emitDeviceEvent('onVisitorId', { visitorId: 'from-event' }));
    }
    await untilAnswered(control);
    const sent = backend.seen('POST /users/visitor-id').map((r) => r.body);
    if (!submitted) expect(sent).toEqual([]);
    else if (os === 'android')
      expect(sent).toEqual([{ visitor_id: 'fake-visitor-id' }, { visitor_id: 'from-event' }]);
    else expect(sent).toEqual([{ visitor_id: 'fake-visitor-id' }]);
  });

  it.each<[OS, string]>([
    ['android', 'getVisitorId error'],
    ['ios', 'can not get visitor id of Proximi'],
  ])('on %s logs a visitor id that cannot be had, and sends nothing', async (os, line) => {
    const { control } = await openMain(os, backend.api, SHOPPER, {
      beforeMain: (app) => app.control.setVisitorId(null),
    });
    await waitForLists(1);
    await waitUntil(
      () => control.logText().some((text) => text.includes(line)),
      'the visitor id is given up',
    );
    await untilAnswered(control);
    expect(control.logText()).toContainEqual(expect.stringContaining(line));
    expect(backend.seen('POST /users/visitor-id')).toEqual([]);
  });
});

describe('an opened push notification', () => {
  it('asks for a fix and reloads the list 800 ms later', async () => {
    const { control } = await openHome('android');
    const asked = control.oneShotOptions.length;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await inAct(() => control.openPush({ title: 'A store nearby' }));
    expect(control.oneShotOptions.length).toBe(asked + 1);
    await act(() => vi.advanceTimersByTimeAsync(799));
    await untilAnswered(control);
    expect(listRequests()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await waitForLists(2);
    expect(backend.seen(LIST)[1].query).toMatchObject({ offset: '0', limit: '3' });
  });

  it('is no longer heard once the Home screen has made way for a store', async () => {
    backend.route(LIST, () => storeList([storeAt(100)]));
    const { control } = await openHome('android');
    await waitUntil(() => visibleScreen() === 'tovrane.detailstore', 'the store is entered');
    expect(control.pushListeners('opened')).toBe(0);
    expect(control.deviceListeners('onVisitorId')).toBe(0);
  });
});
