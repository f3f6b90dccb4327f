import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OS } from '@platform/contracts';
import { backendForFile } from '@app/testing/backend';
import { renderApp } from '@app/testing/renderApp';
import type { RenderAppOptions } from '@app/testing/renderApp';
import {
  finishModalFade,
  isShown,
  press,
  typeInto,
  visibleScreen,
  waitUntil,
} from '@app/testing/queries';

const backend = backendForFile();
afterEach(() => {
  vi.useRealTimers();
});

/** Opens phone sign-up from the loading screen; counts the registrations the backend receives. */
async function openSignUp(os: OS, options: RenderAppOptions = {}) {
  const app = await renderApp({ os, api: backend.api, ...options });
  const registrations: string[] = [];
  const routed = app.fake.platform.fetch;
  app.fake.platform.fetch = (input, init) => {
    if (input.endsWith('/users/login'))
      registrations.push(typeof init?.body === 'string' ? init.body : '');
    return routed(input, init);
  };
  await waitUntil(() => isShown('loading-choices'), 'the choices show');
  await press('loading-mobile');
  await waitUntil(() => isShown('screen-signupphone'), 'phone sign-up shows');
  await app.settle();
  return { ...app, registrations };
}

const spinnerShown = () => screen.queryByTestId('full-screen-spinner') !== null;
const dialogShown = () => screen.queryByTestId('signupphone-code-dialog') !== null;
const inMain = () => visibleScreen() === 'tovrane.home';

let numberSeed = 2000000;
/** A number nobody has used in this run, with a code-confirmed token for it. */
async function freshNumber() {
  const local = `55${numberSeed++}`;
  const full = `+1${local}`;
  return { local, full, token: await backend.client.phoneIdToken(full) };
}

async function submitNumber(local: string) {
  await typeInto('signupphone-number', local);
  await press('signupphone-submit');
  await waitUntil(dialogShown, 'the code dialog shows');
}

async function verify(code: string) {
  await typeInto('signupphone-code', code);
  await press('signupphone-verify');
}

describe.each<OS>(['ios', 'android'])('phone sign-up on %s', (os) => {
  it.each([
    ['France', 'FR', 'US'],
    ['Vietnam', 'VN', 'CA'],
  ])('on a device in %s opens on Canada and +1, the picker on %s', async (_, country, selected) => {
    await openSignUp(os, { country });
    expect(screen.getByText('Canada')).toBeTruthy();
    expect(screen.getByTestId('signupphone-calling-code').textContent).toBe('+1');
    await press('signupphone-country');
    const items = ['CA', 'US', 'VN'].map((code) =>
      screen.getByTestId(`signupphone-picker-item-${code}`),
    );
    expect(items.map((item) => item.getAttribute('aria-selected'))).toEqual(
      ['CA', 'US', 'VN'].map((code) => String(code === selected)),
    );
    expect(screen.queryByTestId('signupphone-picker-item-FR')).toBeNull();
  });

  it('sends the number as typed behind the chosen calling code', async () => {
    const app = await openSignUp(os);
    await press('signupphone-country');
    await press('signupphone-picker-item-VN');
    expect(screen.getByText('Vietnam')).toBeTruthy();
    expect(screen.getByTestId('signupphone-calling-code').textContent).toBe('+84');
    expect(screen.queryByTestId('signupphone-submit')).toBeNull();
    await typeInto('signupphone-number', ' 90 12');
    await press('signupphone-submit');
    await waitUntil(dialogShown, 'the code dialog shows');
    expect(app.control.phoneNumbersAsked).toEqual(['+84 90 12']);
  });

  it('reports a refused number in a plain alert and keeps it for correction', async () => {
    const app = await openSignUp(os);
    app.control.setPhoneStart({ kind: 'failure', message: 'The phone number is invalid.' });
    await typeInto('signupphone-number', ' ');
    await press('signupphone-submit');
    await waitUntil(() => app.control.shownAlerts.length > 0, 'the alert shows');
    expect(app.control.shownAlerts.map((a) => [a.title, a.message])).toEqual([
      ['The phone number is invalid.', ''],
    ]);
    expect(spinnerShown()).toBe(false);
    expect(dialogShown()).toBe(false);
    expect(screen.getByTestId('signupphone-number').getAttribute('value')).toBe(' ');
  });

  it('asks for the code when none is typed, and closes the dialog keeping the number', async () => {
    const app = await openSignUp(os);
    await submitNumber('5550000');
    await press('signupphone-verify');
    expect(app.control.shownAlerts.map((a) => a.title)).toEqual(['Please enter code']);
    expect(dialogShown()).toBe(true);
    await press('signupphone-code-close');
    await finishModalFade('signupphone-code-dialog');
    expect(dialogShown()).toBe(false);
    expect(spinnerShown()).toBe(false);
    expect(screen.getByTestId('signupphone-number').getAttribute('value')).toBe('5550000');
  });

  it('reports a wrong code, closes the dialog and takes the spinner away', async () => {
    const app = await openSignUp(os);
    await submitNumber('5550001');
    await verify('000000');
    await waitUntil(() => app.control.shownAlerts.length > 0, 'the alert shows');
    const [alert] = app.control.shownAlerts;
    expect([alert.title, alert.message, alert.cancelable]).toEqual([
      '',
      'The SMS verification code is invalid.',
      true,
    ]);
    await finishModalFade('signupphone-code-dialog');
    expect(dialogShown()).toBe(false);
    expect(spinnerShown()).toBe(false);
    expect(app.registrations).toEqual([]);
  });

  it('reports an ID token that cannot be had', async () => {
    const app = await openSignUp(os);
    app.control.setIdToken({ kind: 'failure', message: 'The token could not be refreshed.' });
    app.control.setUserTokens(null);
    await submitNumber('5550002');
    await verify('123456');
    await waitUntil(() => app.control.shownAlerts.length > 0, 'the alert shows');
    expect(app.control.shownAlerts.map((a) => [a.title, a.message])).toEqual([
      ['', 'The token could not be refreshed.'],
    ]);
    expect(spinnerShown()).toBe(false);
  });

  it('stays on the page silently when the backend refuses the registration', async () => {
    const app = await openSignUp(os);
    await submitNumber('5550003');
    await verify('123456');
    await waitUntil(() => app.registrations.length > 0, 'a registration is sent');
    await waitUntil(() => !spinnerShown(), 'the spinner goes');
    await app.settle();
    expect(app.control.shownAlerts).toEqual([]);
    expect(visibleScreen()).toBe('tovrane.signupphone');
  });

  it('registers nothing for a phone signed in earlier until a number is typed', async () => {
    const number = await freshNumber();
    const app = await openSignUp(os, {});
    act(() => app.control.signInPhone(number.full));
    await app.settle();
    expect(app.registrations).toEqual([]);
    expect(app.control.authListeners()).toBe(1);
  });

  it('ends its phone-auth subscription when it is left with the back button', async () => {
    const app = await openSignUp(os);
    expect(app.control.authListeners()).toBe(1);
    await press('signupphone-back');
    await waitUntil(() => visibleScreen() === 'tovrane.loading', 'the loading screen shows');
    await app.settle();
    expect(app.control.authListeners()).toBe(0);
  });

  if (os === 'android') {
    it('signs in through the user change and switches after 500 ms', async () => {
      const number = await freshNumber();
      const app = await openSignUp(os);
      app.control.setIdToken({ kind: 'token', token: number.token });
      await submitNumber(number.local);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await verify('123456');
      await waitUntil(() => app.store.getState().auth.userdata !== null, 'the sign-in is kept');
      expect(app.registrations.map((body) => JSON.parse(body) as unknown)).toEqual([
        { phone: number.full, token: number.token, device_id: 'fake-device-id' },
      ]);
      await act(() => vi.advanceTimersByTimeAsync(499));
      expect(visibleScreen()).toBe('tovrane.signupphone');
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(inMain()).toBe(true);
    });

    it('reaches the tabs by automatic verification while the code dialog is open', async () => {
      const number = await freshNumber();
      const app = await openSignUp(os);
      app.control.setIdToken({ kind: 'token', token: number.token });
      await submitNumber(number.local);
      act(() => app.control.signInPhone(number.full));
      await waitUntil(inMain, 'the tabs show');
      expect(app.store.getState().auth.userdata?.user?.phone).toBe(number.full);
    });
  } else {
    it('registers twice on a confirmed code and switches on the reply that is kept', async () => {
      const number = await freshNumber();
      const app = await openSignUp(os);
      app.control.setIdToken({ kind: 'token', token: number.token });
      app.control.setUserTokens([number.token]);
      await submitNumber(number.local);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await verify('123456');
      await act(() => vi.advanceTimersByTimeAsync(0));
      // The native token's registration overtakes the user change's: its reply switches at once.
      await waitUntil(inMain, 'the tabs show');
      expect(app.registrations).toHaveLength(2);
      expect(app.store.getState().auth.userdata?.user?.phone).toBe(number.full);
    });
  }
});
