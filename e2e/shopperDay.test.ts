// A shopper's whole day in the browser, on the reference backend, in both flavours: one walk that
// chains the screens as a day does. After every step the way on must still be open: no page
// error, a screen drawn, and the menu opening wherever ☰ shows.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { OS } from '@platform/contracts';
import { distanceMetres } from '@platform/shared/distance';
import type { Place } from '@platform/shared/distance';
import { clientAt } from '../server/testing/apiClient';
import { phone, screenshot, useBrowser } from './harness/browser';
import { demoWorld, device, keptToken } from './harness/demoWorld';
import type { DemoProduct, DemoStore } from './harness/demoWorld';
import { byTest, firstVisible, visible } from './harness/locators';
import {
  alertText,
  devSignIn,
  enterStoreAt,
  expectMenuOpens,
  expectWayOn,
  goBack,
  pressAlert,
  standAt,
  watchPageErrors,
} from './harness/shopper';
import { outbox, winDiscount } from './walletHelpers';

/** Two doors of different stores, each alone within 300 m, between 1 and 5 km apart. */
function twoLoneDoors(
  stores: DemoStore[],
): [{ store: DemoStore; door: Place }, { store: DemoStore; door: Place }] {
  const doors = stores.flatMap((store) =>
    store.locations.filter((l) => l.enable_in_tovrane).map((door) => ({ store, door })),
  );
  const lone = doors.filter(({ store, door }) =>
    doors.every((other) => other.store.id === store.id || distanceMetres(door, other.door) > 300),
  );
  for (const a of lone) {
    const b = lone.find(
      (other) =>
        other.store.id !== a.store.id &&
        distanceMetres(a.door, other.door) > 1000 &&
        distanceMetres(a.door, other.door) < 5000,
    );
    if (b) return [a, b];
  }
  throw new Error('The demo world lacks two lone stores a walk apart');
}

describe.each<OS>(['android', 'ios'])('a shopper’s day on %s', (os) => {
  const session = useBrowser({ permissions: ['geolocation'] });

  it('walks from sign-in through two stores, the wallet, the till, a share and a claim, offline and back, out and in again', async () => {
    const { page, baseUrl } = session;
    const errors = watchPageErrors(page);
    const { stores, products } = await demoWorld(baseUrl);
    const [a, b] = twoLoneDoors(stores);
    const onShelf = (store: DemoStore): DemoProduct => {
      const found = products.find((p) => p.store_id === store.id && p.available_discount_store);
      if (!found) throw new Error(`No product in the game at ${store.name}`);
      return found;
    };
    const name = `Dana ${os} Day`;
    const step = async (what: string, run: () => Promise<void>) => {
      try {
        await run();
        await expectWayOn(page, errors, what);
      } catch (error) {
        await screenshot(page, `day-${os}-failed`);
        throw new Error(`At "${what}": ${error instanceof Error ? error.message : String(error)}`, {
          cause: error,
        });
      }
    };

    await step('sign in', async () => {
      await phone(page, { os, baseUrl });
      await devSignIn(page, 'loading-google', name);
      await visible(page, 'screen-home').waitFor();
    });

    await step('stores near by', async () => {
      await standAt(page, { latitude: a.door.latitude + 0.018, longitude: a.door.longitude });
      await firstVisible(page, 'store-card').waitFor();
    });

    await step('into the first store', async () => {
      await enterStoreAt(page, a.door);
      await expect.poll(() => headerTitle(page)).toBe(a.store.name);
    });

    await step('a product from a tile, and back', async () => {
      await firstVisible(page, 'product-tile').click();
      await firstVisible(page, 'product-title').waitFor();
      await goBack(page, 'screen-detailstore');
    });

    await step('a product from a scan, and back', async () => {
      await expect.poll(() => byTest(page, 'tab-2').getAttribute('aria-disabled')).not.toBe('true');
      await firstVisible(page, 'tab-2').click();
      await firstVisible(page, 'scan-target').waitFor();
      const scanned = onShelf(a.store);
      await device(page, { kind: 'scan', code: scanned.barcode, format: 'EAN_13' });
      await expect.poll(() => firstVisible(page, 'product-title').innerText()).toBe(scanned.title);
      await goBack(page, 'screen-scan');
    });

    await step('Support from the drawer', async () => {
      await firstVisible(page, 'header-menu').click();
      await firstVisible(page, 'drawer-row-help').click();
      await firstVisible(page, 'screen-help').waitFor();
    });

    await step('another tab, which Support leaves', async () => {
      await firstVisible(page, 'tab-0').click();
      await firstVisible(page, 'screen-detailstore').waitFor();
    });

    await step('straight into the second store', async () => {
      await standAt(page, b.door);
      await expect.poll(() => headerTitle(page)).toBe(b.store.name);
      await firstVisible(page, 'product-tile').waitFor();
    });

    await step('a play, and a reload in the middle of it', async () => {
      const product = onShelf(b.store);
      await firstVisible(page, 'tab-2').click();
      await firstVisible(page, 'scan-target').waitFor();
      await device(page, { kind: 'scan', code: product.barcode, format: 'EAN_13' });
      await expect.poll(() => firstVisible(page, 'product-title').innerText()).toBe(product.title);
      await expect.poll(() => visible(page, 'full-screen-spinner').count()).toBe(0);
      await firstVisible(page, 'product-play').click();
      await firstVisible(page, 'screen-scratchdiscount').waitFor();
      await expect.poll(() => visible(page, 'full-screen-spinner').count()).toBe(0);
      // Nothing of the outcome shows before a scratch.
      expect((await firstVisible(page, 'screen-scratchdiscount').innerText()).trim()).not.toMatch(
        /\d+%|Try again/,
      );
      await page.reload();
      await visible(page, 'tab-bar').waitFor();
      await standAt(page, b.door);
      await expect.poll(() => headerTitle(page)).toBe(b.store.name);
    });

    const away = { latitude: b.door.latitude + 0.018, longitude: b.door.longitude };
    await step('out of the store', async () => {
      await standAt(page, away);
      await firstVisible(page, 'screen-home').waitFor();
      await firstVisible(page, 'store-card').waitFor();
    });

    let code = '';
    await step('the wallet and the till', async () => {
      const token = await keptToken(page);
      ({ code } = await winDiscount(baseUrl, { token }));
      await firstVisible(page, 'tab-1').click();
      await firstVisible(page, 'wallet-ticket').click();
      await expect.poll(() => firstVisible(page, 'detail-code').innerText()).toBe(code);
      const redeemed = await clientAt(baseUrl).post('/api/dev/till/redeem', { code });
      expect(redeemed.status).toBe(200);
      await device(page, { kind: 'appState', state: 'background' });
      await device(page, { kind: 'appState', state: 'foreground' });
      await firstVisible(page, 'detail-share').waitFor();
    });

    await step('a share', async () => {
      await firstVisible(page, 'detail-share').click();
      await firstVisible(page, 'screen-sharediscount').waitFor();
      await firstVisible(page, 'share-send').click();
      expect(await alertText(page)).toBe(
        'Please choose at least one contact to share your discount with.',
      );
      await pressAlert(page);
      await firstVisible(page, 'contact-row').click();
      await firstVisible(page, 'share-send').click();
      expect(await alertText(page)).toBe('Discount shared successfully!');
      await pressAlert(page);
      await goBack(page, 'screen-detaildiscount');
    });

    await step('a claim of the shopper’s own link', async () => {
      const [sent] = await outbox(baseUrl);
      await device(page, { kind: 'link', url: sent.link });
      expect(await alertText(page)).not.toBe('');
      await pressAlert(page);
    });

    await step('offline, and back online', async () => {
      await device(page, { kind: 'connectivity', online: false });
      await alertText(page);
      await pressAlert(page);
      await firstVisible(page, 'tab-0').click();
      // Offline the list keeps what it showed; back online it asks again.
      await standAt(page, { ...away, latitude: away.latitude + 0.001 });
      const asked = page.waitForRequest((r) => r.url().includes('/api/stores/location/list'));
      await device(page, { kind: 'connectivity', online: true });
      await asked;
      await firstVisible(page, 'store-card').waitFor();
    });

    await step('sign out, and in again', async () => {
      await expectMenuOpens(page);
      await firstVisible(page, 'header-menu').click();
      await firstVisible(page, 'drawer-row-signout').click();
      await devSignIn(page, 'loading-google', name);
      await firstVisible(page, 'tab-1').click();
      await firstVisible(page, 'wallet-ticket').waitFor();
    });
  });
});

const headerTitle = async (page: Page) =>
  (await visible(page, 'header-title').allInnerTexts())[0] ?? '';
