// Faults that show only when one screen follows another in the browser, on the reference backend.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { OS } from '@platform/contracts';
import { useBrowser } from './harness/browser';
import { demoWorld, loneDoor } from './harness/demoWorld';
import { firstVisible, visible } from './harness/locators';
import { keptState, signUp, winDiscount } from './walletHelpers';
import { enterStoreAt, expectMenuOpens, goBack, standAt, startAsGuest } from './harness/shopper';

describe.each<OS>(['android', 'ios'])('from screen to screen on %s', (os) => {
  const session = useBrowser({ permissions: ['geolocation'] });

  it('opens the menu on every tab after a Product screen was left', async () => {
    const { page } = session;
    const { door } = loneDoor((await demoWorld(session.baseUrl)).stores);
    await startAsGuest(page, os, session.baseUrl);
    await enterStoreAt(page, door);
    await firstVisible(page, 'product-tile').click();
    await firstVisible(page, 'product-title').waitFor();
    await goBack(page, 'screen-detailstore');
    await expectMenuOpens(page);
    await firstVisible(page, 'tab-1').click();
    await expectMenuOpens(page);
  });

  it('on a screen taller than the first page, goes on to the next pages without a scroll', async () => {
    const { page } = session;
    const { stores } = await demoWorld(session.baseUrl);
    const { door } = loneDoor(stores);
    await page.setViewportSize({ width: 375, height: 2400 });
    await startAsGuest(page, os, session.baseUrl);
    await standAt(page, { latitude: door.latitude + 0.018, longitude: door.longitude });
    await expect.poll(() => visible(page, 'store-card').count()).toBeGreaterThan(3);
  });

  it('draws the wallet barcode with a quiet zone of at least 10 bar widths each side', async () => {
    const { page, baseUrl } = session;
    const ada = await signUp(baseUrl, `Quiet ${os} Zone`);
    await winDiscount(baseUrl, ada);
    await page.goto(`${baseUrl}/app.html?os=${os}`);
    await page.evaluate((state) => localStorage.setItem('root-v0.0.1', state), keptState(ada));
    await page.reload();
    await firstVisible(page, 'tab-1').click();
    await firstVisible(page, 'wallet-ticket').click();
    await firstVisible(page, 'detail-barcode-svg').waitFor();
    // Polled: the screen slides in, and the bars are off the phone until it has arrived.
    await expect
      .poll(() => quietZones(page, 'detail-barcode-svg'))
      .toEqual({ left: true, right: true });
    await firstVisible(page, 'detail-barcode-zoom').click();
    await firstVisible(page, 'detail-barcode-enlarged-svg').waitFor();
    await expect
      .poll(() => quietZones(page, 'detail-barcode-enlarged-svg'))
      .toEqual({ left: true, right: true });
  });
});

/**
 * Whether the white beside the bars, as drawn and not cut off by the screen, is at least ten of
 * the narrowest bar's widths on each side.
 */
function quietZones(page: Page, testId: string): Promise<{ left: boolean; right: boolean }> {
  return visible(page, testId)
    .first()
    .evaluate((svg) => {
      const box = svg.getBoundingClientRect();
      const bars = [...svg.querySelectorAll('g rect')].map((rect) => rect.getBoundingClientRect());
      const module = Math.min(...bars.map((bar) => bar.width));
      const first = Math.min(...bars.map((bar) => bar.left));
      const last = Math.max(...bars.map((bar) => bar.right));
      const left = Math.max(box.left, 0);
      const right = Math.min(box.right, document.documentElement.clientWidth);
      return {
        left: (first - left) / module >= 10 - 0.01,
        right: (right - last) / module >= 10 - 0.01,
      };
    });
}
