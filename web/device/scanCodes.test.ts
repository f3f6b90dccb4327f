import { describe, expect, it } from 'vitest';
import { storeCodes } from './scanCodes';

const demo = {
  success: true,
  data: {
    stores: [
      {
        id: '1',
        name: 'Maison Verdure',
        locations: [{ latitude: 45.5, longitude: -73.57, enable_in_tovrane: true }],
      },
      {
        id: '2',
        name: 'Café Papier',
        locations: [
          { latitude: 45.501, longitude: -73.57, enable_in_tovrane: false },
          { latitude: 45.6, longitude: -73.6, enable_in_tovrane: true },
        ],
      },
    ],
    products: [
      { store_id: '1', title: 'Basil Planter', barcode: '0012345678905' },
      { store_id: '2', title: 'Notebook', barcode: '4006381333931' },
      { store_id: '1', title: 'No code' },
      null,
    ],
  },
};

describe('the panel’s scannable codes', () => {
  it.each<[string, unknown, { latitude: number; longitude: number } | null, unknown]>([
    [
      'the products of the store the phone stands in, its disabled neighbour left out',
      demo,
      { latitude: 45.5008, longitude: -73.57 },
      { storeName: 'Maison Verdure', codes: [{ code: '0012345678905', title: 'Basil Planter' }] },
    ],
    ['nothing 300 m away from every store', demo, { latitude: 45.5027, longitude: -73.57 }, null],
    ['nothing while the browser’s own position is used', demo, null, null],
    ['nothing from an HTML page', '<html>', { latitude: 45.5, longitude: -73.57 }, null],
    [
      'nothing from stores without usable locations',
      { data: { stores: [{ id: '1', locations: [{ latitude: 'x' }] }], products: [] } },
      { latitude: 45.5, longitude: -73.57 },
      null,
    ],
  ])('%s', (_name, body, at, expected) => {
    expect(storeCodes(body, at)).toEqual(expected);
  });
});
