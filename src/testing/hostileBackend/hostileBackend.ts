// The app against a backend that answers every request badly: the shopper must always see a screen
// that makes sense, nothing may throw out of the app, and the stored sign-in must stay readable.
// What the files of these journeys share: the stub backend, its bad answers, the checks after each.
import { createServer } from 'node:http';
import { listenOnLoopback } from '../../../server/testing/loopback';
import type { Listening } from '../../../server/testing/loopback';
import { act, cleanup, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, vi } from 'vitest';
import type { OS } from '@platform/contracts';
import { goToMainScreen, updateToken } from '@app/state';
import type { RootState, StoreRecord } from '@app/state';
import { renderApp } from '@app/testing/renderApp';
import { inAct } from '@platform/ui/testing/inAct';
import { isShown, visibleScreen, waitUntil } from '@app/testing/queries';

export interface BadAnswer {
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

export const ANSWERS: [string, BadAnswer][] = [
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
export const GOOD_STORE: StoreRecord = {
  _id: 'store-good',
  name: 'Maison Verdure',
  logo: ['verdure.png'],
  setting: { app_background_color: '#2f5d50', app_text_color: '#ffffff' },
  location_index: { latitude: 45.5, longitude: -73.57, address: '1 Main Street' },
  distance: 20,
};
export const HOSTILE_STORE = {
  ...WRONG_FIELDS,
  setting: { app_background_color: 'red', app_text_color: 17 },
  distance: 20,
} as unknown as StoreRecord;

let listening: Listening;
let api = '';
let answer: BadAnswer = html(500);
let enter: StoreRecord | null = null;
const seen: string[] = [];

/** The stub's address, once it listens. */
export const hostileApi = () => api;

/** The store that the Home screen's paged search finds, for journeys into Store detail. */
export function enterStore(store: StoreRecord): void {
  enter = store;
}

export const requested = (key: string) => seen.filter((line) => line === key).length;

// Anything that escapes the app fails the test that caused it.
const escaped: unknown[] = [];
const onError = (event: ErrorEvent) => escaped.push(event.error ?? event.message);
const onRejection = (event: PromiseRejectionEvent) => escaped.push(event.reason);
const onProcessRejection = (reason: unknown) => escaped.push(reason);

/** Starts the stub backend for the file and checks, after each test, that nothing escaped. */
function startHostileBackend(): void {
  beforeAll(async () => {
    const server = createServer((request, response) => {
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
    listening = await listenOnLoopback(server);
    api = `${listening.url}/api`;
  });
  afterAll(() => listening.close());

  beforeEach(() => {
    escaped.length = 0;
    seen.length = 0;
    enter = null;
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    process.on('unhandledRejection', onProcessRejection);
  });
  afterEach(() => {
    vi.useRealTimers();
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
    process.off('unhandledRejection', onProcessRejection);
    const failedScreens = screen.queryAllByTestId('screen-failed').length;
    // A failed check below would skip the automatic clean-up and leave this app under the next one.
    cleanup();
    expect(escaped).toEqual([]);
    expect(failedScreens).toBe(0);
  });
}

/**
 * The file's tests on both flavours, each against every bad answer: `cases` declares them for one
 * flavour and one answer.
 */
export function againstHostileBackend(cases: (os: OS) => void): void {
  startHostileBackend();
  describe.each<OS>(['android', 'ios'])('on %s against a hostile backend', (os) => {
    describe.each(ANSWERS)('answering %s', (_, bad) => {
      beforeEach(() => {
        answer = bad;
      });
      cases(os);
    });
  });
}

/** What a value of the wrong type turns into when a screen prints it as it is. */
export const JUNK = /undefined|null|NaN|\[object Object\]/;

/** The sign-in as it is kept, and as the next start would read it back. */
export async function expectReadableSignIn(app: Awaited<ReturnType<typeof renderApp>>) {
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
export function sensibleAfterSignIn(): boolean {
  const top = visibleScreen();
  if (top === 'tovrane.loading') return isShown('loading-choices') && !isShown('loading-overlay');
  if (top === 'tovrane.login') return isShown('screen-login') && !isShown('login-overlay');
  return top === 'tovrane.home' && isShown('screen-home');
}

/** The app on the hostile backend, signed in as a guest, at a store's position unless told not. */
export async function inMain(os: OS, options: { position?: boolean } = {}) {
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
