import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn, rgbOf } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#fff', '#FFFFFF', 1],
    ['#777777', '#ffffff', 4.47],
    ['rgb(0, 173, 227)', '#ffffff', 2.59],
    ['#00ade3cc', '#fff', 2.59],
    ['#ffffff', '#1778f2', 4.19],
  ])('%s on %s is %f', (a, b, expected) => {
    // Cut to two places, as axe reports it.
    expect(Math.floor((contrastRatio(a, b) ?? 0) * 100) / 100).toBe(expected);
  });

  it.each(['transparent', '', '#12', 'rgb(300,0,0)', 'red'])('cannot read "%s"', (color) => {
    expect(contrastRatio(color, '#ffffff')).toBeNull();
  });
});

/** Whether `b` is a shade or tint of `a`: the channels move together towards black or white. */
function sameHue(a: string, b: string): boolean {
  const [x, y] = [rgbOf(a), rgbOf(b)];
  if (!x || !y) return false;
  const towardsBlack = x.map((v, i) => (v === 0 ? null : y[i] / v));
  const towardsWhite = x.map((v, i) => (v === 255 ? null : (255 - y[i]) / (255 - v)));
  const even = (ratios: (number | null)[]) => {
    const known = ratios.filter((r): r is number => r !== null);
    return Math.max(...known) - Math.min(...known) < 0.04;
  };
  return even(towardsBlack) || even(towardsWhite);
}

describe('readableOn', () => {
  it.each([
    ['a colour that reads stays', '#000000', '#ffffff', 4.5],
    ['the house grey on the house navy', '#666666', '#152b40', 4.5],
    ['the main blue as text on white', '#00ADE3', '#ffffff', 4.5],
    ["a store's shaded white on its green", '#b3b3b3', '#2e7d32', 4.5],
    ["a store's text on a mid grey, either way", '#808080', '#777777', 4.5],
    ['large text needs less', '#00ADE3', '#ffffff', 3],
  ])('%s', (_, color, background, minimum) => {
    const shown = readableOn(color, background, minimum);
    expect(contrastRatio(shown, background)).toBeGreaterThanOrEqual(minimum);
    expect(sameHue(color, shown)).toBe(true);
    // The least change that reads: one step less would not.
    if (shown !== color) expect(contrastRatio(shown, background)).toBeLessThan(minimum + 0.6);
  });

  it('leaves a colour that reads untouched, in the notation it came in', () => {
    expect(readableOn('#FFF', '#152b40')).toBe('#FFF');
  });

  it.each([
    ['transparent', '#ffffff'],
    ['#00ade3', 'transparent'],
  ])('leaves %s on %s as it is', (color, background) => {
    expect(readableOn(color, background)).toBe(color);
  });
});
