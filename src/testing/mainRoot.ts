// The main root on the fake phone, signed in as the test says, for the main tabs' screen tests.
import type { OS } from '../../platform/contracts';
import { goToMainScreen, updateToken } from '../state';
import type { SignInRecord } from '../state';
import { inAct } from './queries';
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
export async function openMainRoot(
  os: OS,
  api: string,
  record: SignInRecord | null,
  options: MainRootOptions = {},
): Promise<RenderedApp> {
  const { beforeMain, ...renderOptions } = options;
  const app = await renderApp({ os, api, ...renderOptions });
  beforeMain?.(app);
  await inAct(() => {
    if (record) app.store.dispatch(updateToken(record));
    app.store.dispatch(goToMainScreen());
  });
  await app.settle();
  return app;
}
