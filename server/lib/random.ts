import { randomBytes, randomInt } from 'node:crypto';

/** A source of numbers in [0, 1). */
export type Random = () => number;

/** Repeatable stream for a seed (mulberry32); used for win draws in tests and for the demo data. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const cryptoRandom: Random = () => randomInt(0, 2 ** 32) / 2 ** 32;

/** Unguessable text of 128 bits or more, URL-safe. */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

/** A till code such as "TOV-7K2M-Q9XD": no 0/O or 1/I/L to misread. */
export function tillCode(): string {
  const part = () =>
    Array.from({ length: 4 }, () => CODE_ALPHABET[randomInt(0, CODE_ALPHABET.length)]).join('');
  return `TOV-${part()}-${part()}`;
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
