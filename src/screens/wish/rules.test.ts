import { describe, expect, it } from 'vitest';
import { productIdOf, storeNameOf, tileOf } from './rules';
import type { WishEntry } from './rules';

const saved: WishEntry = {
  _id: 'w1',
  available_discount: true,
  product_id: { _id: 'p1', title: 'Linen shirt', images: [{ src: 'http://img/1.png' }] },
  store_id: { _id: 's1', name: 'Maison Verdure' },
};

describe("a saved entry's tile", () => {
  it.each<[string, WishEntry, boolean, ReturnType<typeof tileOf>]>([
    [
      'captioned by its store away from every store',
      saved,
      false,
      { picture: 'http://img/1.png', caption: 'Maison Verdure', badge: 'SAVE NOW' },
    ],
    [
      'captioned by its product in a store',
      saved,
      true,
      { picture: 'http://img/1.png', caption: 'Linen shirt', badge: 'SAVE NOW' },
    ],
    [
      'with a discount given as 1',
      { ...saved, available_discount: 1 },
      false,
      { picture: 'http://img/1.png', caption: 'Maison Verdure', badge: 'SAVE NOW' },
    ],
    [
      'without a discount, or with one given as text',
      { ...saved, available_discount: 'true' },
      false,
      { picture: 'http://img/1.png', caption: 'Maison Verdure', badge: null },
    ],
    [
      'without a product or a store',
      { _id: 'w2', product_id: 'p1', store_id: null },
      true,
      { picture: null, caption: '', badge: null },
    ],
    [
      'with a title and a name that are not text',
      { product_id: { title: 7 }, store_id: { name: ['x'] } },
      true,
      { picture: null, caption: '', badge: null },
    ],
  ])('%s', (_, entry, byProduct, tile) => {
    expect(tileOf(entry, byProduct)).toEqual(tile);
  });
});

describe('what a saved entry opens', () => {
  it.each<[string, WishEntry, string | number | null, string]>([
    ['its product, under its store', saved, 'p1', 'Maison Verdure'],
    ['a product with a numeric id', { product_id: { _id: 12 } }, 12, ''],
    ['nothing for a product without an id', { product_id: { title: 'x' } }, null, ''],
    ['nothing for a product given only by id', { product_id: 'p1' }, null, ''],
  ])('%s', (_, entry, id, storeName) => {
    expect(productIdOf(entry)).toBe(id);
    expect(storeNameOf(entry)).toBe(storeName);
  });
});
