import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

/** Session tokens are kept only as this digest. */
export function hashToken(raw: string): string {
  return createHash('sha256').update(raw, 'utf8').digest('hex');
}

export type ProviderKind = 'facebook' | 'google' | 'phone';

export interface ProviderClaims {
  /** Who issued it: the provider the token speaks for. */
  provider: ProviderKind;
  /** The provider's stable id of the person (an account id, or the phone number). */
  subject: string;
  name?: string;
  email?: string;
  /** Expiry, ms since the epoch. */
  exp: number;
}

function mac(secret: string, body: string): Buffer {
  return createHmac('sha256', secret).update(body, 'utf8').digest();
}

export function signProviderToken(claims: ProviderClaims, secret: string): string {
  const body = Buffer.from(JSON.stringify(claims), 'utf8').toString('base64url');
  return `${body}.${mac(secret, body).toString('base64url')}`;
}

function isClaims(value: unknown): value is ProviderClaims {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    (v.provider === 'facebook' || v.provider === 'google' || v.provider === 'phone') &&
    typeof v.subject === 'string' &&
    v.subject !== '' &&
    typeof v.exp === 'number' &&
    (v.name === undefined || typeof v.name === 'string') &&
    (v.email === undefined || typeof v.email === 'string')
  );
}

/** The claims of a token signed with `secret` and not expired at `now`; null for anything else. */
export function verifyProviderToken(
  token: string,
  secret: string,
  now: number,
): ProviderClaims | null {
  const parts = token.split('.');
  if (parts.length !== 2) return null;
  const [body, signature] = parts;
  const given = Buffer.from(signature, 'base64url');
  const expected = mac(secret, body);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!isClaims(claims) || claims.exp <= now) return null;
  return claims;
}
