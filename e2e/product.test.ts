// The Product screen's other faces in the browser on the reference backend: a product outside the
// game, one without pictures, and the network error page when no product comes within 45 s.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { motionless, phone, screenshot, useBrowser } from './harness/browser';
import { answerOf, clientAt } from '../server/testing/apiClient';
import { testNow } from './harness/testClock';
import { demoWorld, device, keptToken, loneDoor } from './harness/demoWorld';
import { visible as byTest } from './harness/locators';

type OS = 'ios' | 'android';

interface ShelfProduct {
  _id: string;
  title: string;
  barcode: string;
  images: unknown[];
  available_discount_store: boolean;
}

describe.each<OS>(['android', 'ios'])('the Product screen on %s', (os) => {
  const session = useBrowser({ permissions: ['geolocation', 'camera'] });

  async function inStoreAsGuest(page: Page) {
    const { store, door } = loneDoor((await demoWorld(session.baseUrl)).stores);
    await phone(page, { os, baseUrl: session.baseUrl });
    await page.getByText('Register Later', { exact: false }).click();
    await byTest(page, 'screen-home').waitFor();
    await device(page, { kind: 'position', coords: door });
    await byTest(page, 'product-tile').first().waitFor();
    const listed = await clientAt(session.baseUrl).get(
      '/api/products/store/list',
      { store_id: store.id, offset: 0, limit: 100 },
      await keptToken(page),
    );
    const shelf = answerOf(listed).data as ShelfProduct[];
    return { store, shelf };
  }

  async function scan(page: Page, product: ShelfProduct) {
    await expect.poll(() => byTest(page, 'tab-2').getAttribute('aria-disabled')).not.toBe('true');
    await byTest(page, 'tab-2').click();
    await byTest(page, 'scan-target').waitFor();
    await device(page, { kind: 'scan', code: product.barcode, format: 'EAN_13' });
    await expect
      .poll(() => byTest(page, 'product-title').first().innerText(), { timeout: 10_000 })
      .toBe(product.title);
    await expect.poll(() => byTest(page, 'full-screen-spinner').count()).toBe(0);
    await motionless(page);
  }

  it('shows a product outside the game, and one without pictures', async () => {
    const { page } = session;
    const { shelf } = await inStoreAsGuest(page);
    const outside = shelf.find((p) => !p.available_discount_store);
    const bare = shelf.find((p) => p.images.length === 0);
    if (!outside || !bare)
      throw new Error('The demo shelf lacks a product outside the game or without pictures');

    await scan(page, outside);
    await expect(byTest(page, 'product-not-in-game').innerText()).resolves.toContain(
      'This product is not available for discount.',
    );
    expect(await byTest(page, 'product-play').count()).toBe(0);
    expect((await byTest(page, 'product-images').boundingBox())?.height).toBe(400);
    await screenshot(page, `product-${os}-not-in-game`);

    await byTest(page, 'header-back').first().click();
    await scan(page, bare);
    await byTest(page, 'product-placeholder').waitFor();
    expect((await byTest(page, 'product-images').boundingBox())?.height).toBe(
      bare.available_discount_store ? 360 : 400,
    );
    await screenshot(page, `product-${os}-no-images`);
  });

  it('shows the network error page when no product comes within 45 s, and RETRY loads it', async () => {
    const { page, context } = session;
    await page.clock.install({ time: testNow() });
    const { shelf } = await inStoreAsGuest(page);
    let failing = true;
    // Asked and never answered: a failure that comes at once shows the page at once instead.
    const unanswered: unknown[] = [];
    await context.route('**/api/products/detail**', (route) =>
      failing ? void unanswered.push(route) : route.continue(),
    );
    await byTest(page, 'tab-0').click();
    const tile = byTest(page, 'product-tile').first();
    const title = (await tile.innerText()).split('\n')[0];
    await tile.click();
    // The screen's own spinner, not the one shown while its code loads: its timer starts with it.
    await byTest(page, 'screen-productscan').waitFor();
    await byTest(page, 'full-screen-spinner').waitFor();
    await page.clock.fastForward(45_500);
    await byTest(page, 'network-error-page').waitFor();
    await motionless(page);
    await screenshot(page, `product-${os}-network-error`);

    failing = false;
    await byTest(page, 'network-error-retry').click();
    await expect
      .poll(() => byTest(page, 'product-title').first().innerText(), { timeout: 10_000 })
      .toBe(title);
    expect(shelf.length).toBeGreaterThan(0);
  });
});
