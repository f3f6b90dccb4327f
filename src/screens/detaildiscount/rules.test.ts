import { describe, expect, it } from 'vitest';
import type { DiscountRecord } from '@app/utils/discountRecord';
import { SHARE_WINDOW_MS } from '@app/utils/shareCounts';
import { negatedValue, shareOffer, sourceText } from './rules';

const record = (fields: Record<string, unknown>): DiscountRecord => ({ _id: 'd1', ...fields });

describe("the stamp's value", () => {
  it.each<[unknown, string]>([
    [25, '-25'],
    ['25', '-25'],
    [-5, '5'],
    ['12.5', '-12.5'],
    ['half', '-half'],
    ['', ''],
    ['  ', ''],
    [undefined, ''],
    [{}, ''],
  ])('%j reads %j', (value, shown) => {
    expect(negatedValue(record({ value }))).toBe(shown);
  });
});

describe("the discount's source line", () => {
  it.each<[unknown, string]>([
    ['Scratch card', 'Discount source: Scratch card'],
    ['', 'Discount source:  '],
    [undefined, 'Discount source:  '],
    [3, 'Discount source:  '],
  ])('for %j', (source, line) => {
    expect(sourceText(source)).toBe(line);
  });
});

describe('the share offer of a redeemed discount', () => {
  const redeemedAt = Date.UTC(2026, 11, 1, 12);
  const counts = {
    total_limit_share: 10,
    total_did_limit_share: 2,
    limit_share: 3,
    share_available: 1,
  };

  it.each<[string, Record<string, unknown>, number, number, string | null]>([
    ['inside the window', counts, 1000, 2, '2/3 shares available'],
    ['in its last moment', counts, SHARE_WINDOW_MS - 1, 2, '2/3 shares available'],
    ['once the window has closed', counts, SHARE_WINDOW_MS, 0, null],
    ['with every share of it made', { ...counts, share_available: 3 }, 1000, 0, null],
    [
      'with the window of the shopper nearly used up',
      { ...counts, total_did_limit_share: 9 },
      1000,
      1,
      '1/1 shares available',
    ],
  ])('%s', (_when, fields, sinceRedeemed, available, countText) => {
    const discount = record({ ...fields, redeemed_at: new Date(redeemedAt).toISOString() });
    expect(shareOffer(discount, redeemedAt + sinceRedeemed)).toEqual({ available, countText });
  });

  it('is nothing without a time of redemption', () => {
    expect(shareOffer(record(counts), redeemedAt)).toEqual({ available: 0, countText: null });
  });
});
