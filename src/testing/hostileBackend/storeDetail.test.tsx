// Store detail and the drawer against a backend that answers badly, the store itself found.
import { act, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Navigation } from '@platform/navigation';
import type { StoreRecord } from '@app/state';
import {
  drawerOpen,
  isShown,
  press,
  untilAnswered,
  visibleScreen,
  waitUntil,
} from '@app/testing/queries';
import { inAct } from '@platform/ui/testing/inAct';
import {
  againstHostileBackend,
  enterStore,
  expectReadableSignIn,
  GOOD_STORE,
  HOSTILE_STORE,
  inMain,
  JUNK,
  requested,
} from './hostileBackend';

againstHostileBackend((os) => {
  it.each<[string, StoreRecord]>([
    ['a well-formed store', GOOD_STORE],
    ['a store of wrong field types', HOSTILE_STORE],
  ])('enters %s and keeps the Store detail screen and drawer up', async (_, store) => {
    enterStore(store);
    const app = await inMain(os);
    await waitUntil(() => visibleScreen() === 'tovrane.detailstore', 'the store is entered');
    await waitUntil(() => requested('GET /products/store/list') > 0, 'the products');
    await waitUntil(() => requested('GET /users/last-store') > 0, 'the visit check');
    await untilAnswered(app.control);
    expect(isShown('screen-detailstore')).toBe(true);
    expect(isShown('header-bar')).toBe(true);
    expect(screen.getByTestId('screen-detailstore').textContent).not.toMatch(JUNK);

    // A step away: the leave check gets the bad answer too.
    const leaveChecks = requested('GET /stores/location/list');
    await inAct(() => app.control.emitPosition({ latitude: 45.501, longitude: -73.571 }));
    await waitUntil(() => requested('GET /stores/location/list') > leaveChecks, 'the leave check');
    await untilAnswered(app.control);
    const top = visibleScreen();
    expect(top === 'tovrane.detailstore' || top === 'tovrane.home').toBe(true);
    expect(isShown(top === 'tovrane.home' ? 'screen-home' : 'screen-detailstore')).toBe(true);

    act(() => Navigation.toggleDrawer({ side: 'left', to: 'open', animated: false }));
    await waitUntil(drawerOpen, 'the drawer opens');
    expect(isShown('screen-controlpanel')).toBe(true);
    expect(screen.getByTestId('screen-controlpanel').textContent).toContain('TOVRANE');
    expect(screen.getByTestId('screen-controlpanel').textContent).not.toMatch(JUNK);
    await press('drawer-title');
    await untilAnswered(app.control);
    expect(screen.queryAllByTestId('screen-failed')).toEqual([]);
    await expectReadableSignIn(app);
  });
});
