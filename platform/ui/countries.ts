import type { Country } from './types';

// English names and calling codes (digits only) of the countries a picker can offer.
const table: ReadonlyArray<readonly [string, string, string]> = [
  ['AR', 'Argentina', '54'],
  ['AU', 'Australia', '61'],
  ['AT', 'Austria', '43'],
  ['BE', 'Belgium', '32'],
  ['BR', 'Brazil', '55'],
  ['KH', 'Cambodia', '855'],
  ['CA', 'Canada', '1'],
  ['CN', 'China', '86'],
  ['DK', 'Denmark', '45'],
  ['FI', 'Finland', '358'],
  ['FR', 'France', '33'],
  ['DE', 'Germany', '49'],
  ['GR', 'Greece', '30'],
  ['HK', 'Hong Kong', '852'],
  ['IN', 'India', '91'],
  ['ID', 'Indonesia', '62'],
  ['IE', 'Ireland', '353'],
  ['IT', 'Italy', '39'],
  ['JP', 'Japan', '81'],
  ['LA', 'Laos', '856'],
  ['MY', 'Malaysia', '60'],
  ['MX', 'Mexico', '52'],
  ['NL', 'Netherlands', '31'],
  ['NZ', 'New Zealand', '64'],
  ['NO', 'Norway', '47'],
  ['PH', 'Philippines', '63'],
  ['PL', 'Poland', '48'],
  ['PT', 'Portugal', '351'],
  ['SG', 'Singapore', '65'],
  ['KR', 'South Korea', '82'],
  ['ES', 'Spain', '34'],
  ['SE', 'Sweden', '46'],
  ['CH', 'Switzerland', '41'],
  ['TW', 'Taiwan', '886'],
  ['TH', 'Thailand', '66'],
  ['GB', 'United Kingdom', '44'],
  ['US', 'United States', '1'],
  ['VN', 'Vietnam', '84'],
];

export function knownCountryCodes(): string[] {
  return table.map(([cca2]) => cca2);
}

/** The flag emoji of a two-letter code: its letters as regional indicator symbols. */
export function flagOf(cca2: string): string {
  if (!/^[A-Z]{2}$/.test(cca2)) return '';
  return String.fromCodePoint(...[...cca2].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

const byCode = new Map<string, Country>(
  table.map(([cca2, name, callingCode]) => [cca2, { cca2, name, callingCode, flag: flagOf(cca2) }]),
);

export function countryByCode(cca2: string): Country | null {
  return byCode.get(String(cca2).toUpperCase()) ?? null;
}

/** The countries of `codes` that we know, in the order given, each once. */
export function countriesFor(codes: readonly string[]): Country[] {
  const seen = new Set<string>();
  const result: Country[] = [];
  for (const code of codes) {
    const country = countryByCode(code);
    if (country && !seen.has(country.cca2)) {
      seen.add(country.cca2);
      result.push(country);
    }
  }
  return result;
}
