// The main root on the fake phone, signed in as a guest or a shopper, for the store screens' tests.
import { act, screen } from '@testing-library/react';
import type { OS } from '../../../../platform/contracts';
import { Navigation } from '../../../../platform/navigation';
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
  await act(async () => {
    app.store.dispatch(updateToken(record));
    app.store.dispatch(goToMainScreen());
  });
  await app.settle();
  return app;
}

/** The screen on top of the selected tab (or of a modal). */
export function visibleScreen(): string | null {
  const { root, modals } = Navigation.getState();
  const modal = modals.at(-1)?.stack.at(-1);
  if (modal) return modal.screenId;
  if (!root) return null;
  const stack = root.kind === 'single' ? root.stack : root.tabs[root.selectedTabIndex].stack;
  return stack.at(-1)?.screenId ?? null;
}

/** The screen ids of a tab's stack, bottom first. */
export function tabStack(tabIndex = 0): string[] {
  const { root } = Navigation.getState();
  if (root?.kind !== 'tabs') return [];
  return root.tabs[tabIndex].stack.map((entry) => entry.screenId);
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Waits on real event-loop turns, so fake timers stay where the test put them. */
export async function waitUntil(check: () => boolean, what: string, turns = 3000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (check()) return;
    await act(turn);
  }
  throw new Error(`Gave up waiting until ${what}`);
}

/** A few event-loop turns: enough for a local answer that was going to come. */
export async function turns(count = 50): Promise<void> {
  for (let i = 0; i < count; i++) await act(turn);
}

/** Shown means no hidden layer (another tab, a covered screen, a closed drawer) holds it. */
export function isShown(testId: string): boolean {
  return screen
    .queryAllByTestId(testId)
    .some((element) => element.closest('[aria-hidden="true"]') === null);
}

export function shownAll(testId: string): HTMLElement[] {
  return screen
    .queryAllByTestId(testId)
    .filter((element) => element.closest('[aria-hidden="true"]') === null);
}
