// Scanning and playing in a demo store, in the browser on the reference backend: a code from the
// panel and from a fake camera, a product tile, and every scratch card game of one visit.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answerOf, clientAt } from '../server/testing/apiClient';
import { writeBarcodeVideo } from './harness/barcodeVideo';
import {
  launchChromium,
  motionless,
  phone,
  screenshot,
  useBrowser,
  VIEWPORT,
} from './harness/browser';
import { demoWorld, device, keptToken, loneDoor } from './harness/demoWorld';
import { visible as byTest } from './harness/locators';
import type { DemoProduct, DemoStore } from './harness/demoWorld';

type OS = 'ios' | 'android';

async function inStore(
  page: Page,
  os: OS,
  baseUrl: string,
  signIn: 'guest' | { name: string } = 'guest',
): Promise<{ store: DemoStore; products: DemoProduct[] }> {
  const world = await demoWorld(baseUrl);
  const { store, door } = loneDoor(world.stores);
  await phone(page, { os, baseUrl });
  if (signIn === 'guest') {
    await page.getByText('Register Later', { exact: false }).click();
  } else {
    await byTest(page, 'loading-facebook').click();
    await byTest(page, 'dev-sign-in').waitFor();
    await byTest(page, 'dev-sign-in-name').fill(signIn.name);
    await byTest(page, 'dev-sign-in-continue').click();
  }
  await byTest(page, 'screen-home').waitFor();
  await device(page, { kind: 'position', coords: door });
  await byTest(page, 'product-tile').first().waitFor();
  const products = world.products.filter((p) => p.store_id === store.id);
  return { store, products };
}

async function openScanTab(page: Page): Promise<void> {
  await expect.poll(() => byTest(page, 'tab-2').getAttribute('aria-disabled')).not.toBe('true');
  await byTest(page, 'tab-2').click();
  await byTest(page, 'scan-target').waitFor();
}

describe.each<OS>(['android', 'ios'])('scanning on %s', (os) => {
  const session = useBrowser({ permissions: ['geolocation', 'camera'] });

  it('a scan from the panel opens the product; a product tile opens the same screen', async () => {
    const { page } = session;
    const { products } = await inStore(page, os, session.baseUrl);
    const product = products.find((p) => p.available_discount_store && p.barcode.startsWith('0'));
    if (!product) throw new Error('No demo product in the game starts with 0');
    await openScanTab(page);
    await motionless(page);
    await screenshot(page, `scan-${os}-camera`);

    await device(page, { kind: 'scan', code: product.barcode, format: 'EAN_13' });
    await expect
      .poll(() => byTest(page, 'product-title').first().innerText(), { timeout: 10_000 })
      .toBe(product.title);
    await expect
      .poll(() => byTest(page, 'product-play-status').first().innerText())
      .toMatch(/^\d+ plays remaining for this visit$/);
    await motionless(page);
    await screenshot(page, `scan-${os}-product`);

    // An unknown code: the alert, then back to a running camera.
    await byTest(page, 'header-back').first().click();
    await byTest(page, 'scan-target').waitFor();
    await device(page, { kind: 'scan', code: '0000000000000', format: 'EAN_13' });
    await byTest(page, 'alert').waitFor();
    await expect(byTest(page, 'alert-message').innerText()).resolves.toBe(
      'This product is not available for discount.',
    );
    await byTest(page, 'alert-button-OK').click();
    await byTest(page, 'scan-target').waitFor();

    await byTest(page, 'tab-0').click();
    const tile = byTest(page, 'product-tile').first();
    const tileTitle = (await tile.innerText()).split('\n')[0];
    await tile.click();
    await expect
      .poll(() => byTest(page, 'product-title').first().innerText(), { timeout: 10_000 })
      .toBe(tileTitle);
    await byTest(page, 'product-play-status')
      .or(byTest(page, 'product-not-in-game'))
      .first()
      .waitFor();
    await motionless(page);
    await screenshot(page, `scan-${os}-product-from-tile`);
  });

  it('shows the camera picture and the request when the camera is refused', async () => {
    const { page } = session;
    await inStore(page, os, session.baseUrl);
    await device(page, { kind: 'permission', permission: 'camera', answer: 'denied' });
    await expect.poll(() => byTest(page, 'tab-2').getAttribute('aria-disabled')).not.toBe('true');
    await byTest(page, 'tab-2').click();
    await byTest(page, 'scan-permission-message').waitFor();
    await motionless(page);
    await screenshot(page, `scan-${os}-no-permission`);
  });

  it('reads a real code through the camera', async () => {
    const { products } = await demoWorld(session.baseUrl);
    const { store } = loneDoor((await demoWorld(session.baseUrl)).stores);
    const product = products.find((p) => p.store_id === store.id && !p.barcode.startsWith('0'));
    if (!product) throw new Error('No demo product to film');
    const folder = mkdtempSync(join(tmpdir(), 'tovrane-camera-'));
    const video = join(folder, 'code.y4m');
    writeBarcodeVideo(video, product.barcode);
    const browser = await launchChromium([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    try {
      const context = await browser.newContext({
        viewport: VIEWPORT,
        deviceScaleFactor: 1,
        permissions: ['geolocation', 'camera'],
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await inStore(page, os, session.baseUrl);
      await openScanTab(page);
      await expect
        .poll(() => byTest(page, 'product-title').first().innerText(), { timeout: 20_000 })
        .toBe(product.title);
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe.each<OS>(['android', 'ios'])('playing for a discount on %s', (os) => {
  const session = useBrowser({ permissions: ['geolocation', 'camera'] });

  /** Drags the mouse back and forth over the card's middle, `moves` times. */
  async function scratchMiddle(page: Page, moves: number): Promise<void> {
    const box = await byTest(page, 'scratch-canvas-surface').first().boundingBox();
    if (!box) throw new Error('No scratch card');
    const x = box.x + VIEWPORT.width / 2;
    const y = box.y + (0.75 * (VIEWPORT.height - 114)) / 2;
    await page.mouse.move(x - 40, y);
    await page.mouse.down();
    for (let i = 0; i < moves; i++) {
      await page.mouse.move(i % 2 === 0 ? x + 40 : x - 40, y + ((i % 5) - 2) * 12, { steps: 4 });
    }
    await page.mouse.up();
  }

  async function walletCount(token: string, storeId: string): Promise<number> {
    const wallet = await clientAt(session.baseUrl).get(
      '/api/discounts/user',
      { store_id: storeId },
      token,
    );
    const { data } = answerOf(wallet);
    return Array.isArray(data) ? data.length : -1;
  }

  it('plays every game of the visit: each reveal by scratching, wins in the wallet, no last "Play Again"', async () => {
    const { page } = session;
    const { store, products } = await inStore(page, os, session.baseUrl, {
      name: `Sam Scratch ${os}`,
    });
    const token = await keptToken(page);
    const product = products.find((p) => p.available_discount_store);
    if (!product) throw new Error('No demo product in the game');
    await openScanTab(page);
    await device(page, { kind: 'scan', code: product.barcode, format: 'EAN_13' });
    await expect
      .poll(() => byTest(page, 'product-title').first().innerText(), { timeout: 10_000 })
      .toBe(product.title);
    await byTest(page, 'product-play').first().click();
    await byTest(page, 'screen-scratchdiscount').waitFor();

    let wins = 0;
    for (let game = 0; game < 6; game++) {
      await byTest(page, 'scratch-hint').waitFor();
      await expect.poll(() => byTest(page, 'full-screen-spinner').count()).toBe(0);
      if (game === 0) {
        await motionless(page);
        await screenshot(page, `scratch-${os}-covered`);
      }
      await scratchMiddle(page, 8);
      if (game === 0) await screenshot(page, `scratch-${os}-half`);
      await scratchMiddle(page, 30);
      const outcome = (await byTest(page, 'scratch-outcome').first().innerText()).trim();
      const won = /^\d+%$/.test(outcome);
      const after = byTest(page, 'scratch-play-again').or(byTest(page, 'scratch-no-play-again'));
      await after.first().waitFor();
      if (won) {
        wins += 1;
        const form = byTest(page, 'profile-form');
        const alert = byTest(page, 'alert');
        await form.or(alert).first().waitFor();
        await motionless(page);
        await screenshot(page, `scratch-${os}-win-${wins}`);
        if (await form.count()) await byTest(page, 'profile-form-close').click();
        else await byTest(page, 'alert-button-OK').click();
        await expect.poll(() => walletCount(token, store.id), { timeout: 10_000 }).toBe(wins);
      } else {
        expect(outcome).toBe('Sorry\nTry again');
        await motionless(page);
        await screenshot(page, `scratch-${os}-loss`);
      }
      if ((await byTest(page, 'scratch-no-play-again').count()) > 0) break;
      await byTest(page, 'scratch-play-again').click();
    }
    await expect(byTest(page, 'scratch-play-again').count()).resolves.toBe(0);
    await expect(byTest(page, 'scratch-plays-left').innerText()).resolves.toContain(
      'You have 0 plays remaining',
    );
    expect(await walletCount(token, store.id)).toBe(wins);
  });
});
