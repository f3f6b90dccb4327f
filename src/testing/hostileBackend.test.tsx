// The app against a backend that answers every request badly: the shopper must always see a screen
// that makes sense, nothing may throw out of the app, and the stored sign-in must stay readable.
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, cleanup, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { OS } from '../../platform/contracts';
import { Navigation } from '../../platform/navigation';
import { goToMainScreen, updateToken } from '../state';
import type { RootState, StoreRecord } from '../state';
import { NO_STORES_TEXT } from '../screens/home/HomeScreen';
import { isShown } from '../screens/home/__fixtures__/mainRoot';
import {
  drawerOpen,
  press,
  typeInto,
  visibleScreen,
  waitUntil,
} from '../screens/loading/__fixtures__/signIn';
import { renderApp } from './renderApp';
import { inAct } from './queries';

interface BadAnswer {
  status: number;
  type: string;
  body: string;
  /** Close the connection instead of answering. */
  drop?: boolean;
}

const HTML = '<!doctype html><html><body><h1>Bad Gateway</h1></body></html>';
const html = (status: number): BadAnswer => ({ status, type: 'text/html', body: HTML });
const json = (status: number, body: unknown): BadAnswer => ({
  status,
  type: 'application/json',
  body: JSON.stringify(body),
});
const data = (value: unknown) => json(200, { success: true, data: value });

const WRONG_FIELDS = {
  _id: 7,
  name: 42,
  logo: { src: 'x.png' },
  setting: 'red',
  location_index: 'here',
  location: 'everywhere',
  distance: 'near',
  token: 12,
  user: 'Ann',
  title: 3,
  images: 'none',
  updatedAt: 5,
  rank_seller: '1',
  differenceInSc: 'soon',
};

const ANSWERS: [string, BadAnswer][] = [
  ['200 with an HTML page', html(200)],
  ['200 with an empty body', { status: 200, type: 'application/json', body: '' }],
  [
    '200 with JSON cut short',
    { status: 200, type: 'application/json', body: '{"success":true,"da' },
  ],
  ['200 without data', json(200, { success: true })],
  ['200 with a refusal', json(200, { success: false, data: 'Something went wrong' })],
  ['200 with data a text', data('Something went wrong')],
  ['200 with data a number', data(17)],
  ['200 with data a list of numbers, texts, nulls and lists', data([1, 'two', null, [3]])],
  ['200 with data null', data(null)],
  ['200 with a list for a body', json(200, [{ success: true }])],
  ['200 with records of wrong field types', data([WRONG_FIELDS, WRONG_FIELDS])],
  ['200 with a record of wrong field types', data(WRONG_FIELDS)],
  [
    '200 with colours "red"',
    data([
      {
        _id: 'store-red',
        name: 'Red',
        logo: ['red.png'],
        setting: { app_background_color: 'red', app_text_color: 'red', time_open: 9 },
        distance: 500,
      },
    ]),
  ],
  ['500 with an HTML page', html(500)],
  ['404 with JSON', json(404, { success: false, message: 'Not found' })],
  ['a dropped connection', { status: 0, type: '', body: '', drop: true }],
];

// The store the shopper stands in when a journey needs the Store detail screen: only the Home
// screen's paged search finds it, every other request gets the bad answer.
const GOOD_STORE: StoreRecord = {
  _id: 'store-good',
  name: 'Maison Verdure',
  logo: ['verdure.png'],
  setting: { app_background_color: '#2f5d50', app_text_color: '#ffffff' },
  location_index: { latitude: 45.5, longitude: -73.57, address: '1 Main Street' },
  distance: 20,
};
const HOSTILE_STORE = {
  ...WRONG_FIELDS,
  setting: { app_background_color: 'red', app_text_color: 17 },
  distance: 20,
} as unknown as StoreRecord;

let server: Server;
let api = '';
let answer: BadAnswer = html(500);
let enter: StoreRecord | null = null;
const seen: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://stub');
    seen.push(`${request.method} ${url.pathname.replace(/^\/api/, '')}`);
    request.resume();
    request.on('end', () => {
      const paged = url.searchParams.has('offset');
      const bad =
        enter && paged && url.pathname.endsWith('/stores/location/list') ? data([enter]) : answer;
      if (bad.drop) {
        request.socket.destroy();
        return;
      }
      response.writeHead(bad.status, { 'Content-Type': bad.type });
      response.end(bad.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  api = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

// Anything that escapes the app fails the test that caused it.
const escaped: unknown[] = [];
const onError = (event: ErrorEvent) => escaped.push(event.error ?? event.message);
const onRejection = (event: PromiseRejectionEvent) => escaped.push(event.reason);
const onProcessRejection = (reason: unknown) => escaped.push(reason);
beforeEach(() => {
  escaped.length = 0;
  seen.length = 0;
  enter = null;
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  process.on('unhandledRejection', onProcessRejection);
});
afterEach(() => {
  window.removeEventListener('error', onError);
  window.removeEventListener('unhandledrejection', onRejection);
  process.off('unhandledRejection', onProcessRejection);
  const failedScreens = screen.queryAllByTestId('screen-failed').length;
  // A failed check below would skip the automatic clean-up and leave this app under the next one.
  cleanup();
  expect(escaped).toEqual([]);
  expect(failedScreens).toBe(0);
});

/** What a value of the wrong type turns into when a screen prints it as it is. */
const JUNK = /undefined|null|NaN|\[object Object\]/;

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
async function turns(count = 60): Promise<void> {
  for (let i = 0; i < count; i++) await act(turn);
}

const requested = (key: string) => seen.filter((line) => line === key).length;

/** The sign-in as it is kept, and as the next start would read it back. */
async function expectReadableSignIn(app: Awaited<ReturnType<typeof renderApp>>) {
  const check = (userdata: RootState['auth']['userdata'] | undefined) => {
    if (userdata !== null && userdata !== undefined) {
      expect(typeof userdata).toBe('object');
      expect(typeof userdata.token).toBe('string');
    } else {
      expect(userdata ?? null).toBeNull();
    }
  };
  check(app.store.getState().auth.userdata);
  await act(() => app.flush());
  const kept = await app.fake.platform.storage.getItem('root-v0.0.1');
  if (kept !== null) {
    const parsed = JSON.parse(kept) as { auth?: { userdata?: RootState['auth']['userdata'] } };
    check(parsed.auth?.userdata);
  }
}

/** The sign-in choices again, or the Home screen: what a shopper may see after a sign-in try. */
function sensibleAfterSignIn(): boolean {
  const top = visibleScreen();
  if (top === 'tovrane.loading') return isShown('loading-choices') && !isShown('loading-overlay');
  if (top === 'tovrane.login') return isShown('screen-login') && !isShown('login-overlay');
  return top === 'tovrane.home' && isShown('screen-home');
}

async function inMain(os: OS, options: { position?: boolean } = {}) {
  const app = await renderApp({ os, api });
  await waitUntil(() => isShown('loading-choices'), 'the choices show');
  await inAct(() => {
    app.store.dispatch(updateToken({ token: 'guest-token' }));
    app.store.dispatch(goToMainScreen());
  });
  await app.settle();
  if (options.position !== false) {
    await inAct(() => app.control.emitPosition({ latitude: 45.5, longitude: -73.57 }));
  }
  return app;
}

describe.each<OS>(['android', 'ios'])('on %s against a hostile backend', (os) => {
  describe.each(ANSWERS)('answering %s', (_, bad) => {
    beforeEach(() => {
      answer = bad;
    });

    describe.each(['loading', 'login'])('on the %s screen', (page) => {
      it.each([
        ['Register Later', 'register-later', 'POST /users/login-device'],
        ['Facebook', 'facebook', 'POST /users/login-social'],
        ['Google', 'google', 'POST /users/login-social'],
      ])('signs in by %s to the choices or the Home screen', async (method, button, path) => {
        const app = await renderApp({ os, api });
        await waitUntil(() => isShown('loading-choices'), 'the choices show');
        if (page === 'login') {
          const { root } = Navigation.getState();
          const loading = root?.kind === 'single' ? root.stack[0] : null;
          act(() => loading?.navigator.push({ screen: 'tovrane.login' }));
          await waitUntil(() => isShown('screen-login'), 'the login page shows');
        }
        app.control.setFacebookOutcome({ kind: 'success', token: 'facebook-token' });
        app.control.setGoogleOutcome({ kind: 'success', token: 'google-token' });

        await press(`${page}-${button}`);
        await waitUntil(() => requested(path) > 0, `the ${method} sign-in request`);
        // An accepted Facebook sign-in on the loading screen keeps the overlay a second first.
        await waitUntil(sensibleAfterSignIn, `a sensible screen after ${method}`);
        const alerts = app.control.openAlerts().map((alert) => alert.buttons.map((b) => b.text));
        if (method === 'Facebook' && visibleScreen() !== 'tovrane.home') {
          expect(alerts).toEqual([['OK']]);
          await inAct(() => app.control.pressAlertButton('OK'));
        } else {
          expect(alerts).toEqual([]);
        }
        await expectReadableSignIn(app);
      });
    });

    it('signs in by phone to the sign-up page or the Home screen', async () => {
      const app = await renderApp({ os, api });
      await waitUntil(() => isShown('loading-choices'), 'the choices show');
      await press('loading-mobile');
      await waitUntil(() => isShown('screen-signupphone'), 'phone sign-up shows');
      await typeInto('signupphone-number', '5550123');
      await press('signupphone-submit');
      await waitUntil(() => isShown('signupphone-code-dialog'), 'the code dialog shows');
      await typeInto('signupphone-code', '123456');
      await press('signupphone-verify');
      await waitUntil(() => requested('POST /users/login') > 0, 'the registration');
      await waitUntil(
        () =>
          (visibleScreen() === 'tovrane.signupphone' &&
            isShown('screen-signupphone') &&
            screen.queryByTestId('full-screen-spinner') === null) ||
          (visibleScreen() === 'tovrane.home' && isShown('screen-home')),
        'the page without its spinner, or the Home screen',
      );
      await turns();
      expect(app.control.openAlerts()).toEqual([]);
      await expectReadableSignIn(app);
    });

    it('shows the Home screen with its no-stores text or its store cards', async () => {
      const app = await inMain(os);
      await waitUntil(() => requested('GET /stores/location/list') >= 2, 'the store searches');
      await turns();
      expect(visibleScreen()).toBe('tovrane.home');
      expect(isShown('header-bar')).toBe(true);
      const cards = screen.queryAllByTestId('store-card').length;
      expect(cards > 0 || screen.queryAllByText(NO_STORES_TEXT).length > 0).toBe(true);
      expect(screen.getByTestId('screen-home').textContent).not.toMatch(JUNK);
      expect(app.store.getState().store.storeData).toBeNull();
      await expectReadableSignIn(app);
    });

    it.each<[string, StoreRecord]>([
      ['a well-formed store', GOOD_STORE],
      ['a store of wrong field types', HOSTILE_STORE],
    ])('enters %s and keeps the Store detail screen and drawer up', async (_, store) => {
      enter = store;
      const app = await inMain(os);
      await waitUntil(() => visibleScreen() === 'tovrane.detailstore', 'the store is entered');
      await waitUntil(() => requested('GET /products/store/list') > 0, 'the products');
      await waitUntil(() => requested('GET /users/last-store') > 0, 'the visit check');
      await turns();
      expect(isShown('screen-detailstore')).toBe(true);
      expect(isShown('header-bar')).toBe(true);
      expect(screen.getByTestId('screen-detailstore').textContent).not.toMatch(JUNK);

      // A step away: the leave check gets the bad answer too.
      const leaveChecks = requested('GET /stores/location/list');
      await inAct(() => app.control.emitPosition({ latitude: 45.501, longitude: -73.571 }));
      await waitUntil(
        () => requested('GET /stores/location/list') > leaveChecks,
        'the leave check',
      );
      await turns();
      const top = visibleScreen();
      expect(top === 'tovrane.detailstore' || top === 'tovrane.home').toBe(true);
      expect(isShown(top === 'tovrane.home' ? 'screen-home' : 'screen-detailstore')).toBe(true);

      act(() => Navigation.toggleDrawer({ side: 'left', to: 'open', animated: false }));
      await waitUntil(drawerOpen, 'the drawer opens');
      expect(isShown('screen-controlpanel')).toBe(true);
      expect(screen.getByTestId('screen-controlpanel').textContent).toContain('TOVRANE');
      expect(screen.getByTestId('screen-controlpanel').textContent).not.toMatch(JUNK);
      await press('drawer-title');
      await turns();
      expect(screen.queryAllByTestId('screen-failed')).toEqual([]);
      await expectReadableSignIn(app);
    });
  });
});
