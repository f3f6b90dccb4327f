/** The only countries a number can be registered in, in the picker's order. */
export const OFFERED_COUNTRIES = ['CA', 'US', 'VN'] as const;

export interface CountryChoice {
  cca2: string;
  callingCode: string;
  countryName: string;
}

/**
 * The country row always opens on Canada and +1; the picker's own selection is Canada for a
 * device in an offered country and the United States for any other.
 */
export function initialCountry(deviceCountry: string): CountryChoice {
  const offered = (OFFERED_COUNTRIES as readonly string[]).includes(deviceCountry.toUpperCase());
  return { cca2: offered ? 'CA' : 'US', callingCode: '1', countryName: 'Canada' };
}

/** The number exactly as typed behind "+" and the calling code: nothing is trimmed or cleaned. */
export function fullNumber(callingCode: string, phoneNumber: string): string {
  return `+${callingCode}${phoneNumber}`;
}
