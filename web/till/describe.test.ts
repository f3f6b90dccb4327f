/*
 * Checks the till's wording for codes and times, and the readers that turn backend data into
 * records. The wording tests pair a status and its times with the exact sentence expected, seen
 * from 15:30 on 2 January 2027. The reader tests feed in malformed data and check whether it is
 * refused whole, filled with blanks or dropped entry by entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { statusText, whenText } from './describe';
import { readCodeInfo, readDay } from './tillApi';

// Local times, so that the table holds in any time zone.
const NOW = new Date(2027, 0, 2, 15, 30).getTime();
/**
 * Months count from 0 and days from 1, so at(2, 17, 5) is 17:05 on 2 January, written as a UTC
 * instant.
 */
const at = (day: number, hour: number, minute: number) =>
  new Date(2027, 0, day, hour, minute).toISOString();

beforeEach(() => {
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('what the till says about a code', () => {
  const info = { code: 'TOV-7KQ2-M4XD', product: 'Basil Planter', value: 15, store: 'Verdure' };
  // `as const` at the end keeps each status a literal, which statusText's parameter type requires.
  it.each([
    [
      'valid today',
      { status: 'valid', endsAt: at(2, 17, 5), redeemedAt: null },
      'Valid until 17:05',
    ],
    [
      'redeemed today',
      { status: 'redeemed', endsAt: at(2, 17, 5), redeemedAt: at(2, 9, 3) },
      'Already redeemed at 09:03',
    ],
    [
      'redeemed another day',
      { status: 'redeemed', endsAt: at(1, 17, 5), redeemedAt: at(1, 14, 0) },
      'Already redeemed at 1 Jan 14:00',
    ],
    ['expired', { status: 'expired', endsAt: at(2, 11, 0), redeemedAt: null }, 'Expired at 11:00'],
    [
      'redeemed, the time missing',
      { status: 'redeemed', endsAt: null, redeemedAt: null },
      'Already redeemed',
    ],
  ] as const)('%s', (_label, fields, said) => {
    // In the "another day" row, 1 January differs from the day of NOW, so the date comes before
    // the time.
    expect(statusText({ ...info, ...fields }, NOW)).toBe(said);
  });

  it('says so when a time cannot be read', () => {
    // Without the check for an invalid date the text would be made of NaN parts.
    expect(whenText('not a time', NOW)).toBe('at an unknown time');
  });
});

describe('reading the backend’s answers', () => {
  // A list is also an object to `typeof`, so it needs its own test in isRecord. The last row has a
  // code and fails on its status alone.
  it.each([
    ['nothing', undefined],
    ['a text', 'No discount has this code.'],
    ['a list', []],
    ['a record without a code', { status: 'valid' }],
    ['an unknown status', { code: 'TOV-1', status: 'lost' }],
  ])('takes %s for no code', (_label, data) => {
    expect(readCodeInfo(data)).toBeNull();
  });

  it('fills what a code record lacks with blanks, and keeps only readable redemptions', () => {
    // 'x' is no number, so the value becomes 0; the code and a known status are what a record
    // cannot do without.
    expect(readCodeInfo({ code: 'TOV-1', status: 'valid', value: 'x' })).toEqual({
      code: 'TOV-1',
      status: 'valid',
      product: '',
      value: 0,
      store: '',
      endsAt: null,
      redeemedAt: null,
    });
    const day = readDay({
      day: '2027-01-02',
      store: 'Verdure',
      redemptions: [{ code: 'TOV-1', redeemed_at: at(2, 9, 3), value: 15 }, null, { code: 2 }],
    });
    expect(day?.redemptions.map((r) => r.code)).toEqual(['TOV-1']);
    // A day without a list is refused, not taken for a day with no redemptions.
    expect(readDay({ day: '2027-01-02' })).toBeNull();
  });
});
