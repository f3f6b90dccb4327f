/*
 * Drives the date field and its chooser through taps and key presses, and reads the result from
 * the preview line, the field's text and the change callback. The cases cover confirming,
 * cancelling, the latest-date limit, text that can't be read as a date, and keyboard use with its
 * focus and tab stops. They pass fixed past dates as the limit, so the outcome doesn't hang on the
 * day of the run.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DatePicker } from './DatePicker';

/**
 * `getByTestId` throws when nothing matches, so a tap also checks that its target is drawn.
 */
const tap = (id: string) => fireEvent.click(screen.getByTestId(id));

describe('DatePicker', () => {
  it('shows the placeholder, then writes the chosen day, month and year in the format', () => {
    const onDateChange = vi.fn();
    render(
      <DatePicker placeholder="Select Date" maxDate="2012-03-01" onDateChange={onDateChange} />,
    );
    expect(screen.getByTestId('date-picker-text').textContent).toBe('Select Date');

    // With no date given the draft starts at the limit, 2012-03-01, and the taps take it through
    // 1990-03-01 and 1990-05-01 to 1990-05-09.
    tap('date-picker');
    tap('date-picker-year-1990');
    tap('date-picker-month-5');
    tap('date-picker-day-9');
    expect(screen.getByTestId('date-picker-preview').textContent).toBe('1990-05-09');
    tap('date-picker-confirm');

    expect(onDateChange).toHaveBeenCalledTimes(1);
    const [text, date] = onDateChange.mock.calls[0] as [string, Date];
    expect(text).toBe('1990-05-09');
    // `getMonth` counts from zero, so 4 is May.
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([1990, 4, 9]);
    expect(screen.queryByTestId('date-picker-modal')).toBeNull();
  });

  it('Cancel closes the chooser without a change', () => {
    const onDateChange = vi.fn();
    render(<DatePicker date="2000-01-31" onDateChange={onDateChange} />);
    expect(screen.getByTestId('date-picker-text').textContent).toBe('2000-01-31');
    tap('date-picker');
    // This changes the draft and not the field, so Cancel has something to throw away.
    tap('date-picker-year-1999');
    tap('date-picker-cancel');
    expect(onDateChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('date-picker-text').textContent).toBe('2000-01-31');
  });

  it('offers nothing after the latest date and opens on it when no date is set', () => {
    render(<DatePicker maxDate="2012-03-01" />);
    tap('date-picker');
    // Today is past the limit, so the opening date is pulled back to it.
    expect(screen.getByTestId('date-picker-preview').textContent).toBe('2012-03-01');
    expect(screen.queryByTestId('date-picker-year-2013')).toBeNull();
    // April begins after 1 March 2012, so the whole month is off; in March itself the 2nd is
    // already too late.
    expect(screen.getByTestId('date-picker-month-4').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('date-picker-day-2').getAttribute('aria-disabled')).toBe('true');
    // Moving to a month with fewer days keeps a real date.
    tap('date-picker-year-2011');
    // The 31st is open here because the year is now 2011, where all of March lies before the
    // limit. February 2011 has 28 days, so the day drops from 31 to 28.
    tap('date-picker-day-31');
    tap('date-picker-month-2');
    expect(screen.getByTestId('date-picker-preview').textContent).toBe('2011-02-28');
  });

  it('a stored text that is not a date shows as it is and the chooser starts from a real one', () => {
    // The limit is a `Date` this time, whose month 2 is March, and must act like the text form.
    render(<DatePicker date="not a date" maxDate={new Date(2012, 2, 1)} />);
    expect(screen.getByTestId('date-picker-text').textContent).toBe('not a date');
    tap('date-picker');
    expect(screen.getByTestId('date-picker-preview').textContent).toBe('2012-03-01');
  });

  it('takes one tab stop per column and chooses with the arrow keys, skipping what is not offered', () => {
    // 2012 is a leap year, so the 29th is in the day column but lies past the limit: the case the
    // arrow key has to refuse.
    render(<DatePicker date="2012-02-27" maxDate="2012-02-28" />);
    tap('date-picker');
    const tabStops = [...document.querySelectorAll('[role="option"]')].filter(
      (option) => option.getAttribute('tabindex') === '0',
    );
    expect(tabStops.map((option) => option.getAttribute('data-testid'))).toEqual([
      'date-picker-day-27',
      'date-picker-month-2',
      'date-picker-year-2012',
    ]);
    for (const name of ['Day', 'Month', 'Year']) {
      expect(screen.getByRole('listbox', { name })).toBeTruthy();
    }
    const day = (n: number) => screen.getByTestId(`date-picker-day-${n}`);
    // The chooser opens with the focus on the chosen day.
    expect(document.activeElement).toBe(day(27));
    // The key is fired on the option and bubbles to the column's box, where the handler sits.
    fireEvent.keyDown(day(27), { key: 'ArrowDown' });
    expect(screen.getByTestId('date-picker-preview').textContent).toBe('2012-02-28');
    expect(document.activeElement).toBe(day(28));
    expect(day(28).getAttribute('tabindex')).toBe('0');
    expect(day(27).getAttribute('tabindex')).toBe('-1');
    // The 29th is after the latest date: the choice stays.
    fireEvent.keyDown(day(28), { key: 'ArrowDown' });
    expect(screen.getByTestId('date-picker-preview').textContent).toBe('2012-02-28');
    // Home goes to the first value in one press, here from 28 to 1.
    fireEvent.keyDown(day(28), { key: 'Home' });
    expect(screen.getByTestId('date-picker-preview').textContent).toBe('2012-02-01');
    // Up means the earlier year, as the years run upwards in the list; day and month stay.
    fireEvent.keyDown(screen.getByTestId('date-picker-year-2012'), { key: 'ArrowUp' });
    expect(screen.getByTestId('date-picker-preview').textContent).toBe('2011-02-01');
  });
});
