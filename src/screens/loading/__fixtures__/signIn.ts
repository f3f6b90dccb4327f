// Helpers for the sign-in tests: what the shopper sees, and provider tokens the test backend
// accepts (the fake phone's own tokens are not signed, so the backend refuses them).
import { act, fireEvent, screen } from '@testing-library/react';
import { Navigation } from '../../../../platform/navigation';

/** The id of the screen on top: the single root's stack, or the selected tab's. */
export function visibleScreen(): string | null {
  const { root, modals } = Navigation.getState();
  const modal = modals.at(-1)?.stack.at(-1);
  if (modal) return modal.screenId;
  if (!root) return null;
  const stack = root.kind === 'single' ? root.stack : root.tabs[root.selectedTabIndex].stack;
  return stack.at(-1)?.screenId ?? null;
}

export function drawerOpen(): boolean {
  const { root } = Navigation.getState();
  return root?.kind === 'tabs' && root.drawer?.open === true;
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Waits, on real event-loop turns only, until `check` passes: fake timers stay where they are, so
 * a test can tell "the answer came" apart from "the delay ran out".
 */
export async function waitUntil(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (check()) return;
    await act(turn);
  }
  if (check()) return;
  throw new Error(`Gave up waiting until ${what}`);
}

export async function press(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

export async function typeInto(testId: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
  });
}

/**
 * Ends the closing fade of the modal holding `testId`: jsdom plays no CSS animations, so a modal
 * told to hide would otherwise stay in the page.
 */
export async function finishModalFade(testId: string): Promise<void> {
  let node = screen.queryByTestId(testId)?.parentElement ?? null;
  await act(async () => {
    while (node) {
      fireEvent.animationEnd(node);
      node = node.parentElement;
    }
  });
}

/** Shown means no hidden layer (another tab, a covered screen, a closed drawer) holds it. */
export function isShown(testId: string): boolean {
  const element = screen.queryByTestId(testId);
  return element !== null && element.closest('[aria-hidden="true"]') === null;
}

async function post(api: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${api}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as { success: boolean; data: Record<string, unknown> };
  if (!json.success) throw new Error(`${path} refused: ${JSON.stringify(json)}`);
  return json.data;
}

export async function providerToken(
  api: string,
  provider: 'facebook' | 'google',
  name: string,
): Promise<string> {
  return String((await post(api, '/dev/provider-token', { provider, name })).token);
}

/** An ID token for `phone` as the phone service hands it out after a confirmed code. */
export async function phoneIdToken(api: string, phone: string): Promise<string> {
  const { verificationId } = await post(api, '/dev/phone/start', { phone });
  const inbox = await fetch(`${api}/dev/sms`).then(
    (r) => r.json() as Promise<{ data: { phone: string; code: string }[] }>,
  );
  const code = inbox.data.filter((sms) => sms.phone === phone).at(-1)?.code;
  return String((await post(api, '/dev/phone/confirm', { verificationId, code })).idToken);
}
