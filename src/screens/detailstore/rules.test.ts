import { describe, expect, it } from 'vitest';
import { logoPictures, staysInStore, tileOf, visitGoesOn } from './rules';
import type { ProductRecord } from './rules';

describe('whether the visit goes on', () => {
  it.each<[string, unknown, boolean]>([
    ['a last visit a minute ago', { data: { differenceInSc: 60 } }, true],
    ['a last visit exactly two hours ago', { data: { differenceInSc: 7200 } }, true],
    ['a last visit just over two hours ago', { data: { differenceInSc: 7201 } }, false],
    ['no last visit (0)', { data: { differenceInSc: 0 } }, false],
    ['an age as text', { data: { differenceInSc: '60' } }, false],
    ['no data', { success: false }, false],
    ['an empty body', '', false],
  ])('%s', (_, body, goesOn) => {
    expect(visitGoesOn(body)).toBe(goesOn);
  });
});

describe('whether the shopper stays in the store', () => {
  const here = (fields: Record<string, unknown>) => ({ _id: 's1', distance: 40, ...fields });
  it.each<[string, unknown, boolean | null]>([
    ['the current store alone, close by', { data: [here({})] }, true],
    ['the current store alone, exactly 100 m away', { data: [here({ distance: 100 })] }, false],
    ['the current store alone, without a distance', { data: [here({ distance: null })] }, false],
    ['another store alone', { data: [here({ _id: 's2' })] }, false],
    ['two stores nearby', { data: [here({}), here({ _id: 's2' })] }, false],
    ['no store nearby', { data: [] }, false],
    ['an answer without a list', { success: false }, null],
    ['an HTML page', '<html>', null],
  ])('%s', (_, body, stays) => {
    expect(staysInStore(body, 's1')).toBe(stays);
  });
});

describe('the logos the screen was opened with', () => {
  it.each<[string, unknown, string[]]>([
    ['one name', 'a.png', ['a.png']],
    [
      'a list, without its empty and odd entries',
      ['a.png', '', 7, null, 'b.png'],
      ['a.png', 'b.png'],
    ],
    ['nothing', undefined, []],
    ['an empty name', '', []],
  ])('%s', (_, logo, names) => {
    const pictures = logoPictures(logo);
    expect(pictures.map(({ uri }) => uri.split('/images/').at(-1))).toEqual(names);
  });
});

describe("a product's tile", () => {
  const now = Date.parse('2026-06-01T10:00:00Z');
  const hour = 3_600_000;
  it.each<[string, ProductRecord, ReturnType<typeof tileOf>]>([
    [
      'a new product with pictures',
      {
        _id: 'p1',
        title: 'Linen shirt',
        images: [{ src: 'http://img/1.png' }, { src: 'http://img/2.png' }],
        updatedAt: new Date(now - hour).toISOString(),
        rank_seller: 0,
      },
      { picture: 'http://img/1.png', caption: 'Linen shirt', badge: 'NEW' },
    ],
    [
      'a ranked old product without pictures',
      { _id: 'p2', title: 'Wool scarf', images: [], updatedAt: '2020-01-01', rank_seller: 3 },
      { picture: null, caption: 'Wool scarf', badge: 'POPULAR' },
    ],
    [
      'a record without a title or a date',
      { _id: 'p3', title: 7 as unknown as string, rank_seller: 0 },
      { picture: null, caption: '', badge: null },
    ],
  ])('%s', (_, product, tile) => {
    expect(tileOf(product, now)).toEqual(tile);
  });
});
