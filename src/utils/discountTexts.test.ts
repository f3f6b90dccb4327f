import { describe, expect, it } from 'vitest';
import { shortDate, timeLeftText } from './discountTexts';

const S = 1_000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('time-left text', () => {
  it.each([
    [30 * S, '30 seconds '],
    [59.4 * S, '59 seconds '],
    [59.5 * S, '60 seconds '],
    [59.999 * S, '60 seconds '],
    [60 * S, '1 minutes '],
    [90 * S, '2 minutes '],
    [59.5 * MIN, '60 minutes '],
    [90 * MIN, '2 hours '],
    [23.5 * H, '24 hours '],
    [1 * D, 'approximately 1 days '],
    [29.5 * D, 'approximately 30 days '],
    [30 * D, 'approximately 1 months '],
    [45 * D, 'approximately 2 months '],
    [364 * D, 'approximately 12 months '],
    [365 * D, 'approximately 1 years '],
    [900 * D, 'approximately 2 years '],
    [0, '0 seconds '],
  ])('%s ms reads %j', (span, text) => {
    expect(timeLeftText(span)).toBe(text);
  });
});

describe('short date', () => {
  it.each([
    [new Date(2026, 0, 5, 12).toISOString(), 'Jan 5, 2026'],
    [new Date(2026, 5, 30, 23, 59).toISOString(), 'June 30, 2026'],
    [new Date(2027, 6, 1, 0, 1).toISOString(), 'July 1, 2027'],
    [new Date(2026, 8, 9).getTime(), 'Sep 9, 2026'],
  ])('%s reads %j in the device time zone', (value, text) => {
    expect(shortDate(value)).toBe(text);
  });

  it.each([[undefined], [null], [''], ['not a date'], [{}]])('%j reads as nothing', (value) => {
    expect(shortDate(value)).toBe('');
  });
});
