import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { OS } from '@platform/contracts';
import { Navigation } from '@platform/navigation';
import { AppRoot } from '@app/app/AppRoot';
import { startUp } from '@app/app/startPlan';
import { settings } from '@app/app/settings';
import { translate } from '@app/i18n';
import { appInitialized, logout, updateToken } from '@app/state';
import { backendForFile } from '@app/testing/backend';
import { hearStartMoments } from '@app/testing/startMoments';
import { renderApp } from '@app/testing/renderApp';
import type { RenderAppOptions } from '@app/testing/renderApp';
import { inAct } from '@platform/ui/testing/inAct';
import { isShown, press, untilAnswered, visibleScreen, waitUntil } from '@app/testing/queries';

const backend = backendForFile();
let stopHearing = () => {};
afterEach(() => {
  stopHearing();
  stopHearing = () => {};
  vi.useRealTimers();
});

const stored = (userdata: unknown) => ({
  'root-v0.0.1': JSON.stringify({
    auth: { first: false, loggedIn: true, userdata },
    discount: { discountData: null },
    geo: { currentStore: null },
  }),
});
const userRecord = { token: 'kept-token', user: { first_name: 'Ann' } };
const guestRecord = { token: 'kept-guest-token' };
// Kept sign-ins the backend knows: a session it no longer accepts signs the app out.
beforeAll(async () => {
  userRecord.token = await backend.client.guest('kept-user');
  guestRecord.token = await backend.client.guest('kept-guest');
});

const choicesShown = () => isShown('loading-choices');
const inMain = () => visibleScreen() === 'tovrane.home';

/** The app on fake timers: only the test moves time on. */
async function startOnFakeTimers(options: RenderAppOptions) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const app = await renderApp({ api: backend.api, ...options, start: false });
  await inAct(() => {
    new AppRoot(app.store);
  });
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  return { ...app, advance };
}

async function showChoices(os: OS, options: RenderAppOptions = {}) {
  const app = await renderApp({ os, api: backend.api, ...options });
  await waitUntil(choicesShown, 'the choices show');
  // A tap waits for the sign-in code; Google's set-up is made with it, the sign that it is in.
  await waitUntil(() => app.control.googleConfigs.length > 0, 'the sign-in code is in');
  return app;
}

describe.each<OS>(['ios', 'android'])('loading screen on %s', (os) => {
  it.each([
    ['nothing is stored', {}],
    ['a guest record is stored', stored(guestRecord)],
  ])('offers the sign-in choices when %s', async (_, storage) => {
    const app = await startOnFakeTimers({ os, storage });
    expect(isShown('loading-overlay')).toBe(true);
    await app.advance(0);
    expect(choicesShown()).toBe(true);
    expect(isShown('loading-overlay')).toBe(false);
    for (const text of [
      'Choose a sign in method',
      'Continue with Facebook',
      'Continue with Google',
      'Continue with Mobile',
      'Register Later >',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('loading-terms').textContent).toBe(
      "By registering you agree to Tovrane's Terms of Service and Privacy Policy ",
    );
  });

  it.each([
    [
      'a guest: the request workers once the choices are in, Home once they are painted',
      {},
      ['choicesIn, choices shown: true', 'choicesPainted, choices shown: true'],
    ],
    [
      'a signed-in shopper: the request workers as the check decides',
      stored(userRecord),
      ['choicesIn, choices shown: false'],
    ],
  ])('asks for the code of what follows for %s', async (_, storage, expected) => {
    const seen: string[] = [];
    stopHearing = hearStartMoments((moment) => {
      if (moment === 'choicesIn' || moment === 'choicesPainted') {
        seen.push(`${moment}, choices shown: ${choicesShown()}`);
      }
    });
    const app = await startOnFakeTimers({ os, storage });
    expect(seen).toEqual([]);
    await app.advance(0);
    // The choices' frame is painted, and a turn later what follows them is asked for.
    await act(() => new Promise((painted) => requestAnimationFrame(painted)));
    await app.advance(0);
    expect(seen).toEqual(expected);
    // Nothing is left waiting for the next test.
    startUp.reached('choicesPainted');
  });

  it('moves a stored signed-in shopper on without showing the choices', async () => {
    const app = await startOnFakeTimers({ os, storage: stored(userRecord) });
    await app.advance(0);
    if (os === 'android') {
      await app.advance(1499);
      expect(visibleScreen()).toBe('tovrane.loading');
      expect(isShown('loading-overlay')).toBe(true);
      await app.advance(1);
    }
    expect(inMain()).toBe(true);
    expect(screen.queryByTestId('loading-choices')).toBeNull();
  });

  it.each([
    ['after a run that began with a stored sign-in, waits a turn', false, false],
    ['after a sign-in in this run, runs at once', true, true],
  ])('on a return to sign-in the check, %s', async (_, signedInThisRun, shownAtOnce) => {
    const app = await startOnFakeTimers({ os, storage: stored(userRecord) });
    await app.advance(1500);
    expect(inMain()).toBe(true);
    if (signedInThisRun) act(() => void app.store.dispatch(updateToken(userRecord)));
    expect(app.store.getState().app.appstate).toBe(signedInThisRun ? 'run' : 'stop');
    act(() => {
      app.store.dispatch(logout());
      app.store.dispatch(appInitialized());
    });
    await inAct(() => undefined);
    expect(visibleScreen()).toBe('tovrane.loading');
    expect(choicesShown()).toBe(shownAtOnce);
    await app.advance(0);
    expect(choicesShown()).toBe(true);
  });

  it('sets up push once more, Google with its client id, and the iOS status bar', async () => {
    const app = await showChoices(os);
    const inits = app.control.pushCalls.filter((call) => call.name === 'init');
    expect(inits.at(-1)?.args).toEqual([settings.PUSH_APP_ID_OTHER, undefined]);
    expect(app.control.googleConfigs).toEqual([
      os === 'ios'
        ? { iosClientId: settings.GOOGLE_CLIENT_ID_IOS_LOADING, offlineAccess: false }
        : { webClientId: settings.GOOGLE_CLIENT_ID_WEB, offlineAccess: false },
    ]);
    expect(app.control.callsOf('changeColorBackgroundStatusBar')).toEqual(
      os === 'ios' ? [['152b40', true]] : [],
    );
  });

  it('reports a failed Google set-up in a plain alert and keeps the Google button', async () => {
    const app = await renderApp({ os, api: backend.api, start: false });
    app.control.failGoogleConfigure('Google Sign-In needs a client id.');
    await inAct(() => {
      new AppRoot(app.store);
    });
    await waitUntil(choicesShown, 'the choices show');
    await waitUntil(() => app.control.shownAlerts.length > 0, 'the alert shows');
    expect(app.control.shownAlerts.map((a) => [a.title, a.message])).toEqual([
      ['Google Sign-In needs a client id.', ''],
    ]);
    expect(isShown('loading-google')).toBe(true);
  });

  describe('Facebook', () => {
    it('signs in, keeps the overlay for 1000 ms, then shows the tabs', async () => {
      const token = await backend.client.providerToken('facebook', 'Fay Book');
      const app = await startOnFakeTimers({ os });
      await app.advance(0);
      app.control.setFacebookOutcome({ kind: 'success', token });
      await press('loading-facebook');
      // The tap may still be waiting for the sign-in code; nothing takes the overlay away before
      // the test's clock moves.
      await waitUntil(() => isShown('loading-overlay'), 'the overlay shows');
      await waitUntil(() => app.store.getState().auth.userdata !== null, 'the sign-in is kept');
      expect(app.control.facebookPermissions).toEqual([['public_profile']]);
      expect(app.store.getState().auth.userdata?.user?.first_name).toBe('Fay');
      await app.advance(999);
      expect(visibleScreen()).toBe('tovrane.loading');
      expect(isShown('loading-overlay')).toBe(true);
      await app.advance(1);
      expect(inMain()).toBe(true);
    });

    it('brings the choices back without a word when the shopper cancels', async () => {
      const app = await showChoices(os);
      app.control.setFacebookOutcome({ kind: 'cancel' });
      await press('loading-facebook');
      await waitUntil(
        () => app.control.facebookPermissions.length === 1 && choicesShown(),
        'the dialog was opened and the choices are back',
      );
      await app.settle();
      expect(choicesShown()).toBe(true);
      expect(app.control.shownAlerts).toEqual([]);
    });

    it.each([
      [
        'the Facebook service fails',
        { kind: 'failure', message: 'Facebook is unreachable.' } as const,
        (): string => 'Facebook is unreachable.',
        false,
      ],
      [
        'the backend refuses the token',
        { kind: 'success', token: 'not-a-signed-token' } as const,
        (): string => translate('errorWhenCheck'),
        true,
      ],
    ])('shows an alert when %s, then the choices', async (_, outcome, message, cancelable) => {
      const app = await showChoices(os);
      app.control.setFacebookOutcome(outcome);
      await press('loading-facebook');
      await waitUntil(() => app.control.shownAlerts.length > 0, 'an alert shows');
      const [alert] = app.control.shownAlerts;
      expect([alert.title, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
        '',
        message(),
        ['OK'],
      ]);
      expect(alert.cancelable).toBe(cancelable);
      expect(choicesShown()).toBe(true);
      expect(visibleScreen()).toBe('tovrane.loading');
    });
  });

  describe('Google', () => {
    it('signs in and shows the tabs', async () => {
      const token = await backend.client.providerToken('google', 'Gus Gill');
      const app = await showChoices(os);
      app.control.setGoogleOutcome({ kind: 'success', token });
      await press('loading-google');
      await waitUntil(inMain, 'the tabs show');
      expect(app.store.getState().auth.userdata?.user?.first_name).toBe('Gus');
    });

    it.each([
      ['the shopper cancels', { kind: 'cancel' } as const],
      ['the backend refuses the token', { kind: 'success', token: 'not-a-signed-token' } as const],
    ])('stays silent when %s', async (_, outcome) => {
      const app = await showChoices(os);
      app.control.setGoogleOutcome(outcome);
      const dialog = vi.spyOn(app.fake.platform.google, 'signIn');
      await press('loading-google');
      await waitUntil(() => dialog.mock.calls.length > 0, "Google's dialog opens");
      await untilAnswered(app.control);
      expect(isShown('loading-overlay')).toBe(false);
      expect(choicesShown()).toBe(true);
      expect(app.control.shownAlerts).toEqual([]);
      expect(app.store.getState().auth.userdata).toBeNull();
    });
  });

  describe('Register Later', () => {
    it('signs the device in without the overlay and shows the tabs', async () => {
      const app = await showChoices(os);
      await press('loading-register-later');
      expect(isShown('loading-overlay')).toBe(false);
      await waitUntil(inMain, 'the tabs show');
      expect(app.store.getState().auth.userdata?.user).toBeUndefined();
      expect(app.store.getState().auth.userdata?.token).toEqual(expect.any(String));
    });

    it('stays silent when the backend refuses the device', async () => {
      const app = await showChoices(os, { uniqueId: 'x'.repeat(300) });
      const sent = vi.spyOn(app.fake.platform, 'fetch');
      await press('loading-register-later');
      await waitUntil(() => sent.mock.calls.length > 0, 'the device sign-in is sent');
      await untilAnswered(app.control);
      expect(choicesShown()).toBe(true);
      expect(app.control.shownAlerts).toEqual([]);
      expect(app.store.getState().auth.userdata).toBeNull();
    });
  });

  it.each([
    ['loading-mobile', 'tovrane.signupphone', { statusBarColor: '#152b40' }],
    ['loading-terms', 'tovrane.rule', {}],
  ])('%s opens %s', async (control, screenId, navigatorStyle) => {
    await showChoices(os);
    await press(control);
    await waitUntil(() => visibleScreen() === screenId, `${screenId} shows`);
    const { root } = Navigation.getState();
    const top = root?.kind === 'single' ? root.stack.at(-1) : undefined;
    expect(top?.navigatorStyle).toEqual(navigatorStyle);
  });
});
