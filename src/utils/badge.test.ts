import { describe, expect, it } from 'vitest';
import { NEW_WINDOW_MS, badgeOf } from './badge';

const NOW = Date.parse('2026-06-01T12:00:00.000Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('product badge', () => {
  it.each([
    ['updated an hour ago, rank 0', ago(3_600_000), 0, 'NEW'],
    ['updated an hour ago, rank 3', ago(3_600_000), 3, 'POPULAR'],
    ['updated exactly 48 hours ago, rank 0', ago(NEW_WINDOW_MS), 0, null],
    ['updated exactly 48 hours ago, rank 3', ago(NEW_WINDOW_MS), 3, 'POPULAR'],
    ['updated a year ago, rank 0', ago(365 * 86_400_000), 0, null],
    ['with an unreadable date, rank 0', 'soon', 0, null],
    ['with an unreadable date, rank 1', 'soon', 1, 'POPULAR'],
  ])('%s: %s', (_name, updatedAt, rank, badge) => {
    expect(badgeOf({ updatedAt, rank_seller: rank }, NOW)).toBe(badge);
  });
});
