import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { OS } from '@platform/contracts';
import { Navigation } from '@platform/navigation';
import type { SignInRecord, User } from '@app/state';
import { openMain } from '@app/testing/mainRoot';
import { startStoreBackend } from '@app/testing/storeBackend';
import type { ScriptedBackend } from '@app/testing/scriptedBackend';
import { inAct } from '@platform/ui/testing/inAct';
import { drawerOpen, press, shownAll, tabStack, waitUntil } from '@app/testing/queries';

const SETTING = 'POST /users/setting';

let backend: ScriptedBackend;
beforeAll(async () => {
  backend = await startStoreBackend();
});
afterAll(() => backend.close());
afterEach(() => backend.reset());

// Stored values as they may come back from storage, not only booleans.
const shopper = (notification_near_me: unknown): SignInRecord => ({
  token: 'shopper-token',
  user: {
    first_name: 'Ada',
    ...(notification_near_me === undefined ? {} : { notification_near_me }),
  } as User,
});

async function openSettings() {
  act(() => Navigation.toggleDrawer({ side: 'left', to: 'open', animated: false }));
  await waitUntil(drawerOpen, 'the drawer opens');
  await press('drawer-row-settings');
  await waitUntil(() => tabStack(0).at(-1) === 'tovrane.settings', 'the settings are pushed');
}

// The newest settings screen: a reopened one lies over the one before.
const switchOn = () => shownAll('settings-nearby').at(-1)?.getAttribute('aria-checked');
const stored = (app: Awaited<ReturnType<typeof openMain>>) =>
  app.store.getState().auth.userdata?.user?.notification_near_me;

describe.each<OS>(['android', 'ios'])('Settings screen on %s', (os) => {
  it.each([
    [true, 'true'],
    [false, 'false'],
    [0, 'false'],
    ['false', 'false'],
    [undefined, 'false'],
  ])('opens with the switch from a stored %s: on is %s', async (value, shown) => {
    await openMain(os, backend.api, shopper(value));
    await openSettings();
    expect(screen.getByText('Notify me when a store is nearby')).toBeTruthy();
    expect(switchOn()).toBe(shown);
  });

  it('two quick taps send on then off, and the stored setting follows the last answer', async () => {
    const app = await openMain(os, backend.api, shopper(false));
    await openSettings();
    const held = backend.hold(SETTING);
    await inAct(() => {
      fireEvent.click(shownAll('settings-nearby')[0]);
      fireEvent.click(shownAll('settings-nearby')[0]);
    });
    await waitUntil(() => backend.seen(SETTING).length === 2, 'both taps are sent');
    expect(backend.seen(SETTING).map((r) => r.body)).toEqual([
      { notification_near_me: true },
      { notification_near_me: false },
    ]);
    held.release();
    await waitUntil(() => switchOn() === 'false', 'the switch ends off');
    await app.settle();
    expect(stored(app)).toBe(false);
  });

  it('moves without a connection, and the next visit shows the stored position again', async () => {
    const app = await openMain(os, backend.api, shopper(true));
    backend.route(SETTING, () => ({ status: 503, body: { success: false } }));
    await openSettings();
    await press('settings-nearby');
    await waitUntil(() => backend.seen(SETTING).length === 1, 'the tap is sent');
    await waitUntil(() => switchOn() === 'false', 'the switch moves');
    await app.settle();
    expect(stored(app)).toBe(true);
    expect(app.control.openAlerts()).toEqual([]);

    await openSettingsAgain();
    expect(switchOn()).toBe('true');
  });

  it('a successful answer keeps the new position for the next visit', async () => {
    const app = await openMain(os, backend.api, shopper(undefined));
    await openSettings();
    await press('settings-nearby');
    await waitUntil(() => stored(app) === true, 'the answer is stored');
    await openSettingsAgain();
    expect(switchOn()).toBe('true');
  });
});

/** Opens the settings anew through the drawer, over the ones shown. */
async function openSettingsAgain() {
  const before = screen.queryAllByTestId('screen-settings').length;
  act(() => Navigation.toggleDrawer({ side: 'left', to: 'open', animated: false }));
  await waitUntil(drawerOpen, 'the drawer opens');
  await press('drawer-row-settings');
  await waitUntil(
    () => screen.queryAllByTestId('screen-settings').length > before,
    'a new settings screen shows',
  );
}
