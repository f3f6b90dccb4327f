import { describe, expect, it } from 'vitest';
import {
  imagesOf,
  isWished,
  NO_STORE_LINE,
  OUT_OF_PLAYS_LINE,
  playStatusLine,
  priceText,
  productOf,
  storeIdOf,
  titleOf,
  variantProductId,
  wishPatch,
} from './rules';
import type { ProductData, WishState } from './rules';

describe('the product of a lookup answer', () => {
  it.each<[string, unknown, ProductData | null]>([
    ['a found product', { success: true, data: { _id: 'p1' } }, { _id: 'p1' }],
    ['a refusal that still carries data', { success: false, data: { _id: 'p1' } }, null],
    ['success given as text', { success: 'true', data: { _id: 'p1' } }, null],
    ['data that is a list', { success: true, data: [{ _id: 'p1' }] }, null],
    ['no data', { success: true }, null],
    ['an HTML page', '<html>', null],
  ])('%s', (_, body, product) => {
    expect(productOf(body)).toEqual(product);
  });
});

describe('reading a product record', () => {
  it.each<[string, ProductData, string | null, string, string[], string, unknown]>([
    [
      'a product looked up by id',
      {
        store_id: { _id: 's1', name: 'Maison Verdure' },
        title: 'Linen shirt',
        images: [
          { src: 'http://img/1.png' },
          { src: '' },
          { src: 7 },
          null,
          { src: 'http://img/2.png' },
        ],
        variants: [{ price: '24.90', product_id: 'v1' }, { price: '1' }],
      },
      's1',
      'Linen shirt',
      ['http://img/1.png', 'http://img/2.png'],
      '$24.90',
      'v1',
    ],
    [
      'a product found by its code',
      { store_id: 's1', title: 'Scarf', images: [], variants: [{ price: 12 }] },
      's1',
      'Scarf',
      [],
      '$12',
      undefined,
    ],
    [
      'a record of the wrong types',
      { store_id: { _id: 7 }, title: ['x'], images: 'a.png', variants: [null] },
      null,
      '',
      [],
      '$0',
      undefined,
    ],
    ['an empty record', {}, null, '', [], '$0', undefined],
  ])('%s', (_, product, storeId, title, images, price, variant) => {
    expect(storeIdOf(product)).toBe(storeId);
    expect(titleOf(product)).toBe(title);
    expect(imagesOf(product)).toEqual(images);
    expect(priceText(product)).toBe(price);
    expect(variantProductId(product)).toBe(variant);
  });
});

describe('the heart', () => {
  const none: WishState = { wish: false, checkUnstar: false, flagUnstar: true };
  it.each<[string, boolean, Partial<WishState>, boolean]>([
    ['saved before the screen opened', true, {}, true],
    ['not saved', false, {}, false],
    ['saved here', false, wishPatch(true), true],
    ['saved before, removed here', true, wishPatch(false), false],
    ['removed here, then saved again', true, wishPatch(true), true],
  ])('%s', (_, inWishList, patch, wished) => {
    expect(isWished({ in_wish_list: inWishList }, { ...none, ...patch })).toBe(wished);
  });
});

describe("the game's line", () => {
  it.each<[string, boolean, boolean, string]>([
    ['away from every store', false, false, NO_STORE_LINE],
    ['away from every store, out of plays', false, true, NO_STORE_LINE],
    ['in the store, out of plays', true, true, OUT_OF_PLAYS_LINE],
    ['in the store with plays left', true, false, '3 plays remaining for this visit'],
  ])('%s', (_, inStore, outOfPlay, line) => {
    expect(playStatusLine(inStore, outOfPlay, '3')).toBe(line);
  });
});
