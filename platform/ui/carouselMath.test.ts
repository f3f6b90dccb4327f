import { describe, expect, it } from 'vitest';
import { pagesForDrag, stepPage } from './carouselMath';

describe('stepPage', () => {
  it.each([
    // current, delta, count, loop, expected
    [0, 1, 3, true, 1],
    [2, 1, 3, true, 0],
    [0, -1, 3, true, 2],
    [2, 1, 3, false, 2],
    [0, -1, 3, false, 0],
    [0, 1, 1, true, 0],
    [0, 1, 0, true, 0],
  ])('from %i by %i of %i pages (loop %s) lands on %i', (current, delta, count, loop, expected) => {
    expect(stepPage(current, delta, count, loop)).toBe(expected);
  });
});

describe('pagesForDrag', () => {
  it.each([
    [-100, 375, 0, 1],
    [100, 375, 0, -1],
    [-50, 375, 0, 0],
    [-50, 375, 1, 1],
    [-5, 375, 2, 0],
    [-100, 0, 0, 0],
  ])('a drag of %i over %i at speed %d moves %i pages', (dx, width, velocity, expected) => {
    expect(pagesForDrag(dx, width, velocity)).toBe(expected);
  });
});
