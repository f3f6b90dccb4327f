// Discount links on the sign-in screen and the wallet, through the situations a link meets.
import { act, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { OS } from '@platform/contracts';
import { Navigation } from '@platform/navigation';
import { API } from '@app/api/endpoints';
import { goToMainScreen, logout, updateToken } from '@app/state';
import type { SignInRecord } from '@app/state';
import { GUEST, openMain, SHOPPER } from '@app/testing/mainRoot';
import { startDiscountBackend } from '@app/testing/discountFixtures';
import type { ScriptedBackend } from '@app/testing/scriptedBackend';
import { renderApp } from '@app/testing/renderApp';
import type { RenderAppOptions } from '@app/testing/renderApp';
import {
  CLAIMED_MESSAGE,
  CLAIMED_TITLE,
  SIGN_IN_MESSAGE,
  SIGN_IN_TITLE,
  forgetProcessedLaunchLink,
} from './discountLinks';
import { inAct } from '@platform/ui/testing/inAct';
import {
  isShown,
  onTestClock,
  untilAnswered,
  visibleScreen,
  waitUntil,
} from '@app/testing/queries';

const CLAIM = 'GET /discounts/share';
const LIST = 'GET /discounts/user';
const HASH = 'a1b2c3';
const LINK = `${API}/discount/${HASH}`;
const OTHER = `${API}/discount/other-hash`;

let backend: ScriptedBackend;
beforeAll(async () => {
  backend = await startDiscountBackend();
});
afterAll(() => backend.close());
afterEach(() => {
  vi.useRealTimers();
  backend.reset();
  forgetProcessedLaunchLink();
});

const stored = (userdata: SignInRecord | null, kept: string | null = null) => ({
  'root-v0.0.1': JSON.stringify({
    auth: { first: false, loggedIn: userdata !== null, userdata },
    discount: { discountData: kept },
    geo: { currentStore: null },
  }),
});

type App = Awaited<ReturnType<typeof renderApp>>;
const alerts = (app: App) => app.control.shownAlerts.map((a) => [a.title, a.message]);
const claims = () => backend.seen(CLAIM).map((r) => r.query.hash_code_share);
const kept = (app: App) => app.store.getState().discount.discountData;
const claimed = () => backend.route(CLAIM, () => ({ body: { success: true, data: {} } }));

async function startSignInRoot(os: OS, options: RenderAppOptions = {}) {
  const app = await renderApp({ os, api: backend.api, ...options });
  return app;
}
const choicesShown = () => isShown('loading-choices');
// Drawn at all, shown or not: the main root draws the wallet once Home has its first answer.
const walletDrawn = () => screen.queryByTestId('screen-wallet') !== null;

describe.each<OS>(['android', 'ios'])('discount links on %s', (os) => {
  describe('in the sign-in root', () => {
    it('a user launched from a link moves on; the wallet claims it once, with its alert', async () => {
      claimed();
      const app = await startSignInRoot(os, { storage: stored(SHOPPER), initialLink: LINK });
      // Android moves a signed-in shopper on after 1,500 ms.
      await waitUntil(() => visibleScreen() === 'tovrane.home', 'the main root shows');
      await waitUntil(() => claims().length === 1, 'the claim');
      await waitUntil(() => alerts(app).length === 1, 'the alert');
      await untilAnswered(app.control);
      expect(claims()).toEqual([HASH]);
      expect(alerts(app)).toEqual([[CLAIMED_TITLE, CLAIMED_MESSAGE]]);
      const alert = app.control.shownAlerts[0];
      expect([alert.buttons, alert.options]).toEqual([
        [{ text: 'OK', style: 'cancel' }],
        { cancelable: false },
      ]);
      act(() => Navigation.pressTab(1));
      await waitUntil(() => backend.seen(LIST).length >= 1, 'the wallet loads its list');
    });

    // iOS moves a user on at once, so only Android has a moment in which such a link can arrive.
    it.runIf(os === 'android')('a link arriving while a user moves on is kept', async () => {
      const app = await startSignInRoot(os, { storage: stored(SHOPPER), start: false });
      const { AppRoot } = await import('@app/app/AppRoot');
      await inAct(() => {
        new AppRoot(app.store);
      });
      await waitUntil(
        () => app.control.linkListeners() > 0,
        'the sign-in screen listens for links',
      );
      act(() => app.control.sendLink(LINK));
      expect(kept(app)).toBe(LINK);
      expect(visibleScreen()).toBe('tovrane.loading');
      // The move-on timer must fire here: left running, it would start this store's main root over
      // a later test's screens.
      await waitUntil(() => visibleScreen() === 'tovrane.home', 'the main root shows');
      await waitUntil(() => kept(app) === null, 'the wallet claims the kept link');
      await waitUntil(() => alerts(app).length === 1, 'the alert');
      expect(claims()).toEqual([HASH]);
      expect(alerts(app)).toEqual([[CLAIMED_TITLE, CLAIMED_MESSAGE]]);
    });

    it('with nobody signed in, a launch link is kept and the shopper asked to sign in', async () => {
      const app = await startSignInRoot(os, { initialLink: LINK });
      await waitUntil(choicesShown, 'the choices show');
      await waitUntil(() => alerts(app).length === 1, 'the alert');
      expect(alerts(app)).toEqual([[SIGN_IN_TITLE, SIGN_IN_MESSAGE]]);
      expect(kept(app)).toBe(LINK);
      expect(claims()).toEqual([]);
    });

    it.each([
      ['a user', SHOPPER, [[CLAIMED_TITLE, CLAIMED_MESSAGE]]],
      ['a guest', GUEST, []],
    ])(
      'a link kept before signing in as %s is claimed by the wallet',
      async (_who, record, shown) => {
        claimed();
        const app = await startSignInRoot(os, { initialLink: LINK });
        await waitUntil(() => alerts(app).length === 1, 'the sign-in alert');
        await inAct(() => {
          app.store.dispatch(updateToken(record));
          app.store.dispatch(goToMainScreen());
        });
        await waitUntil(() => claims().length === 1, 'the claim');
        await waitUntil(() => kept(app) === null, 'the kept link is dropped');
        await untilAnswered(app.control);
        // The launch link was handed on once in this run, so the wallet does not claim it again.
        expect(claims()).toEqual([HASH]);
        expect(alerts(app).slice(1)).toEqual(shown);
      },
    );

    it('with nobody signed in, an arriving link is kept and the shopper asked to sign in', async () => {
      const app = await startSignInRoot(os);
      await waitUntil(choicesShown, 'the choices show');
      act(() => app.control.sendLink(LINK));
      expect(kept(app)).toBe(LINK);
      expect(alerts(app)).toEqual([[SIGN_IN_TITLE, SIGN_IN_MESSAGE]]);
      expect(claims()).toEqual([]);
    });

    it('a guest’s launch link is claimed for the guest', async () => {
      claimed();
      const app = await startSignInRoot(os, { storage: stored(GUEST), initialLink: LINK });
      await waitUntil(() => alerts(app).length === 1, 'the alert');
      expect(claims()).toEqual([HASH]);
      expect(alerts(app)).toEqual([[SIGN_IN_TITLE, SIGN_IN_MESSAGE]]);
      expect(kept(app)).toBeNull();
    });

    it('a guest’s arriving link is claimed, and kept as well on Android', async () => {
      claimed();
      const app = await startSignInRoot(os, { storage: stored(GUEST) });
      await waitUntil(choicesShown, 'the choices show');
      act(() => app.control.sendLink(LINK));
      await waitUntil(() => alerts(app).length === 1, 'the alert');
      expect(claims()).toEqual([HASH]);
      expect(kept(app)).toBe(os === 'android' ? LINK : null);
    });

    it.each([
      [
        'the text in data',
        { success: false, data: 'Data text', message: 'Message text' },
        ['', 'Data text'],
      ],
      [
        'the message without data',
        { success: false, message: 'Message text' },
        ['', 'Message text'],
      ],
    ])('a refused claim shows %s with an empty title', async (_what, body, alert) => {
      backend.route(CLAIM, () => ({ body }));
      const app = await startSignInRoot(os, { storage: stored(GUEST), initialLink: LINK });
      await waitUntil(() => alerts(app).length === 1, 'the alert');
      expect(alerts(app)).toEqual([alert]);
    });

    it('a failed claim shows nothing', async () => {
      backend.route(CLAIM, () => ({ status: 500, body: {} }));
      const app = await startSignInRoot(os, { storage: stored(GUEST), initialLink: LINK });
      await waitUntil(() => claims().length === 1, 'the claim');
      await untilAnswered(app.control);
      expect(alerts(app)).toEqual([]);
    });

    it('drops a second link within 1,800 ms', async () => {
      const app = await startSignInRoot(os);
      await waitUntil(choicesShown, 'the choices show');
      act(() => {
        app.control.sendLink(LINK);
        app.control.sendLink(OTHER);
      });
      expect(alerts(app)).toHaveLength(1);
    });
  });

  describe('in the main root', () => {
    it('claims an arriving link for a user, refreshes the wallet and drops a repeat within 800 ms', async () => {
      claimed();
      const app = await openMain(os, backend.api, SHOPPER);
      const loads = backend.seen(LIST).length;
      // The gate's 800 ms pass on the test's clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      act(() => {
        app.control.sendLink(LINK);
        app.control.sendLink(LINK);
      });
      await onTestClock(() => alerts(app).length === 1, 'the alert');
      expect(claims()).toEqual([HASH]);
      expect(alerts(app)).toEqual([[CLAIMED_TITLE, CLAIMED_MESSAGE]]);
      await onTestClock(() => backend.seen(LIST).length > loads, 'the wallet refreshes');
      await onTestClock(() => app.control.unreadAnswers() === 0, 'every answer is in');

      act(() => {
        vi.advanceTimersByTime(799);
      });
      act(() => app.control.sendLink(OTHER));
      await onTestClock(() => app.control.unreadAnswers() === 0, 'every answer is in');
      expect(claims()).toEqual([HASH]);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      act(() => app.control.sendLink(OTHER));
      await onTestClock(() => claims().length === 2, 'the gate opens again');
      // Its answer alerts through whichever phone is current, so it must not reach the next test.
      await onTestClock(() => alerts(app).length === 2, 'the second alert');
      expect(claims()).toEqual([HASH, 'other-hash']);
    });

    it.each([
      ['an arriving link', null, (app: App) => act(() => app.control.sendLink(LINK))],
      ['a kept link', LINK, () => undefined],
    ])(
      'claims %s once while Home still waits for its list, before the wallet is drawn',
      async (_what, keptLink, arrive) => {
        claimed();
        const home = backend.hold('GET /stores/location/list');
        const app = await openMain(os, backend.api, null, { storage: stored(SHOPPER, keptLink) });
        expect(walletDrawn()).toBe(false);
        arrive(app);
        await waitUntil(() => claims().length === 1, 'the claim');
        expect(walletDrawn()).toBe(false);
        await waitUntil(() => alerts(app).length === 1, 'the alert');

        home.release();
        await waitUntil(walletDrawn, 'the wallet is drawn');
        await untilAnswered(app.control);
        expect(claims()).toEqual([HASH]);
        expect(alerts(app)).toEqual([[CLAIMED_TITLE, CLAIMED_MESSAGE]]);
        expect(kept(app)).toBeNull();
      },
    );

    it('claims a kept link for a user at once and the gate drops the launch link', async () => {
      claimed();
      const app = await openMain(os, backend.api, null, {
        storage: stored(SHOPPER, LINK),
        initialLink: OTHER,
      });
      await waitUntil(() => kept(app) === null, 'the kept link is claimed');
      await untilAnswered(app.control);
      expect(claims()).toEqual([HASH]);
      expect(alerts(app)).toEqual([[CLAIMED_TITLE, CLAIMED_MESSAGE]]);
    });

    it('claims a guest’s kept link silently and does not ask for the launch link', async () => {
      claimed();
      // Set once the sign-in root, which claims a guest's launch link itself, has gone.
      const app = await openMain(os, backend.api, null, {
        storage: stored(GUEST, LINK),
        beforeMain: ({ control }) => control.setInitialLink(OTHER),
      });
      await waitUntil(() => kept(app) === null, 'the kept link is claimed');
      await untilAnswered(app.control);
      expect(claims()).toEqual([HASH]);
      expect(alerts(app)).toEqual([]);
    });

    it('a guest’s arriving link is claimed with the sign-in alert', async () => {
      claimed();
      const app = await openMain(os, backend.api, GUEST);
      act(() => app.control.sendLink(LINK));
      await waitUntil(() => alerts(app).length === 1, 'the alert');
      expect(alerts(app)).toEqual([[SIGN_IN_TITLE, SIGN_IN_MESSAGE]]);
    });

    it.each([
      [
        'refused',
        { body: { success: false, message: 'This discount was already claimed.' } },
        [['', 'This discount was already claimed.']],
      ],
      ['failed', { status: 500, body: {} }, []],
    ])('a %s claim drops the kept link', async (_what, answer, shown) => {
      backend.route(CLAIM, () => answer);
      const app = await openMain(os, backend.api, null, { storage: stored(SHOPPER, LINK) });
      await waitUntil(() => kept(app) === null, 'the kept link is dropped');
      await untilAnswered(app.control);
      expect(alerts(app)).toEqual(shown);
    });

    it('sends a link from elsewhere whole as the share hash', async () => {
      claimed();
      const app = await openMain(os, backend.api, SHOPPER);
      const foreign = 'https://links.example.com/discount/xyz';
      act(() => app.control.sendLink(foreign));
      await waitUntil(() => claims().length === 1, 'the claim');
      expect(claims()).toEqual([foreign]);
      await waitUntil(() => alerts(app).length === 1, 'the alert');
    });

    it('signing out drops a kept link', async () => {
      const app = await openMain(os, backend.api, GUEST);
      await inAct(() => {
        app.store.dispatch({ type: 'SAVE_SHARE_DISCOUNT', payload: LINK });
      });
      expect(kept(app)).toBe(LINK);
      await inAct(() => app.store.dispatch(logout()));
      expect(kept(app)).toBeNull();
    });
  });
});
