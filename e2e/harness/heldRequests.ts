// Requests held unanswered, as a network that lost them.
import type { Page, Route } from 'playwright-core';

/** What becomes of the held requests: failed as lost, or sent on to the backend after all. */
export type Release = (held?: 'fail' | 'send') => Promise<void>;

/**
 * Holds every request to `pattern` unanswered until the returned `release` fails them (or sends
 * them on) and then stops holding. Stopping alone would let the browser send them on by itself (it
 * resumes a request nothing routes any more), with an answer arriving whenever it does: a sign-in
 * held this way signed the phone in behind the test's next step.
 */
export async function holdRequests(page: Page, pattern: string): Promise<Release> {
  const held: Route[] = [];
  await page.route(pattern, (route) => {
    held.push(route);
  });
  return async (outcome = 'fail') => {
    // A request whose page has gone can be neither failed nor sent, and needs neither.
    await Promise.all(
      held
        .splice(0)
        .map((route) =>
          (outcome === 'fail' ? route.abort() : route.continue()).catch(() => undefined),
        ),
    );
    await page.unroute(pattern);
  };
}
