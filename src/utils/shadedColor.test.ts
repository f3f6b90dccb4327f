import { describe, expect, it } from 'vitest';
import { getShadedColor } from './shadedColor';

describe('getShadedColor', () => {
  it.each([
    ['#152b40', '#0f1e2d'],
    ['#fff', '#b3b3b3'],
    ['#FFFFFF', '#b3b3b3'],
    ['#cccccc', '#8f8f8f'],
    ['#000000', '#000000'],
    ['#fff8', '#b3b3b388'],
    ['#ff0000', '#b30000'],
    ['#FF000080', '#b3000080'],
    ['rgb(255,255,255)', 'rgb(179,179,179)'],
    ['rgba(255, 0, 0, 0.5)', 'rgba(179,0,0,0.5)'],
    ['rgba(255, 0, 0, .5)', 'rgba(179,0,0,0.5)'],
    ['rgb(1,2,3)', 'rgb(1,1,2)'],
    ['rgba(10,20,30,1)', 'rgba(7,14,21,1)'],
  ])('shades %s to %s', (input, expected) => {
    expect(getShadedColor(input)).toBe(expected);
  });

  it.each([
    ['a colour name', 'white'],
    ['a colour name starting with r', 'red'],
    ['five hex digits', '#12345'],
    ['seven hex digits', '#1234567'],
    ['too short', '#ff'],
    ['two rgb parts', 'rgb(1,2)'],
    ['five rgb parts', 'rgba(1,2,3,4,5)'],
    ['non-hex digits', '#ggg'],
    ['an r word in hex length', 'r123456'],
    ['rgb parts that are not numbers', 'rgb(a,b,c)'],
    ['an alpha that is not a number', 'rgba(10,20,30,)'],
    ['an empty setting', ''],
    ['a missing setting', undefined],
    ['a number from the backend', 0xff0000],
    ['null', null],
  ])('rejects %s', (_what, input) => {
    expect(getShadedColor(input)).toBeUndefined();
  });
});
