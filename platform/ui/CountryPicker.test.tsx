/*
 * Checks the country picker through what it draws and which callbacks it fires: the rows and their
 * order, the flag pictures, choosing, closing, filtering and the hidden state. Elements are found
 * by the test ids that the picker builds from its default prefix. Each case renders a picker with
 * its own short country list, so the expected rows can be written out in full.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CountryPicker } from './CountryPicker';

describe('CountryPicker', () => {
  // The list includes 'XX', for which no row is expected, so an unknown code has to be dropped
  // without disturbing the others.
  it('lists only the given countries, in their order, with their flags, and reports the chosen one', async () => {
    const onSelect = vi.fn();
    const onClose = vi.fn();
    render(
      <CountryPicker
        visible
        countryList={['CA', 'US', 'VN', 'XX']}
        cca2="US"
        onSelect={onSelect}
        onClose={onClose}
      />,
    );
    const rows = screen.getAllByTestId(/^country-picker-item-/);
    // A row's text is its name and calling code run together, since the two are separate elements
    // with no space between them.
    expect(rows.map((r) => r.textContent)).toEqual(['Canada+1', 'United States+1', 'Vietnam+84']);
    // Flags are pictures, not emoji a system without an emoji font draws as empty boxes.
    const flag = await screen.findByTestId('country-picker-flag-CA');
    expect(flag.outerHTML).toContain('data:image/svg+xml');
    expect(screen.getByTestId('country-picker-item-US').getAttribute('aria-selected')).toBe('true');

    fireEvent.click(screen.getByTestId('country-picker-item-VN'));
    expect(onSelect).toHaveBeenCalledWith({
      cca2: 'VN',
      name: 'Vietnam',
      callingCode: '84',
      flag: '🇻🇳',
    });
    expect(onClose).toHaveBeenCalled();
  });

  it('closes from its close button, showing the given image, without choosing', () => {
    const onSelect = vi.fn();
    const onClose = vi.fn();
    render(
      <CountryPicker
        visible
        countryList={['CA']}
        onSelect={onSelect}
        onClose={onClose}
        closeButtonImage={{ uri: 'close.png' }}
      />,
    );
    expect(
      screen.getByTestId('country-picker-close').querySelector('img')?.getAttribute('src'),
    ).toBe('close.png');
    fireEvent.click(screen.getByTestId('country-picker-close'));
    expect(onClose).toHaveBeenCalled();
    expect(onSelect).not.toHaveBeenCalled();
  });

  // The cases cover part of a name in another letter case, a calling code with its plus sign that
  // two countries share, and a blank text that must filter nothing.
  it.each([
    ['viet', ['VN']],
    ['+1', ['CA', 'US']],
    ['  ', ['CA', 'US', 'VN']],
  ])('the filter %j keeps %j', (text, codes) => {
    render(
      <CountryPicker
        visible
        filterable
        countryList={['CA', 'US', 'VN']}
        onSelect={() => {}}
        onClose={() => {}}
      />,
    );
    fireEvent.change(screen.getByTestId('country-picker-filter'), { target: { value: text } });
    // The last two characters of the test id are the country code: 'country-picker-item-VN' gives
    // 'VN'.
    expect(
      screen
        .getAllByTestId(/^country-picker-item-/)
        .map((r) => r.getAttribute('data-testid')?.slice(-2)),
    ).toEqual(codes);
  });

  it('draws nothing while hidden', () => {
    render(
      <CountryPicker visible={false} countryList={['CA']} onSelect={() => {}} onClose={() => {}} />,
    );
    expect(screen.queryByTestId('country-picker')).toBeNull();
  });
});
