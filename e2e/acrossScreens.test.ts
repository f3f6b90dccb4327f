// Faults that show only when one screen follows another in the browser, on the reference backend.
import { describe, it } from 'vitest';
import type { OS } from '../platform/contracts';
import { useBrowser } from './harness/browser';
import { demoWorld, loneDoor } from './harness/demoWorld';
import { firstVisible } from './harness/locators';
import { enterStoreAt, expectMenuOpens, goBack, startAsGuest } from './harness/shopper';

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
});
