import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, demo, like } from '../testing/helper.js';
import { answerOf, dataOf } from '../testing/apiClient.js';
import { listOf, productAnswer, wishAnswer } from '../lib/answers.js';
import type { Demo, TestApp } from '../testing/helper.js';

let t: TestApp;
let token: string;
let data: Demo;
beforeEach(async () => {
  t = await createTestApp();
  token = await t.guest();
  data = await demo(t);
});
afterEach(async () => {
  await t.app.close();
});

describe('products', () => {
  it('answers a product by id with its store record, images, variant and badges fields', async () => {
    const res = await t.get('/api/products/detail', { product_id: '2' }, token);
    const p = dataOf(res, productAnswer);
    expect(p).toMatchObject({
      _id: '2',
      in_wish_list: false,
      store_id: { _id: '1', name: 'Maison Verdure' },
    });
    expect(p.variants[0]).toEqual({
      price: like.text(/^[0-9]+\.[0-9]{2}$/),
      product_id: '2',
    });
    expect(p.images[0].src).toMatch(/^http:\/\/localhost(:80)?\/images\/product-2-1\.svg$/);
    expect(Number.isNaN(Date.parse(p.updatedAt))).toBe(false);
    expect(typeof p.rank_seller).toBe('number');
    expect((await t.get('/api/products/detail', { product_id: '999999' }, token)).status).toBe(404);
  });

  it('finds a product by its EAN-13, or by the 12-digit UPC-A of a code that starts with 0', async () => {
    const zeroLed = data.products.find((p) => p.barcode.startsWith('0') && p.store_id === '2')!;
    const plain = data.products.find((p) => !p.barcode.startsWith('0') && p.store_id === '2')!;
    for (const [code, id] of [
      [zeroLed.barcode, zeroLed.id],
      [zeroLed.barcode.slice(1), zeroLed.id],
      [plain.barcode, plain.id],
    ]) {
      const res = await t.get(
        '/api/products/barcode',
        { code, type_code: 'EAN_13', store_id: '2' },
        token,
      );
      expect(dataOf(res, productAnswer)._id).toBe(id);
      // The code lookup answers the store as its id.
      expect(dataOf(res, productAnswer).store_id).toBe('2');
    }
    // Another store's shelf does not have it; without a store any shelf does.
    expect(
      (await t.get('/api/products/barcode', { code: plain.barcode, store_id: '3' }, token)).status,
    ).toBe(404);
    expect(
      dataOf(await t.get('/api/products/barcode', { code: plain.barcode }, token), productAnswer)
        ._id,
    ).toBe(plain.id);
    expect(
      (await t.get('/api/products/barcode', { code: '4006381333931' }, token)).body,
    ).toMatchObject({ success: false });
  });

  it('seeds valid EAN-13 check digits', () => {
    for (const { barcode } of data.products) {
      const digits = [...barcode].map(Number);
      const sum = digits.slice(0, 12).reduce((s, d, i) => s + d * (i % 2 === 0 ? 1 : 3), 0);
      expect((10 - (sum % 10)) % 10).toBe(digits[12]);
    }
  });

  it('pages a store’s shelf and answers nothing without a store', async () => {
    const page = async (offset: number) =>
      dataOf(
        await t.get('/api/products/store/list', { store_id: '3', offset, limit: 6 }, token),
        listOf(productAnswer),
      );
    const ids = [...(await page(0)), ...(await page(6))].map((p) => p._id);
    expect(new Set(ids).size).toBe(12);
    expect(await page(30)).toEqual([]);
    expect(
      answerOf(await t.get('/api/products/store/list', { offset: 0, limit: 6 }, token)).data,
    ).toEqual([]);
  });

  it('answers popular products by rank and new ones from the last 48 hours', async () => {
    const popular = dataOf(
      await t.get('/api/products/store/popular', { store_id: '1' }, token),
      listOf(productAnswer),
    );
    expect(popular.length).toBeGreaterThan(0);
    expect(popular.every((p) => p.rank_seller > 0)).toBe(true);
    const fresh = dataOf(
      await t.get('/api/products/store/new', { store_id: '1', limit: 50 }, token),
      listOf(productAnswer),
    );
    expect(fresh.length).toBeGreaterThan(0);
    for (const p of fresh) expect(t.clock.now - Date.parse(p.updatedAt)).toBeLessThan(172_800_000);
    t.clock.advance(3 * 86_400_000);
    expect(answerOf(await t.get('/api/products/store/new', { store_id: '1' }, token)).data).toEqual(
      [],
    );
  });
});

describe('wish list', () => {
  it('adds, lists by store and removes wishes, and marks the product wished', async () => {
    await t.post('/api/products/wish', { store_id: '1', product_id: '2' }, token);
    await t.post('/api/products/wish', { store_id: '1', product_id: '2' }, token);
    const other = data.products.find((p) => p.store_id === '2')!;
    t.clock.advance(1000);
    await t.post('/api/products/wish', { store_id: '2', product_id: other.id }, token);

    const all = dataOf(
      await t.get('/api/wish', { offset: 0, limit: 12 }, token),
      listOf(wishAnswer),
    );
    expect(all.map((w: { product_id: { _id: string } }) => w.product_id._id)).toEqual([
      other.id,
      '2',
    ]);
    expect(all[1]).toMatchObject({
      store_id: { name: 'Maison Verdure' },
      available_discount: like.any(Boolean),
    });
    expect(all[1].product_id.title).toEqual(like.any(String));
    expect(answerOf(await t.get('/api/wish', { store_id: '1' }, token)).data).toHaveLength(1);
    expect(
      dataOf(await t.get('/api/products/detail', { product_id: '2' }, token), productAnswer)
        .in_wish_list,
    ).toBe(true);

    await t.post('/api/products/remove-wish', { store_id: '1', product_id: '2' }, token);
    expect(answerOf(await t.get('/api/wish', {}, token)).data).toHaveLength(1);
    expect(
      dataOf(await t.get('/api/products/detail', { product_id: '2' }, token), productAnswer)
        .in_wish_list,
    ).toBe(false);
    // Each shopper has their own list.
    expect(answerOf(await t.get('/api/wish', {}, await t.guest('someone-else'))).data).toEqual([]);
  });

  it('refuses a wish for a product that does not exist', async () => {
    expect((await t.post('/api/products/wish', { product_id: '999999' }, token)).status).toBe(404);
  });
});
