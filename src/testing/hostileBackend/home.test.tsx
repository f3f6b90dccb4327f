// The Home screen against a backend that answers badly.
import { screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { NO_STORES_TEXT } from '@app/screens/home/rules';
import { isShown, untilAnswered, visibleScreen, waitUntil } from '@app/testing/queries';
import {
  againstHostileBackend,
  expectReadableSignIn,
  inMain,
  JUNK,
  requested,
} from './hostileBackend';

againstHostileBackend((os) => {
  it('shows the Home screen with its no-stores text or its store cards', async () => {
    const app = await inMain(os);
    await waitUntil(() => requested('GET /stores/location/list') >= 2, 'the store searches');
    await untilAnswered(app.control);
    expect(visibleScreen()).toBe('tovrane.home');
    expect(isShown('header-bar')).toBe(true);
    const cards = screen.queryAllByTestId('store-card').length;
    expect(cards > 0 || screen.queryAllByText(NO_STORES_TEXT).length > 0).toBe(true);
    expect(screen.getByTestId('screen-home').textContent).not.toMatch(JUNK);
    expect(app.store.getState().store.storeData).toBeNull();
    await expectReadableSignIn(app);
  });
});
