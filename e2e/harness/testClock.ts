// The moment a browser-test run happens at. `TOVRANE_TEST_NOW` (an ISO date and time) sets where
// every page's clock and the backend's start; from there they run on together with the real one.
// Unset, the pages and the backend keep the real clock.
import type { Page } from 'playwright-core';
import { inject } from 'vitest';

export interface TestClockAnchor {
  /** The test time at `real`. */
  at: number;
  /** The real time that test time was taken at. */
  real: number;
}

/** Read once per run, in the global set-up, so that every test file shares one anchor. */
export function anchorFrom(value: string | undefined): TestClockAnchor | null {
  if (value === undefined || value === '') return null;
  const at = Date.parse(value);
  if (!Number.isFinite(at)) {
    throw new Error(`TOVRANE_TEST_NOW must be an ISO date and time, not "${value}"`);
  }
  return { at, real: Date.now() };
}

export function nowOf(anchor: TestClockAnchor | null): number {
  return anchor ? anchor.at + (Date.now() - anchor.real) : Date.now();
}

/** The run's time now, in a test: what the pages' clocks and the backend's read. */
export function testNow(): number {
  return nowOf(inject('testClock'));
}

/** The run's time `ms` from now, as an ISO text. */
export const testIso = (ms = 0): string => new Date(testNow() + ms).toISOString();

/**
 * Stops the page's installed clock: from then on its timers run only as the test moves the clock
 * on. It stops a little ahead of where it stood, as the clock runs on while the call travels.
 */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 2_000);
}
