import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '@platform/navigation';
import { backendForFile } from '@app/testing/backend';
import { renderApp } from '@app/testing/renderApp';
import { changeStore, goToMainScreen, logout, appInitialized } from '@app/state';
import type { StoreRecord } from '@app/state';
import { settings } from './settings';

const annStore = {
  _id: 's1',
  name: 'Ann',
  logo: [],
  setting: { app_background_color: '#ff0000', app_text_color: '#00ff00' },
} as unknown as StoreRecord;

// The main root's Home screen asks for stores: they go to this file's own backend.
const backend = backendForFile();

afterEach(() => {
  vi.restoreAllMocks();
});

describe('app root', () => {
  it('starts the sign-in root once at start-up, and the restore starts nothing', async () => {
    const single = vi.spyOn(Navigation, 'startSingleScreenApp');
    const tabs = vi.spyOn(Navigation, 'startTabBasedApp');
    const stored = JSON.stringify({
      auth: { first: false, loggedIn: true, userdata: { token: 't' } },
      discount: { discountData: null },
      geo: { currentStore: null },
    });
    const app = await renderApp({ storage: { 'root-v0.0.1': stored }, api: backend.api });
    await app.settle();
    expect(single).toHaveBeenCalledTimes(1);
    expect(tabs).not.toHaveBeenCalled();
    expect(app.store.getState().auth.userdata).toEqual({ token: 't' });
    expect(await screen.findByTestId('screen-loading')).toBeTruthy();
  });

  it('initialises push with the id for a backend other than production', async () => {
    const app = await renderApp({ api: backend.api });
    expect(settings.API).not.toBe(settings.PRODUCTION_API);
    expect(app.control.pushCalls.map((c) => c.name)).toEqual(
      expect.arrayContaining(['init', 'inFocusDisplaying', 'enableVibrate', 'enableSound']),
    );
    const init = app.control.pushCalls.find((c) => c.name === 'init');
    expect(init?.args).toEqual([
      settings.PUSH_APP_ID_OTHER,
      { kOSSettingsKeyInFocusDisplayOption: 2 },
    ]);
  });

  it.each([
    [
      'no current store',
      null,
      {
        statusBarColor: '#152b40',
        tabBarBackgroundColor: '#152b40',
        tabBarButtonColor: '#cccccc',
        tabBarSelectedButtonColor: '#ffffff',
      },
    ],
    [
      'a current store',
      annStore,
      {
        statusBarColor: '#b30000',
        tabBarBackgroundColor: '#ff0000',
        tabBarButtonColor: '#00b300',
        tabBarSelectedButtonColor: '#00ff00',
      },
    ],
  ])('starts the main root once with the colours of %s', async (_, current, colors) => {
    const app = await renderApp({ api: backend.api });
    const tabs = vi.spyOn(Navigation, 'startTabBasedApp');
    act(() => {
      app.store.dispatch(changeStore(current));
      app.store.dispatch(goToMainScreen());
      app.store.dispatch(goToMainScreen());
    });
    await app.settle();
    // A store's colours wait for their shading code, which may still be on its way.
    await vi.waitFor(() => expect(tabs).toHaveBeenCalled());
    await app.settle();
    expect(tabs).toHaveBeenCalledTimes(1);
    expect(Navigation.getChrome()).toMatchObject(colors);
    const labels = [0, 1, 2, 3].map((index) => screen.getByTestId(`tab-${index}`).textContent);
    expect(labels).toEqual(['Home', 'Wallet', 'Scan', 'Wish']);
  });

  it('keeps the root on logout and returns to sign-in only with appInitialized', async () => {
    const app = await renderApp({ api: backend.api });
    act(() => void app.store.dispatch(goToMainScreen()));
    await app.settle();
    act(() => void app.store.dispatch(logout()));
    await app.settle();
    expect(screen.getByTestId('screen-home')).toBeTruthy();
    act(() => void app.store.dispatch(appInitialized()));
    await app.settle();
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.queryByTestId('screen-home')).toBeNull();
  });

  it('shows the connection alert for every lost connection, and nothing when it is back', async () => {
    const app = await renderApp({ api: backend.api });
    act(() => app.control.setConnected(false));
    act(() => app.control.setConnected(false));
    act(() => app.control.setConnected(true));
    const alerts = app.control.shownAlerts.map((a) => [a.title, a.message]);
    expect(alerts).toEqual([
      ['Alert', expect.stringContaining('hamster wheels')],
      ['Alert', expect.stringContaining('hamster wheels')],
    ]);
    expect(app.store.getState().app.internetState).toBe(true);
  });
});

describe('drawer routing through the screen frame', () => {
  async function mainRoot(os: 'ios' | 'android') {
    const app = await renderApp({ os, api: backend.api });
    act(() => void app.store.dispatch(goToMainScreen()));
    await app.settle();
    return app;
  }

  const openFromDrawer = async (app: Awaited<ReturnType<typeof mainRoot>>, link: string) => {
    act(() => Navigation.toggleDrawer({ side: 'left', to: 'open' }));
    fireEvent.click(screen.getByTestId(`drawer-row-${link}`));
    await app.settle();
  };

  it.each(['ios', 'android'] as const)(
    'on %s pushes the chosen screen on the visible tab, which pops it when the tab changes',
    async (os) => {
      const app = await mainRoot(os);
      await openFromDrawer(app, 'help');
      expect(screen.getByTestId('screen-help')).toBeTruthy();
      expect(Navigation.getState().root).toMatchObject({ kind: 'tabs' });

      act(() => Navigation.pressTab(1));
      await app.settle();
      act(() => Navigation.pressTab(0));
      await app.settle();
      expect(screen.queryByTestId('screen-help')).toBeNull();
    },
  );

  it('pops a drawer screen when its tab is tapped again', async () => {
    const app = await mainRoot('ios');
    await openFromDrawer(app, 'privacy');
    expect(screen.getByTestId('screen-privacy')).toBeTruthy();
    act(() => Navigation.pressTab(0));
    await app.settle();
    expect(screen.queryByTestId('screen-privacy')).toBeNull();
  });

  it('keeps the stack of a drawer screen that opened another one from the drawer', async () => {
    const app = await mainRoot('android');
    await openFromDrawer(app, 'aboutus');
    await openFromDrawer(app, 'help');
    const root = Navigation.getState().root;
    const stack = root?.kind === 'tabs' ? root.tabs[0].stack.map((entry) => entry.screenId) : [];
    // About disappeared under Support without popping, because it had opened Support itself.
    expect(stack).toEqual(['tovrane.home', 'tovrane.aboutus', 'tovrane.help']);
  });
});
