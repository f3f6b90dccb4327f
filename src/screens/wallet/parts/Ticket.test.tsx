import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { discountAt } from '@app/testing/discountFixtures';
import { asDiscount } from '@app/utils/discountRecord';
import type { DiscountRecord } from '@app/utils/discountRecord';
import { usePhone } from '@app/testing/componentHarness';
import { Ticket } from './Ticket';

beforeEach(() => usePhone('android', 375, 812));

const NOW = Date.parse('2027-03-01T10:00:00Z');

function record(fields: Record<string, unknown>): DiscountRecord {
  const discount = asDiscount(discountAt(fields));
  if (!discount) throw new Error('not a discount');
  return discount;
}

describe('Ticket drawn again with the same record', () => {
  // The wallet draws its tickets again with a later clock and the records it already had: a
  // ticket skipped because its record is the same would keep a stale line.
  it.each([
    ['runs out', { ends_at: new Date(NOW + 60_000).toISOString() }, 2 * 60_000, ' Expired'],
    [
      'comes closer to its end',
      { ends_at: new Date(NOW + 3 * 3_600_000 + 60_000).toISOString() },
      2 * 3_600_000,
      ' Expires in 1 hours ',
    ],
  ])('shows the new line when it %s', (_, fields, later, line) => {
    const discount = record(fields);
    const onPress = vi.fn();
    const { rerender } = render(<Ticket discount={discount} now={NOW} onPress={onPress} />);
    const before = screen.getByTestId('ticket-state').textContent;
    rerender(<Ticket discount={discount} now={NOW + later} onPress={onPress} />);
    expect(screen.getByTestId('ticket-state').textContent).not.toBe(before);
    expect(screen.getByTestId('ticket-state').textContent).toBe(line);
  });

  it('turns grey when it runs out', () => {
    const discount = record({ ends_at: new Date(NOW + 60_000).toISOString() });
    const onPress = vi.fn();
    const { rerender } = render(<Ticket discount={discount} now={NOW} onPress={onPress} />);
    const background = () => getComputedStyle(screen.getByTestId('wallet-ticket')).backgroundColor;
    expect(background()).toBe('rgb(55, 51, 52)');
    rerender(<Ticket discount={discount} now={NOW + 2 * 60_000} onPress={onPress} />);
    expect(background()).toBe('rgb(221, 219, 220)');
  });
});
