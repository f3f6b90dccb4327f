// Signing up by phone against a backend that answers badly.
import { act, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import {
  isShown,
  onTestClock,
  press,
  typeInto,
  visibleScreen,
  waitUntil,
} from '@app/testing/queries';
import { renderApp } from '@app/testing/renderApp';
import {
  againstHostileBackend,
  expectReadableSignIn,
  hostileApi,
  requested,
} from './hostileBackend';

againstHostileBackend((os) => {
  it('signs in by phone to the sign-up page or the Home screen', async () => {
    const app = await renderApp({ os, api: hostileApi() });
    await waitUntil(() => isShown('loading-choices'), 'the choices show');
    await press('loading-mobile');
    await waitUntil(() => isShown('screen-signupphone'), 'phone sign-up shows');
    await typeInto('signupphone-number', '5550123');
    await press('signupphone-submit');
    await waitUntil(() => isShown('signupphone-code-dialog'), 'the code dialog shows');
    await typeInto('signupphone-code', '123456');
    // An accepted registration moves on half a second later, on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await press('signupphone-verify');
    await onTestClock(() => requested('POST /users/login') > 0, 'the registration');
    await onTestClock(() => app.control.unreadAnswers() === 0, 'the answer is read');
    await act(() => vi.advanceTimersByTimeAsync(500));
    await onTestClock(
      () =>
        (visibleScreen() === 'tovrane.signupphone' &&
          isShown('screen-signupphone') &&
          screen.queryByTestId('full-screen-spinner') === null) ||
        (visibleScreen() === 'tovrane.home' && isShown('screen-home')),
      'the page without its spinner, or the Home screen',
    );
    await onTestClock(() => app.control.unreadAnswers() === 0, 'every answer is read');
    expect(app.control.openAlerts()).toEqual([]);
    await expectReadableSignIn(app);
  });
});
