import { describe, expect, it } from 'vitest';
import { fullNumber, initialCountry } from './rules';

describe('the country a sign-up opens on', () => {
  it.each<[string, string]>([
    ['CA', 'CA'],
    ['us', 'CA'],
    ['VN', 'CA'],
    ['FR', 'US'],
    ['', 'US'],
  ])('a device in %j: Canada and +1 shown, %s selected in the picker', (device, cca2) => {
    expect(initialCountry(device)).toEqual({ cca2, callingCode: '1', countryName: 'Canada' });
  });
});

describe('the number sent for a code', () => {
  it.each<[string, string, string]>([
    ['1', '5145550123', '+15145550123'],
    ['84', ' 912 345 678', '+84 912 345 678'],
    ['1', '', '+1'],
  ])('+%s and %j make %j, as typed', (callingCode, typed, sent) => {
    expect(fullNumber(callingCode, typed)).toBe(sent);
  });
});
