import { describe, expect, it } from 'vitest';
import { clampYmd, formatYmd, parseYmd, stepTo, withField, yearRange } from './dateMath';

describe('parseYmd and formatYmd', () => {
  it.each([
    ['2001-03-09', 'YYYY-MM-DD', { year: 2001, month: 3, day: 9 }],
    ['09/03/2001', 'DD/MM/YYYY', { year: 2001, month: 3, day: 9 }],
    ['2000-02-29', 'YYYY-MM-DD', { year: 2000, month: 2, day: 29 }],
    ['2001-02-29', 'YYYY-MM-DD', null],
    ['2001-13-01', 'YYYY-MM-DD', null],
    ['2001-3-9', 'YYYY-MM-DD', null],
    ['', 'YYYY-MM-DD', null],
    ['1990-01-01T00:00', 'YYYY-MM-DD', null],
  ])('reads %j in %s', (text, format, expected) => {
    expect(parseYmd(text, format)).toEqual(expected);
  });

  it('writes four-digit years and two-digit months and days', () => {
    expect(formatYmd({ year: 987, month: 1, day: 5 })).toBe('0987-01-05');
    expect(formatYmd({ year: 2020, month: 11, day: 5 }, 'D.M.YYYY')).toBe('5.11.2020');
  });
});

describe('withField', () => {
  const max = { year: 2012, month: 3, day: 1 };

  it('keeps the day inside a shorter month', () => {
    expect(withField({ year: 2001, month: 1, day: 31 }, 'month', 2, null, null)).toEqual({
      year: 2001,
      month: 2,
      day: 28,
    });
  });

  it('keeps the date inside the limits', () => {
    expect(withField({ year: 2011, month: 12, day: 25 }, 'year', 2012, null, max)).toEqual(max);
    expect(
      clampYmd({ year: 1999, month: 1, day: 1 }, { year: 2000, month: 1, day: 1 }, null),
    ).toEqual({
      year: 2000,
      month: 1,
      day: 1,
    });
  });
});

describe('yearRange', () => {
  const today = { year: 2025, month: 6, day: 1 };
  it('ends at the latest date and reaches a century back without an earliest one', () => {
    const years = yearRange(null, { year: 2012, month: 6, day: 1 }, today);
    expect(years.at(-1)).toBe(2012);
    expect(years[0]).toBe(1902);
  });
  it('spans the two limits when both are given', () => {
    expect(
      yearRange({ year: 2020, month: 1, day: 1 }, { year: 2022, month: 1, day: 1 }, today),
    ).toEqual([2020, 2021, 2022]);
  });
});

describe('stepTo: the value a key moves the choice to', () => {
  const days = [1, 2, 3, 4, 5, 6, 7];
  const upToFive = (d: number) => d <= 5;
  it.each([
    ['the next', 3, 1, () => true, 4],
    ['the one before', 3, -1, () => true, 2],
    ['held at the end', 7, 1, () => true, 7],
    ['held at the start', 1, -5, () => true, 1],
    ['a page down, past the end', 5, 5, () => true, 7],
    ['the last that may be chosen, past a disabled end', 3, 7, upToFive, 5],
    ['nothing further when the next is disabled', 5, 1, upToFive, 5],
    ['skipping back over disabled ones', 5, -7, (d: number) => d >= 4, 4],
  ])('%s', (_, from, step, allowed, expected) => {
    expect(stepTo(days, from, step, allowed)).toBe(expected);
  });
});
