// The discount loop with the keyboard alone, in both flavours: sign in, into a store, a product
// (scanned, as the device panel plays the camera), the scratch card played with its "Scratch"
// button, the wallet and the discount's detail. No mouse: Tab, Shift+Tab, Enter and typing, and
// device messages for what happens outside the phone.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { OS } from '@platform/contracts';
import { distanceMetres } from '@platform/shared/distance';
import { phone, screenshot, useBrowser } from './harness/browser';
import { demoWorld, device } from './harness/demoWorld';
import type { DemoProduct, DemoStore } from './harness/demoWorld';
import type { Place } from '@platform/shared/distance';
import { firstVisible, visible } from './harness/locators';

const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Presses Tab until the control `testId` has the focus; fails after `most` presses. */
async function tabTo(page: Page, testId: string, most = 120): Promise<void> {
  for (let i = 0; i < most; i++) {
    if ((await focused(page)) === testId) return;
    await page.keyboard.press('Tab');
  }
  expect(await focused(page), `Tab never reached ${testId}`).toBe(testId);
}

/** Tabs to `testId` and presses Enter on it. */
async function activate(page: Page, testId: string): Promise<void> {
  await tabTo(page, testId);
  await page.keyboard.press('Enter');
}

/** Each store's doors with no other store's door within 300 m, one a store, with a product in the game. */
function loneStores(world: { stores: DemoStore[]; products: DemoProduct[] }) {
  const doors = world.stores.flatMap((store) =>
    store.locations.filter((l) => l.enable_in_tovrane).map((door) => ({ store, door })),
  );
  const picked: { store: DemoStore; door: Place; product: DemoProduct }[] = [];
  for (const { store, door } of doors) {
    if (picked.some((p) => p.store.id === store.id)) continue;
    const alone = doors.every(
      (other) => other.store.id === store.id || distanceMetres(door, other.door) > 300,
    );
    const product = world.products.find(
      (p) => p.store_id === store.id && p.available_discount_store,
    );
    if (alone && product) picked.push({ store, door, product });
  }
  return picked;
}

describe.each<OS>(['android', 'ios'])('the discount loop by keyboard on %s', (os) => {
  const session = useBrowser({ permissions: ['geolocation'] });

  it('signs in, scans a product, plays the card with "Scratch", and opens the win in the wallet', async () => {
    const { page, baseUrl } = session;
    const stores = loneStores(await demoWorld(baseUrl));
    expect(stores.length).toBeGreaterThan(1);

    await phone(page, { os, baseUrl });
    await firstVisible(page, 'loading-choices').waitFor();
    await activate(page, 'loading-facebook');
    await firstVisible(page, 'dev-sign-in').waitFor();
    // The sheet takes the focus to its first field.
    await expect.poll(() => focused(page)).toBe('dev-sign-in-name');
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(`Keya ${os} Board`);
    await activate(page, 'dev-sign-in-continue');
    await visible(page, 'tab-bar').waitFor();

    let won = false;
    for (const { door, product } of stores) {
      await device(page, { kind: 'position', coords: door });
      await firstVisible(page, 'product-tile').waitFor();
      await expect
        .poll(() => firstVisible(page, 'tab-2').getAttribute('aria-disabled'))
        .not.toBe('true');
      await activate(page, 'tab-2');
      await firstVisible(page, 'scan-target').waitFor();
      await device(page, { kind: 'scan', code: product.barcode, format: 'EAN_13' });
      await expect.poll(() => firstVisible(page, 'product-title').innerText()).toBe(product.title);
      await expect.poll(() => visible(page, 'full-screen-spinner').count()).toBe(0);
      await activate(page, 'product-play');
      await firstVisible(page, 'screen-scratchdiscount').waitFor();

      for (;;) {
        await expect.poll(() => visible(page, 'full-screen-spinner').count()).toBe(0);
        await activate(page, 'scratch-button');
        const after = firstVisible(page, 'scratch-play-again').or(
          firstVisible(page, 'scratch-no-play-again'),
        );
        await after.waitFor();
        const outcome = (await firstVisible(page, 'scratch-outcome').innerText()).trim();
        await expect
          .poll(() => firstVisible(page, 'scratch-announcement').innerText())
          .toBe(outcome.replace(/\s+/g, ' '));
        if (/^\d+%$/.test(outcome)) {
          const form = firstVisible(page, 'profile-form');
          const alert = firstVisible(page, 'alert');
          await form.or(alert).waitFor();
          if ((await visible(page, 'profile-form').count()) > 0) {
            // Closed unfilled, the win is saved with the profile as it was.
            await activate(page, 'profile-form-close');
            await expect.poll(() => visible(page, 'profile-form').count()).toBe(0);
          } else {
            // The congratulation takes the focus to its OK.
            await expect.poll(() => focused(page)).toBe('alert-button-OK');
            await page.keyboard.press('Enter');
            await expect.poll(() => visible(page, 'alert').count()).toBe(0);
          }
          won = true;
          break;
        }
        if ((await visible(page, 'scratch-play-again').count()) === 0) break;
        await activate(page, 'scratch-play-again');
        await firstVisible(page, 'scratch-button').waitFor();
      }
      if (won) break;
      // No plays left here without a win: back to the store, and on to the next one.
      await activate(page, 'header-back');
      await expect.poll(() => visible(page, 'screen-scratchdiscount').count()).toBe(0);
    }
    expect(won, 'no win in any store').toBe(true);

    await activate(page, 'scratch-tab-1');
    await firstVisible(page, 'screen-wallet').waitFor();
    await activate(page, 'wallet-ticket');
    await firstVisible(page, 'detail-code').waitFor();
    expect((await firstVisible(page, 'detail-code').innerText()).trim()).not.toBe('');
    await screenshot(page, `keyboard-${os}-detail`);
  });

  it('an alert takes the focus to its button and gives it back to the control that opened it', async () => {
    const { page, baseUrl } = session;
    await phone(page, { os, baseUrl });
    await activate(page, 'loading-google');
    await expect.poll(() => focused(page)).toBe('dev-sign-in-name');
    await activate(page, 'dev-sign-in-continue');
    await visible(page, 'tab-bar').waitFor();
    await activate(page, 'header-menu');
    await firstVisible(page, 'screen-controlpanel').waitFor();
    await activate(page, 'drawer-row-profile');
    await firstVisible(page, 'screen-profile').waitFor();
    await activate(page, 'profile-update');
    await firstVisible(page, 'alert').waitFor();
    await expect.poll(() => focused(page)).toBe('alert-button-OK');
    // Tab stays inside the alert.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('alert-button-OK');
    await page.keyboard.press('Enter');
    await expect.poll(() => visible(page, 'alert').count()).toBe(0);
    await expect.poll(() => focused(page)).toBe('profile-update');
  });
});
