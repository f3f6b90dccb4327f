import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { OS } from '@platform/contracts';
import { Navigation } from '@platform/navigation';
import {
  changeStore,
  changeStorePress,
  goToMainScreen,
  saveShareDiscount,
  updateToken,
} from '@app/state';
import type { SignInRecord, StoreRecord } from '@app/state';
import { backendForFile } from '@app/testing/backend';
import { renderApp } from '@app/testing/renderApp';
import { drawerOpen, isShown, press, visibleScreen, waitUntil } from '@app/testing/queries';

const backend = backendForFile();

const ann = {
  _id: 'store-ann',
  name: 'Ann',
  logo: [],
  setting: { app_background_color: '#ff0000', app_text_color: '#00ff00' },
} as unknown as StoreRecord;
const account: SignInRecord = { token: 'account-token', user: { first_name: 'Ann' } };
const guest: SignInRecord = { token: 'guest-token' };
// Sign-ins the backend knows, fresh per test as the sign-out ends them: a session the backend no
// longer accepts signs the app out.
beforeEach(async () => {
  account.token = await backend.client.guest('drawer-account');
  guest.token = await backend.client.guest('drawer-guest');
});

interface Situation {
  record?: SignInRecord;
  store?: StoreRecord;
  pressed?: boolean;
}

/** The main tabs with the drawer open, for a shopper in the given situation. */
async function openDrawer(os: OS, { record, store, pressed = false }: Situation = {}) {
  const app = await renderApp({ os, api: backend.api });
  await waitUntil(() => isShown('loading-choices'), 'the choices show');
  act(() => {
    if (record) app.store.dispatch(updateToken(record));
    app.store.dispatch(goToMainScreen());
  });
  await app.settle();
  // The store comes after the tabs are up, so the Home screen does not act on it.
  if (store)
    act(() => void app.store.dispatch(pressed ? changeStorePress(store) : changeStore(store)));
  act(() => Navigation.toggleDrawer({ side: 'left', to: 'open', animated: false }));
  await waitUntil(drawerOpen, 'the drawer opens');
  return app;
}

const drawer = () => screen.getByTestId('screen-controlpanel');
const colourOf = (element: HTMLElement, property: 'color' | 'backgroundColor') =>
  getComputedStyle(element)[property];
const rowLabels = () =>
  within(drawer())
    .queryAllByTestId(/^drawer-row-/)
    .map((row) => row.textContent);

describe.each<OS>(['ios', 'android'])('control panel on %s', (os) => {
  it.each([
    ['nobody signed in with an account', undefined],
    ['a device-only sign-in', guest],
  ])('greets %s in the house colours', async (_, record) => {
    await openDrawer(os, { record });
    expect(within(drawer()).getByText('Hi Shopper,')).toBeTruthy();
    expect(within(drawer()).getByText('great discounts are just a few taps away.')).toBeTruthy();
    expect(within(drawer()).getByText('SIGN IN')).toBeTruthy();
    expect(within(drawer()).getByText('CREATE ACCOUNT')).toBeTruthy();
    expect(rowLabels()).toEqual(['Support', 'About TOVRANE', 'Privacy', 'Login']);
    expect(colourOf(drawer(), 'backgroundColor')).toBe('rgb(21, 43, 64)');
    expect(colourOf(within(drawer()).getByText('TOVRANE'), 'color')).toBe('rgb(255, 255, 255)');
  });

  it('lists the account rows and the store locations in the store colours', async () => {
    await openDrawer(os, { record: account, store: ann });
    expect(screen.queryByTestId('drawer-greeting')).toBeNull();
    expect(rowLabels()).toEqual([
      "Ann's Locations",
      'Profile',
      'Settings',
      'Support',
      'About TOVRANE',
      'Privacy',
      'Logout',
    ]);
    expect(colourOf(drawer(), 'backgroundColor')).toBe('rgb(255, 0, 0)');
    expect(colourOf(within(drawer()).getByText('TOVRANE'), 'color')).toBe('rgb(0, 255, 0)');
  });

  it.each([
    ['drawer-row-help', 'tovrane.help', undefined],
    ['drawer-row-aboutus', 'tovrane.aboutus', undefined],
    ['drawer-row-privacy', 'tovrane.privacy', undefined],
    ['drawer-row-profile', 'tovrane.profile', undefined],
    ['drawer-row-settings', 'tovrane.settings', undefined],
    ['drawer-row-storelocation', 'tovrane.storelocation', ann],
  ])('%s closes the drawer and opens %s on the visible tab', async (row, screenId, store) => {
    await openDrawer(os, { record: account, store });
    await press(row);
    await waitUntil(() => visibleScreen() === screenId, `${screenId} shows`);
    expect(drawerOpen()).toBe(false);
    const { root } = Navigation.getState();
    expect(root?.kind === 'tabs' && root.tabs[0].stack.map((entry) => entry.screenId)).toEqual([
      'tovrane.home',
      screenId,
    ]);
  });

  describe('title tap', () => {
    it('closes the drawer when there is no current store', async () => {
      await openDrawer(os);
      await press('drawer-title');
      await waitUntil(() => !drawerOpen(), 'the drawer closes');
    });

    it.each([
      ['was chosen by a press', true, ['comeBackToTovraneHome']],
      ['was found nearby', false, []],
    ])('inside a store that %s keeps the drawer open', async (_, pressed, sent) => {
      const app = await openDrawer(os, { store: ann, pressed });
      await press('drawer-title');
      await app.settle();
      expect(drawerOpen()).toBe(true);
      expect(app.control.emitted.map((event) => event.name)).toEqual(sent);
    });
  });

  describe('sign-out', () => {
    it.each([
      ['Logout', 'drawer-row-signout', account],
      ['SIGN IN', 'drawer-sign-in', undefined],
      ['CREATE ACCOUNT', 'drawer-create-account', undefined],
    ])(
      '%s signs the phone out first, then returns to the loading screen',
      async (_, button, record) => {
        const app = await openDrawer(os, { record });
        // Kept once the main root is up, so that only the sign-out can drop it.
        act(() => void app.store.dispatch(saveShareDiscount(`${backend.api}/discount/kept-hash`)));
        act(() => app.control.signInPhone('+15550001111'));
        await press(button);
        await waitUntil(() => visibleScreen() === 'tovrane.loading', 'the loading screen shows');
        expect(app.fake.platform.phoneAuth.currentUser).toBeNull();
        expect(app.store.getState().auth).toEqual({
          first: false,
          loggedIn: false,
          userdata: null,
        });
        expect(app.store.getState().discount.discountData).toBeNull();
      },
    );

    it('skips the phone step for a shopper who never used phone sign-in', async () => {
      const app = await openDrawer(os);
      await press('drawer-sign-in');
      await waitUntil(() => visibleScreen() === 'tovrane.loading', 'the loading screen shows');
      expect(app.store.getState().auth.userdata).toBeNull();
    });

    it('stops, leaving everything as it was, when the phone sign-out fails', async () => {
      const app = await openDrawer(os, { record: account });
      act(() => app.control.signInPhone('+15550001111'));
      app.control.failPhoneSignOut('Phone auth is unreachable.');
      await press('drawer-row-signout');
      await app.settle();
      expect(visibleScreen()).toBe('tovrane.home');
      expect(drawerOpen()).toBe(true);
      expect(app.store.getState().auth.userdata).toEqual(account);
      expect(app.control.shownAlerts).toEqual([]);
    });
  });
});
