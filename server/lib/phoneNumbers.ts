// Phone numbers as one text per number (E.164), so that the same phone typed with blanks, dashes
// or a 00 prefix is the same number for codes, limits and accounts.

const SEPARATORS = /[\s().\-\u00A0\u2010-\u2015]/g;

/** The number as `+` and 7 to 15 digits, or null when it is not an international number. */
export function e164(text: string): string | null {
  let number = text.normalize('NFKC').trim().replace(SEPARATORS, '');
  if (number.startsWith('00')) number = `+${number.slice(2)}`;
  return /^\+[1-9][0-9]{6,14}$/.test(number) ? number : null;
}
