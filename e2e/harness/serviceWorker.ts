// The phone page's service worker as the browser tests see it.
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';

/** Waits until a service worker controls the page (it registers once the start has settled). */
export async function workerControls(page: Page): Promise<string> {
  const script = await page.waitForFunction(
    () => navigator.serviceWorker.controller?.scriptURL ?? false,
    undefined,
    { timeout: 20_000 },
  );
  return String(await script.jsonValue());
}

/** Whether the page's registration has a new worker installed and waiting. */
export function workerWaiting(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return Boolean(registration?.waiting);
  });
}

/** Waits, with no page open, until the registration's waiting worker has taken over. */
export async function waitingTookOver(context: BrowserContext): Promise<void> {
  await expect
    .poll(async () => {
      for (const worker of context.serviceWorkers()) {
        try {
          const taken = await worker.evaluate(() => {
            const scope = self as unknown as {
              registration: { waiting: unknown; active: { state: string } | null };
            };
            return (
              scope.registration.waiting === null &&
              scope.registration.active?.state === 'activated'
            );
          });
          if (taken) return true;
        } catch {
          // That worker has been replaced and stopped; ask the next.
        }
      }
      return false;
    })
    .toBe(true);
}
