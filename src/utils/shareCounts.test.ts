import { describe, expect, it } from 'vitest';
import { SHARE_WINDOW_MS, shareCounts, shareableNow } from './shareCounts';

describe('share counts', () => {
  // T total limit, D done in the window, S limit of the discount, A shares made of it.
  it.each([
    { T: 10, D: 0, S: 2, A: 0, available: 2, least: 2, most: 2 },
    { T: 10, D: 8, S: 2, A: 1, available: 1, least: 1, most: 2 },
    { T: 10, D: 9, S: 2, A: 0, available: 1, least: 1, most: 1 },
    { T: 10, D: 10, S: 2, A: 0, available: 0, least: 0, most: 0 },
    { T: 10, D: 9, S: 2, A: 2, available: 0, least: 0, most: 0 },
    { T: 10, D: 0, S: 2, A: 2, available: 0, least: 0, most: 2 },
    { T: 10, D: 12, S: 2, A: 0, available: 0, least: 0, most: 0 },
    { T: '10', D: '9', S: '2', A: 0, available: 1, least: 1, most: 1 },
    { T: '10 shares', D: undefined, S: '2.7', A: 0, available: 2, least: 2, most: 2 },
  ])('T $T, D $D, S $S, A $A: $available available, $least / $most', (row) => {
    expect(
      shareCounts({
        total_limit_share: row.T,
        total_did_limit_share: row.D,
        limit_share: row.S,
        share_available: row.A,
      }),
    ).toEqual({ available: row.available, least: row.least, most: row.most });
  });

  it('reads missing counts as 0', () => {
    expect(shareCounts({})).toEqual({ available: 0, least: 0, most: 0 });
  });
});

describe('share window', () => {
  const redeemed = Date.UTC(2026, 11, 1);
  it.each([
    [13 * 86_400_000, true],
    [SHARE_WINDOW_MS - 1, true],
    [SHARE_WINDOW_MS, false],
    [15 * 86_400_000, false],
  ])('%s ms after redemption: %s', (after, open) => {
    expect(shareableNow(redeemed, redeemed + after)).toBe(open);
  });

  it('is shut without a redemption time', () => {
    expect(shareableNow(null, Date.now())).toBe(false);
  });
});
