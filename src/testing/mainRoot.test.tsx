import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { OS } from '@platform/contracts';
import { appInitialized, logout } from '@app/state';
import { GUEST, openMain, SHOPPER } from './mainRoot';
import { inAct } from '@platform/ui/testing/inAct';
import { isShown, visibleScreen, waitUntil } from './queries';
import { startDiscountBackend } from './discountFixtures';
import type { ScriptedBackend } from './scriptedBackend';

let backend: ScriptedBackend;
beforeAll(async () => {
  backend = await startDiscountBackend();
});
afterAll(() => backend.close());
afterEach(() => {
  vi.useRealTimers();
});

describe.each<OS>(['android', 'ios'])('the main root opened for a test on %s', (os) => {
  it.each([
    ['a shopper', SHOPPER],
    ['a guest', GUEST],
  ])(
    'leaves nothing of the sign-in screen to come: %s signed out after it stays signed out',
    async (_, record) => {
      // Time runs on the test's clock, each timer in its own turn as on a phone, and as fast as
      // the turns come.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      vi.setTimerTickMode('nextTimerAsync');
      const app = await openMain(os, backend.api, record);
      expect(visibleScreen()).toBe('tovrane.home');

      await inAct(() => {
        app.store.dispatch(logout());
        app.store.dispatch(appInitialized());
      });
      await waitUntil(() => isShown('loading-choices'), 'the sign-in choices show');
      await waitUntil(() => vi.getTimerCount() === 0, 'every timer has run');
      expect(visibleScreen()).toBe('tovrane.loading');
      expect(isShown('loading-choices')).toBe(true);
    },
  );
});
