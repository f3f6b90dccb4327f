// What a screen test asks of the app, as a shopper would see it: the screen on top, whether a
// control is shown, pressing and typing, and waiting for the app to get there.
import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import type { FakeControl } from '@platform/fake';
import { Navigation } from '@platform/navigation';
import { inAct } from '@platform/ui/testing/inAct';

/** The id of the screen on top: a modal's, the single root's stack, or the selected tab's. */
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

export function drawerOpen(): boolean {
  const { root } = Navigation.getState();
  return root?.kind === 'tabs' && root.drawer?.open === true;
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Waits, on real event-loop turns only, until `check` passes: fake timers stay where they are, so
 * a test can tell "the answer came" apart from "the delay ran out". It gives up after `ms` of the
 * real clock (not `Date`, which a test may have set), only so that a failure says what it waited
 * for before the test's own time runs out.
 */
export async function waitUntil(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const deadline = performance.now() + ms;
  while (performance.now() < deadline) {
    if (check()) return;
    await act(turn);
  }
  if (check()) return;
  throw new Error(`Gave up waiting until ${what}`);
}

/**
 * Waits until `check` passes on the test's clock: timers due now run on each turn, time moves only
 * when the test says.
 */
export async function onTestClock(check: () => boolean, what: string): Promise<void> {
  await waitUntil(() => {
    vi.advanceTimersByTime(0);
    return check();
  }, what);
}

/**
 * Waits until the app has read the answer of every request it sent, and so has acted on each: the
 * sign to wait for before checking that an answer changed nothing. `held` answers (of routes the
 * test holds back) are left out.
 */
export async function untilAnswered(
  control: FakeControl,
  what = 'every answer is in',
  held = 0,
): Promise<void> {
  await waitUntil(() => control.unreadAnswers() === held, what);
  // What the app does with an answer it has read runs on promise callbacks, all done in a turn.
  await act(turn);
}

/** A few event-loop turns: enough for a local answer that was going to come. */
export async function turns(count = 50): Promise<void> {
  for (let i = 0; i < count; i++) await act(turn);
}

export async function press(testId: string): Promise<void> {
  await inAct(() => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

export async function typeInto(testId: string, text: string): Promise<void> {
  await inAct(() => {
    fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
  });
}

/** The elements with `testId` that no hidden layer (another tab, a covered screen, a closed drawer) holds. */
export function shownAll(testId: string): HTMLElement[] {
  return screen
    .queryAllByTestId(testId)
    .filter((element) => element.closest('[aria-hidden="true"]') === null);
}

export function isShown(testId: string): boolean {
  return shownAll(testId).length > 0;
}

/**
 * Ends the closing fade of the modal holding `testId`: jsdom plays no CSS animations, so a modal
 * told to hide would otherwise stay in the page.
 */
export async function finishModalFade(testId: string): Promise<void> {
  let node = screen.queryByTestId(testId)?.parentElement ?? null;
  await inAct(() => {
    while (node) {
      fireEvent.animationEnd(node);
      node = node.parentElement;
    }
  });
}
