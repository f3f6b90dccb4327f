import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FacebookLogin, OS } from '@platform/contracts';
import { Navigation } from '@platform/navigation';
import { settings } from '@app/app/settings';
import { translate } from '@app/i18n';
import { backendForFile } from '@app/testing/backend';
import { renderApp } from '@app/testing/renderApp';
import type { RenderAppOptions } from '@app/testing/renderApp';
import { isShown, press, untilAnswered, visibleScreen, waitUntil } from '@app/testing/queries';

const backend = backendForFile();
afterEach(() => {
  vi.useRealTimers();
});

/** The login page, opened over the loading screen as a navigation naming its id would. */
async function openLogin(os: OS, options: RenderAppOptions = {}) {
  const app = await renderApp({ os, api: backend.api, ...options });
  await waitUntil(() => isShown('loading-choices'), 'the loading screen is ready');
  const { root } = Navigation.getState();
  if (root?.kind !== 'single') throw new Error('Expected the sign-in root');
  act(() => root.stack[0].navigator.push({ screen: 'tovrane.login' }));
  await waitUntil(() => isShown('screen-login'), 'the login page shows');
  return app;
}

const inMain = () => visibleScreen() === 'tovrane.home';

/** Holds Facebook's dialog open until `accept`, then answers as the fake would. */
function holdFacebookDialog(facebook: FacebookLogin) {
  const logIn = facebook.logInWithReadPermissions.bind(facebook);
  let accept = () => undefined as void;
  const accepted = new Promise<void>((resolve) => (accept = resolve));
  vi.spyOn(facebook, 'logInWithReadPermissions').mockImplementation(async (permissions) => {
    await accepted;
    return logIn(permissions);
  });
  return { accept: () => accept() };
}

describe.each<OS>(['ios', 'android'])('login screen on %s', (os) => {
  it('shows its four ways in and sets up Google with its own iOS client id', async () => {
    const app = await openLogin(os);
    for (const text of [
      'Veni. Venari. Vici',
      'Sign in with Facebook',
      'Sign in with Google',
      'Sign in through Mobile Number',
      'Register Later',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(app.control.googleConfigs.at(-1)).toEqual(
      os === 'ios'
        ? { iosClientId: settings.GOOGLE_CLIENT_ID_IOS_LOGIN, offlineAccess: false }
        : { webClientId: settings.GOOGLE_CLIENT_ID_WEB, offlineAccess: false },
    );
    expect(app.control.callsOf('setStatusColor')).toEqual(os === 'android' ? [['#000000']] : []);
  });

  it('switches to the tabs as soon as Facebook sign-in is accepted', async () => {
    const token = await backend.client.providerToken('facebook', 'Lou Gin');
    const app = await openLogin(os);
    app.control.setFacebookOutcome({ kind: 'success', token });
    // The shopper stays in Facebook's dialog until the test accepts: the backend's answer, which
    // takes the overlay away, cannot come before the overlay is looked for.
    const dialog = holdFacebookDialog(app.fake.platform.facebook);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await press('login-facebook');
    await waitUntil(() => isShown('login-overlay'), 'the overlay shows');
    dialog.accept();
    // No timer is moved on: the switch comes from the answer alone.
    await waitUntil(inMain, 'the tabs show');
    expect(app.store.getState().auth.userdata?.user?.first_name).toBe('Lou');
  });

  it('shows the request layer failure text when Facebook sign-in is tried offline', async () => {
    const app = await openLogin(os);
    act(() => app.control.setConnected(false));
    await press('login-facebook');
    await waitUntil(() => app.control.shownAlerts.length === 2, 'the sign-in alert shows');
    const alert = app.control.shownAlerts[1];
    expect([alert.title, alert.message, alert.cancelable]).toEqual([
      '',
      translate('alertErrorAndTryAgain'),
      true,
    ]);
    expect(isShown('login-overlay')).toBe(false);
  });

  it.each([
    ['cancelling Google', 'login-google', { uniqueId: 'device-1' }, { kind: 'cancel' } as const],
    ['a refused Register Later', 'login-register-later', { uniqueId: 'x'.repeat(300) }, null],
  ])('leaves the page as it was after %s', async (_, button, options, googleOutcome) => {
    const app = await openLogin(os, options);
    if (googleOutcome) app.control.setGoogleOutcome(googleOutcome);
    // What the attempt asks for: Google's dialog, or the backend.
    const asked = googleOutcome
      ? vi.spyOn(app.fake.platform.google, 'signIn')
      : vi.spyOn(app.fake.platform, 'fetch');
    await press(button);
    await waitUntil(() => asked.mock.calls.length > 0, 'the sign-in is tried');
    await untilAnswered(app.control);
    expect(isShown('login-overlay')).toBe(false);
    expect(app.control.shownAlerts).toEqual([]);
    expect(visibleScreen()).toBe('tovrane.login');
  });

  it('does nothing on a tap of the terms line; opens phone sign-up on a black status bar', async () => {
    await openLogin(os);
    await press('login-terms');
    expect(visibleScreen()).toBe('tovrane.login');
    await press('login-mobile');
    await waitUntil(() => visibleScreen() === 'tovrane.signupphone', 'phone sign-up shows');
    const { root } = Navigation.getState();
    const top = root?.kind === 'single' ? root.stack.at(-1) : undefined;
    expect(top?.navigatorStyle.statusBarColor).toBe('#000000');
    expect(top?.enter.animationType).toBe(os === 'ios' ? 'fade' : 'slide-horizontal');
    // On Android the page then colours the status bar like its own bar.
    if (os === 'android') expect(Navigation.getChrome().statusBarColor).toBe('#152b40');
  });
});
