import { describe, expect, it } from 'vitest';
import type { StoreRecord } from '@app/state';
import { storeToEnter } from './rules';

const store = (fields: Partial<StoreRecord>): StoreRecord => ({
  _id: 's1',
  name: 'Maison Verdure',
  location_index: { latitude: 48.85, longitude: 2.35 },
  ...fields,
});

describe('the store the shopper is in', () => {
  it.each<[string, StoreRecord[], { id: string; latitude: number; longitude: number } | null]>([
    [
      'the nearest, well inside 200 m',
      [store({ distance: 40 })],
      { id: 's1', latitude: 48.85, longitude: 2.35 },
    ],
    [
      'the nearest, exactly 200 m away',
      [store({ distance: 200 })],
      { id: 's1', latitude: 48.85, longitude: 2.35 },
    ],
    ['none when the nearest is just beyond 200 m', [store({ distance: 200.1 })], null],
    ['none when the nearest has no distance', [store({})], null],
    ['none when the nearest distance is not a number', [store({ distance: Number.NaN })], null],
    [
      'only the first of the page, however close the next',
      [store({ distance: 500 }), store({ _id: 's2', distance: 10 })],
      null,
    ],
    ['none on an empty page', [], null],
    [
      'at 0, 0 when its location lacks coordinates',
      [store({ distance: 10, location_index: undefined })],
      { id: 's1', latitude: 0, longitude: 0 },
    ],
    [
      'at 0 for a coordinate that is not a finite number',
      [
        store({
          distance: 10,
          location_index: {
            latitude: Infinity,
            longitude: '2.35',
          } as unknown as StoreRecord['location_index'],
        }),
      ],
      { id: 's1', latitude: 0, longitude: 0 },
    ],
  ])('%s', (_, page, entered) => {
    const entry = storeToEnter(page);
    expect(
      entry && { id: entry.store._id, latitude: entry.latitude, longitude: entry.longitude },
    ).toEqual(entered);
  });
});
