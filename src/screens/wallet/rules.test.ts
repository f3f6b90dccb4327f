import { describe, expect, it } from 'vitest';
import { currentStoreId, discountsOf, ticketStateText } from './rules';

describe('the store the wallet asks for', () => {
  it.each<[string, { _id?: unknown } | null | undefined, string | null]>([
    ['a text id', { _id: 's1' }, 's1'],
    ['a number id', { _id: 42 }, '42'],
    ['an empty id', { _id: '' }, null],
    ['an id of another kind', { _id: { oid: 's1' } }, null],
    ['no store', null, null],
    ['no store yet', undefined, null],
  ])('%s', (_what, store, id) => {
    expect(currentStoreId(store)).toBe(id);
  });
});

describe('the discounts of a page', () => {
  it('leaves out entries without an id, in order', () => {
    const page = [{ _id: 'a' }, { title: 'no id' }, 'x', null, { _id: 7 }, { _id: '' }];
    expect(discountsOf(page).map((d) => d._id)).toEqual(['a', '7']);
  });
});

describe("a ticket's state line", () => {
  const now = Date.UTC(2026, 11, 1, 12);
  const at = (ms: number) => new Date(ms).toISOString();

  it.each<[string, Record<string, unknown>, string]>([
    ['a valid one', { ends_at: at(now + 90 * 60_000) }, 'Expires in 2 hours '],
    ['one at its end', { ends_at: at(now) }, 'Expired'],
    ['one the backend expired', { status: 'expired', ends_at: at(now + 60_000) }, 'Expired'],
    ['one without an end', {}, 'Expires in '],
    [
      'a redeemed one past its end',
      { redeemed: true, ends_at: at(now - 60_000), updatedAt: 'not a date' },
      'Redeemed on ',
    ],
  ])('for %s', (_what, fields, line) => {
    expect(ticketStateText({ _id: 'd', ...fields }, now)).toBe(line);
  });
});
