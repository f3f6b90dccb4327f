import { describe, expect, it } from 'vitest';
import type { StoreRecord } from '@app/state';
import { isListed, listedStore, locationsOf } from './rules';

describe('which locations are listed', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['enabled and farther than 100 m', { enable_in_tovrane: true, distance: 100.5 }, true],
    ['enabled as 1', { enable_in_tovrane: 1, distance: 500 }, true],
    ['at exactly 100 m', { enable_in_tovrane: true, distance: 100 }, false],
    ['nearer than 100 m', { enable_in_tovrane: true, distance: 40 }, false],
    ['not enabled', { enable_in_tovrane: false, distance: 500 }, false],
    ['enabled as a text', { enable_in_tovrane: 'true', distance: 500 }, false],
    ['with a distance as a text', { enable_in_tovrane: true, distance: '500' }, false],
    ['without a distance', { enable_in_tovrane: true }, false],
  ])('a location %s: %s', (_what, location, listed) => {
    expect(isListed(location)).toBe(listed);
  });
});

describe('the locations of an answer', () => {
  it.each<[string, unknown, number]>([
    ['a list with a stray entry', { data: { location: [{ id: 1 }, 'x', null, { id: 2 }] } }, 2],
    ['no list', { data: { name: 'x' } }, 0],
    ['a list that is not an array', { data: { location: { id: 1 } } }, 0],
    ['no data', { success: false }, 0],
    ['an HTML page', '<html>', 0],
  ])('from %s', (_what, body, count) => {
    expect(locationsOf(body)).toHaveLength(count);
  });
});

describe('the card of a location', () => {
  const store = { _id: 's1', name: 'Here', distance: 5 } as StoreRecord;
  const far = { id: 7, enable_in_tovrane: true, distance: 1500 };

  it('is the store at that location and its distance', () => {
    expect(listedStore(store, far)).toEqual({
      ...store,
      location: [far],
      location_index: far,
      distance: 1500,
    });
  });

  it.each<[string, StoreRecord | null, Record<string, unknown>]>([
    ['a location not listed', store, { ...far, distance: 50 }],
    ['no current store', null, far],
  ])('is none for %s', (_what, current, location) => {
    expect(listedStore(current, location)).toBeNull();
  });
});
