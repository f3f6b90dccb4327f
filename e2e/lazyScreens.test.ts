import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phone, screenshot, useBrowser } from './harness/browser';

const visible = (page: Page, id: string) =>
  page.locator(`[data-testid="${id}"]`).locator('visible=true').first();

describe('screens whose code loads on demand', () => {
  const session = useBrowser();

  it('keeps the wallet code out of the start and offers a retry while it cannot be fetched', async () => {
    const { page } = session;
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    // Offline for the wallet's chunk only, from the start, so the idle preload fails as well.
    const chunk = '**/assets/wallet-*.js';
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await phone(page, { os: 'android', baseUrl: session.baseUrl });
    expect(fetched.filter((path) => /\/assets\/(wallet|scan|profile)-/.test(path))).toEqual([]);

    await visible(page, 'loading-register-later').click();
    await visible(page, 'tab-bar').waitFor();
    await page.locator('[data-testid="tab-1"]').click();
    await visible(page, 'screen-load-failed').waitFor();
    await expect(visible(page, 'screen-load-failed').innerText()).resolves.toContain(
      'This screen could not be loaded',
    );
    await screenshot(page, 'lazy-screen-offline');

    await page.unroute(chunk);
    await visible(page, 'screen-load-retry').click();
    await visible(page, 'screen-wallet').waitFor();
    expect(await page.locator('[data-testid="screen-load-failed"]').count()).toBe(0);
  });
});
