// The provider sign-ins, the same on the sign-in choices and on the login page.
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { OS } from '@platform/contracts';
import { Navigation } from '@platform/navigation';
import { inAct } from '@platform/ui/testing/inAct';
import { isShown, onTestClock, press, visibleScreen, waitUntil } from '@app/testing/queries';
import { renderApp } from '@app/testing/renderApp';
import { expectReadableSignIn, hostileApi, requested, sensibleAfterSignIn } from './hostileBackend';

export function signInCases(os: OS, page: 'loading' | 'login'): void {
  describe(`on the ${page} screen`, () => {
    it.each([
      ['Register Later', 'register-later', 'POST /users/login-device'],
      ['Facebook', 'facebook', 'POST /users/login-social'],
      ['Google', 'google', 'POST /users/login-social'],
    ])('signs in by %s to the choices or the Home screen', async (method, button, path) => {
      const app = await renderApp({ os, api: hostileApi() });
      await waitUntil(() => isShown('loading-choices'), 'the choices show');
      if (page === 'login') {
        const { root } = Navigation.getState();
        const loading = root?.kind === 'single' ? root.stack[0] : null;
        act(() => loading?.navigator.push({ screen: 'tovrane.login' }));
        await waitUntil(() => isShown('screen-login'), 'the login page shows');
      }
      app.control.setFacebookOutcome({ kind: 'success', token: 'facebook-token' });
      app.control.setGoogleOutcome({ kind: 'success', token: 'google-token' });

      // An accepted Facebook sign-in on the loading screen keeps the overlay a second first: that
      // second passes on the test's clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await press(`${page}-${button}`);
      await onTestClock(() => requested(path) > 0, `the ${method} sign-in request`);
      await onTestClock(() => app.control.unreadAnswers() === 0, 'the answer is read');
      await act(() => vi.advanceTimersByTimeAsync(1000));
      await onTestClock(sensibleAfterSignIn, `a sensible screen after ${method}`);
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
}
