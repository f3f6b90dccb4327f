import { describe, expect, it } from 'vitest';
import { isOn } from './rules';

describe('the stored nearby setting', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('%j reads as on: %s', (value, on) => {
    expect(isOn(value)).toBe(on);
  });
});
