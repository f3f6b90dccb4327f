// Without a current store the app leaves `store_id` out of a query, or sends it empty or null;
// every route that takes an optional store answers all three alike.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, demo } from '../testing/helper.js';
import { answerOf, dataOf } from '../testing/apiClient.js';
import { productAnswer } from '../lib/answers.js';
import type { TestApp } from '../testing/helper.js';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await createTestApp();
  token = await t.guest();
  await t.post('/api/products/wish', { product_id: '2' }, token);
});
afterEach(async () => {
  await t.app.close();
});

const NO_STORE: [label: string, store: Record<string, unknown>][] = [
  ['left out', {}],
  ['empty', { store_id: '' }],
];

describe.each([
  ['/api/wish', { offset: 0, limit: 12 }],
  ['/api/discounts/user', { offset: 0, limit: 10 }],
  ['/api/products/store/list', { offset: 0, limit: 6 }],
  ['/api/products/store/popular', { offset: 0, limit: 6 }],
  ['/api/products/store/new', { offset: 0, limit: 6 }],
])('GET %s', (path, params) => {
  it('answers the same list whether store_id is left out or empty', async () => {
    const answers = [];
    for (const [, store] of NO_STORE) {
      const res = await t.get(path, { ...params, ...store }, token);
      expect(res.status).toBe(200);
      expect(answerOf(res).success).toBe(true);
      answers.push(answerOf(res).data);
    }
    expect(answers[1]).toEqual(answers[0]);
  });
});

describe('lookups and posts without a store', () => {
  it('finds a scanned code on any shelf when store_id is empty', async () => {
    const product = (await demo(t)).products[4];
    const res = await t.get(
      '/api/products/barcode',
      { code: product.barcode, type_code: 'EAN_13', store_id: '' },
      token,
    );
    expect(res.status).toBe(200);
    expect(dataOf(res, productAnswer)._id).toBe(product.id);
  });

  it.each([
    ['/api/products/wish', { store_id: null, product_id: '3' }],
    ['/api/products/remove-wish', { store_id: '', product_id: '2' }],
  ])('accepts %s with a null or empty store_id', async (path, body) => {
    const res = await t.post(path, body, token);
    expect(res.status).toBe(200);
    expect(answerOf(res).success).toBe(true);
  });

  it('still refuses a store_id that is not an id', async () => {
    expect((await t.get('/api/wish', { store_id: 'abc' }, token)).status).toBe(400);
    expect(
      (await t.post('/api/products/wish', { store_id: 'x', product_id: '3' }, token)).status,
    ).toBe(400);
  });
});
