// A store's manager in the store console, on the reference backend: a catalogue file with bad
// lines is shown with its problems and writes nothing, the fixed file imports, its products reach
// the shopper's grid, a change of the plays per visit reaches the Product screen, and the day's
// plays show in the figures.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { playCodeAnswer } from '../server/lib/answers';
import { answerOf, clientAt, dataOf } from '../server/testing/apiClient';
import { catalogueCsv, catalogueLines } from '../server/testing/catalogue';
import { phone, screenshot, useBrowser, wheelList } from './harness/browser';
import { demoWorld, device, keptToken } from './harness/demoWorld';
import { byTest, firstVisible, visible } from './harness/locators';
import { storeConsoleKey } from './harness/storeConsole';

// No other journey plays at Librairie Étoile: its game can change here without surprising one.
const STORE_NAME = 'Librairie Étoile';

interface Day {
  day: string;
  plays: number;
}

async function openConsole(page: Page, baseUrl: string, key: string) {
  await page.goto(`${baseUrl}/store.html`);
  await byTest(page, 'store-key').fill(key);
  await byTest(page, 'store-key-submit').click();
  await expect.poll(() => byTest(page, 'store-name').innerText()).toBe(STORE_NAME);
  // The key is the tab's, never the address's.
  expect(page.url()).not.toContain(key);
}

async function chooseFile(page: Page, name: string, csv: string) {
  await byTest(page, 'catalogue-file').setInputFiles({
    name,
    mimeType: 'text/csv',
    buffer: Buffer.from(csv),
  });
}

describe('the store console', () => {
  const session = useBrowser({ permissions: ['geolocation'] });

  it('imports a catalogue, changes the plays per visit and shows the day’s plays', async () => {
    const { page, context, baseUrl } = session;
    const { stores } = await demoWorld(baseUrl);
    const store = stores.find((s) => s.name === STORE_NAME);
    if (!store) throw new Error(`No ${STORE_NAME} in the demo`);
    const key = storeConsoleKey(store.id);
    const api = clientAt(baseUrl);
    const asStore = (url: string, payload?: unknown) =>
      api.call({
        method: payload === undefined ? 'GET' : 'POST',
        url: `/api/store${url}`,
        payload,
        headers: { authorization: `Store ${key}` },
      });
    const total = async () =>
      (answerOf(await asStore('/products?limit=1')).data as { total: number }).total;
    const game = answerOf(await asStore('/game')).data;
    const before = await total();

    try {
      await openConsole(page, baseUrl, key);

      // 200 lines, three of them wrong: each shown, none written.
      const lines = catalogueLines(200, 5_000);
      const broken = lines.map((l, i) =>
        i === 10
          ? { ...l, price: 'ten' }
          : i === 80
            ? { ...l, barcode: `${l.barcode.slice(0, 12)}${(Number(l.barcode[12]) + 1) % 10}` }
            : i === 150
              ? { ...l, title: '' }
              : l,
      );
      await chooseFile(page, 'catalogue.csv', catalogueCsv(broken));
      await expect.poll(() => visible(page, 'catalogue-problem').count()).toBe(3);
      expect(await visible(page, 'catalogue-problem').allInnerTexts()).toEqual([
        'Line 12 (price): The price "ten" is not an amount such as 12.50.',
        'Line 82 (barcode): The last digit of this EAN-13 barcode does not check.',
        'Line 152 (title): The title is missing.',
      ]);
      expect(await byTest(page, 'catalogue-import-button').getAttribute('aria-disabled')).toBe(
        'true',
      );
      await screenshot(page, 'store-console-preview-problems');
      expect(await total()).toBe(before);

      await chooseFile(page, 'catalogue-fixed.csv', catalogueCsv(lines));
      await expect
        .poll(() => byTest(page, 'catalogue-summary').innerText())
        .toMatch(/200 products, 200 new, 0 to change; no problems\./);
      await byTest(page, 'catalogue-import-button').click();
      await expect
        .poll(() => byTest(page, 'catalogue-note').innerText())
        .toBe('Imported: 200 added, 0 changed.');
      expect(await total()).toBe(before + 200);

      // Seven plays a visit, from the console's game.
      await byTest(page, 'store-tab-game').click();
      await byTest(page, 'game-plays').fill('7');
      await expect
        .poll(() => byTest(page, 'game-means-plays').innerText())
        .toMatch(/"7 plays remaining for this visit"/);
      await byTest(page, 'game-save').click();
      await expect.poll(() => byTest(page, 'game-note').innerText()).toMatch(/^Saved/);

      // A shopper at the store's door finds the new products in the grid.
      const shopper = await context.newPage();
      await phone(shopper, { os: 'android', baseUrl });
      await shopper.getByText('Register Later', { exact: false }).click();
      await visible(shopper, 'screen-home').waitFor();
      const door = store.locations.find((l) => l.enable_in_tovrane);
      if (!door) throw new Error(`${STORE_NAME} has no door`);
      await device(shopper, { kind: 'position', coords: door });
      await firstVisible(shopper, 'product-tile').waitFor();
      const list = firstVisible(shopper, 'detailstore-list');
      await list.hover();
      const imported = shopper.getByText(lines[0].title, { exact: true }).first();
      const tiles = () => visible(shopper, 'product-tile').count();
      await expect
        .poll(
          async () => {
            if (!(await imported.isVisible())) await wheelList(shopper, list, 600, tiles);
            return imported.isVisible();
          },
          { timeout: 30_000 },
        )
        .toBe(true);
      await imported.scrollIntoViewIfNeeded();
      await screenshot(shopper, 'store-console-imported-in-grid');

      // Its Product screen counts the store's seven plays.
      await imported.click();
      await expect
        .poll(() => firstVisible(shopper, 'screen-productscan').innerText(), { timeout: 15_000 })
        .toContain('7 plays remaining for this visit');

      // One play, and the console's figures show it on today's line.
      const token = await keptToken(shopper);
      const days = () => asStore('/figures').then((reply) => answerOf(reply).data as Day[]);
      const earlier = await days();
      const today = earlier[earlier.length - 1];
      const product = (await asStore('/products?offset=0&limit=500')).body as {
        data: { products: { id: string; title: string }[] };
      };
      const played = product.data.products.find((p) => p.title === lines[0].title);
      if (!played) throw new Error('The imported product is not listed');
      await api.get('/api/play-game/refresh', { store_id: store.id }, token);
      const code = dataOf(
        await api.get(
          '/api/play-game/code',
          {
            store_id: store.id,
            product_id: played.id,
            latitude: door.latitude,
            longitude: door.longitude,
          },
          token,
        ),
        playCodeAnswer,
      );
      await api.post(
        '/api/play-game/did-play',
        { discount_id: code._id, store_id: store.id },
        token,
      );

      await page.bringToFront();
      await byTest(page, 'store-tab-figures').click();
      await expect
        .poll(() => byTest(page, `figures-plays-${today.day}`).innerText())
        .toBe(String(today.plays + 1));
      await byTest(page, 'figures-chart-counts').waitFor();
      await screenshot(page, 'store-console-figures');
    } finally {
      // The demo store as other journeys know it: its game, and none of these products.
      await asStore('/game', game);
      const listed = answerOf(await asStore('/products?offset=0&limit=500')).data as {
        products: { id: string; title: string }[];
      };
      for (const p of listed.products.filter((p) => p.title.startsWith('Test Product'))) {
        await asStore(`/products/${p.id}/remove`, {});
      }
    }
  });
});
