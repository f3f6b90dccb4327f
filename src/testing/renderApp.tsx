// Integration tests meet the app as a shopper does: the real store, the real navigator view and the
// screens, on the fake phone, talking to a real backend.
import { act, render } from '@testing-library/react';
import { Dimensions } from 'react-native';
import { vi } from 'vitest';
import { setPlatform } from '@platform';
import { createFakePlatform, settle } from '@platform/fake';
import type { FakePlatformOptions } from '@platform/fake';
import { Navigation, NavigationRoot } from '@platform/navigation';
import { AlertHost } from '@platform/ui';
import { AppRoot } from '@app/app/AppRoot';
import { preloadScreens, registerScreens } from '@app/app/registerScreens';
import { API } from '@app/api/endpoints';
import { getAppStore, resetStore } from '@app/state/store';
import { resetMetrics } from '@app/theme';

export interface RenderAppOptions extends Partial<Omit<FakePlatformOptions, 'api'>> {
  /** The API base of the backend the app should talk to; without it requests fail. */
  api?: string;
  /** Start the app root (and so the sign-in root) right away. */
  start?: boolean;
}

export async function renderApp(options: RenderAppOptions = {}) {
  const { api, start = true, ...fakeOptions } = options;
  // Without a backend of its own a test's requests fail: the default address may be a backend
  // someone is running on this machine.
  const fake = createFakePlatform({
    os: 'android',
    ...fakeOptions,
    api: { from: API, to: api ?? null },
  });
  setPlatform(fake.platform);
  // jsdom has no layout: give the app the phone's window so pt-scaled sizes are real.
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
  resetMetrics();
  Navigation.reset();
  resetStore();
  const handle = getAppStore();
  registerScreens(handle.store);
  // Screens off the first path come in chunks; here they are in before the first render.
  await preloadScreens();
  // So are the request workers, which the app fetches once it is idle after start.
  await handle.loadWorkers();
  await handle.restored;
  const view = render(
    <>
      <NavigationRoot />
      <AlertHost />
    </>,
  );
  let root: AppRoot | null = null;
  if (start) {
    await act(async () => {
      root = new AppRoot(handle.store);
      await settle();
    });
  }
  return {
    ...view,
    fake,
    control: fake.control,
    store: handle.store,
    flush: handle.flush,
    get root() {
      return root;
    },
    /** Lets pending timers, promises and navigator deliveries run. */
    settle: () => act(() => settle()),
  };
}
