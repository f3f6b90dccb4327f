// The main root on the fake phone, signed in as a guest or a shopper, for the store screens' tests.
import type { OS } from '../../../../platform/contracts';
import { goToMainScreen, updateToken } from '../../../state';
import type { SignInRecord } from '../../../state';
import { renderApp } from '../../../testing/renderApp';
import type { RenderAppOptions } from '../../../testing/renderApp';

export const GUEST: SignInRecord = { token: 'guest-token' };
export const SHOPPER: SignInRecord = {
  token: 'shopper-token',
  user: { first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.com' },
};

type RenderedApp = Awaited<ReturnType<typeof renderApp>>;

export async function openMain(
  os: OS,
  api: string,
  record: SignInRecord = GUEST,
  options: RenderAppOptions & { beforeMain?: (app: RenderedApp) => void } = {},
) {
  const { beforeMain, ...renderOptions } = options;
  const app = await renderApp({ os, api, ...renderOptions });
  beforeMain?.(app);
  await inAct(() => {
    app.store.dispatch(updateToken(record));
    app.store.dispatch(goToMainScreen());
  });
  await app.settle();
  return app;
}

export {
  isShown,
  shownAll,
  tabStack,
  turns,
  visibleScreen,
  waitUntil,
} from '../../../testing/queries';
import { inAct } from '../../../testing/queries';
