/*
 * Drives the date picker as a user would, by tapping test ids, and checks the field text, the
 * preview and the values handed to onDateChange. The cases cover confirming, cancelling, the
 * latest allowed date and a stored text that cannot be read as a date. The preview shows the draft
 * while the chooser is open, so it is used to check each correction before anything is confirmed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DatePicker } from './DatePicker';

/**
 * getByTestId throws when nothing matches, so each tap also checks that its target is drawn.
 */
const tap = (id: string) => fireEvent.click(screen.getByTestId(id));

describe('DatePicker', () => {
  it('shows the placeholder, then writes the chosen day, month and year in the format', () => {
    const onDateChange = vi.fn();
    render(
      <DatePicker placeholder="Select Date" maxDate="2012-03-01" onDateChange={onDateChange} />,
    );
    expect(screen.getByTestId('date-picker-text').textContent).toBe('Select Date');

    tap('date-picker');
    tap('date-picker-year-1990');
    tap('date-picker-month-5');
    tap('date-picker-day-9');
    expect(screen.getByTestId('date-picker-preview').textContent).toBe('1990-05-09');
    tap('date-picker-confirm');

    expect(onDateChange).toHaveBeenCalledTimes(1);
    const [text, date] = onDateChange.mock.calls[0] as [string, Date];
    expect(text).toBe('1990-05-09');
    // Date counts months from 0, so May comes back as 4.
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([1990, 4, 9]);
    expect(screen.queryByTestId('date-picker-modal')).toBeNull();
  });

  it('Cancel closes the chooser without a change', () => {
    const onDateChange = vi.fn();
    render(<DatePicker date="2000-01-31" onDateChange={onDateChange} />);
    expect(screen.getByTestId('date-picker-text').textContent).toBe('2000-01-31');
    tap('date-picker');
    tap('date-picker-year-1999');
    tap('date-picker-cancel');
    expect(onDateChange).not.toHaveBeenCalled();
    // The field follows the date prop, which did not change, so the tapped year must leave no
    // trace.
    expect(screen.getByTestId('date-picker-text').textContent).toBe('2000-01-31');
  });

  it('offers nothing after the latest date and opens on it when no date is set', () => {
    render(<DatePicker maxDate="2012-03-01" />);
    tap('date-picker');
    // With no date set the chooser starts from today, which is later than the limit and is
    // therefore pulled back to it.
    expect(screen.getByTestId('date-picker-preview').textContent).toBe('2012-03-01');
    expect(screen.queryByTestId('date-picker-year-2013')).toBeNull();
    // April 2012 begins after the limit, and 2 March is one day past it. Both stay visible but
    // cannot be chosen.
    expect(screen.getByTestId('date-picker-month-4').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('date-picker-day-2').getAttribute('aria-disabled')).toBe('true');
    // Moving to a month with fewer days keeps a real date.
    tap('date-picker-year-2011');
    // The draft is now in March 2011, wholly before the limit, so day 31 can be picked. February
    // 2011 then cuts it to 28.
    tap('date-picker-day-31');
    tap('date-picker-month-2');
    expect(screen.getByTestId('date-picker-preview').textContent).toBe('2011-02-28');
  });

  it('a stored text that is not a date shows as it is and the chooser starts from a real one', () => {
    // The limit is a Date this time, where month 2 means March, so it is the same day as the text
    // '2012-03-01' used above.
    render(<DatePicker date="not a date" maxDate={new Date(2012, 2, 1)} />);
    expect(screen.getByTestId('date-picker-text').textContent).toBe('not a date');
    tap('date-picker');
    expect(screen.getByTestId('date-picker-preview').textContent).toBe('2012-03-01');
  });
});
