// Faults that show only when one screen follows another in the browser, on the reference backend.
import { describe, expect, it } from 'vitest';
import type { OS } from '../platform/contracts';
import { useBrowser } from './harness/browser';
import { demoWorld, loneDoor } from './harness/demoWorld';
import { firstVisible, visible } from './harness/locators';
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
});
