// The main root on the fake phone, signed in as the test says, for the main tabs' screen tests.
import type { OS } from '@platform/contracts';
import { hearStartMoments } from './startMoments';
import { goToMainScreen, updateToken } from '@app/state';
import type { SignInRecord } from '@app/state';
import { inAct } from '@platform/ui/testing/inAct';
import { waitUntil } from './queries';
import { renderApp } from './renderApp';
import type { RenderAppOptions } from './renderApp';

export const GUEST: SignInRecord = { token: 'guest-token' };
export const SHOPPER: SignInRecord = {
  token: 'shopper-token',
  user: { first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.com' },
};

export type RenderedApp = Awaited<ReturnType<typeof renderApp>>;
export type MainRootOptions = RenderAppOptions & { beforeMain?: (app: RenderedApp) => void };

/** The app started straight into the main root; with `record` null, nobody is signed in. */
export async function openMain(
  os: OS,
  api: string,
  record: SignInRecord | null,
  options: MainRootOptions = {},
): Promise<RenderedApp> {
  const { beforeMain, ...renderOptions } = options;
  // The sign-in screen's check runs a turn after it is shown. Run after the sign-in below, it would
  // find the shopper signed in and, on Android, move on to a new main root 1.5 s later, into
  // whatever the test (or the next one) is doing by then.
  let checked = false;
  const stopHearing = hearStartMoments((moment) => {
    if (moment === 'choicesIn') checked = true;
  });
  let app: RenderedApp;
  try {
    app = await renderApp({ os, api, ...renderOptions });
    if (renderOptions.start !== false) await waitUntil(() => checked, 'the sign-in check has run');
  } finally {
    stopHearing();
  }
  beforeMain?.(app);
  await inAct(() => {
    if (record) app.store.dispatch(updateToken(record));
    app.store.dispatch(goToMainScreen());
  });
  await app.settle();
  return app;
}
