// The phone ID tokens our own verification hands out: signed with the backend's key and checked
// at sign-in like any issuer's; the public key is published for anyone else who checks one.
import {
  createHmac,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  hkdfSync,
} from 'node:crypto';
import type { JsonWebKey } from 'node:crypto';
import { SignJWT, calculateJwkThumbprint, createLocalJWKSet, importJWK, jwtVerify } from 'jose';
import type { JWK } from 'jose';

export const PHONE_TOKEN_ISSUER = 'urn:tovrane:phone';
export const PHONE_TOKEN_AUDIENCE = 'urn:tovrane:sign-in';
/** The app signs in with the token at once; an hour covers a slow network and a retry. */
export const PHONE_TOKEN_TTL_S = 3600;

type Algorithm = 'ES256' | 'RS256';

/** The signing algorithm a private key is for, or null for a kind we do not sign with. */
function algorithmOf(jwk: JsonWebKey): Algorithm | null {
  if (jwk.kty === 'EC' && jwk.crv === 'P-256') return 'ES256';
  if (jwk.kty === 'RSA') return 'RS256';
  return null;
}

/**
 * A private key given as a JWK (JSON) or PEM, as a private JWK; throws a text that names the
 * setting and never repeats the key.
 */
export function privateJwkOf(name: string, value: string): JsonWebKey {
  let jwk: JsonWebKey;
  try {
    const key = value.trim().startsWith('{')
      ? createPrivateKey({ key: JSON.parse(value) as JsonWebKey, format: 'jwk' })
      : createPrivateKey(value.replace(/\\n/g, '\n'));
    jwk = key.export({ format: 'jwk' });
  } catch {
    throw new Error(`${name} must be a private key, as a JWK or PEM`);
  }
  if (!algorithmOf(jwk)) throw new Error(`${name} must be an EC P-256 or an RSA key`);
  return jwk;
}

/** A new signing key, as a private JWK: the one the backend makes when none is set. */
export function newSigningJwk(): JsonWebKey {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return privateKey.export({ format: 'jwk' });
}

export interface PhoneTokens {
  /** A signed ID token saying that `phone` was verified now. */
  sign(phone: string, now: number): Promise<string>;
  /** The verified number of one of our tokens, or null. */
  verify(token: string, now: number): Promise<string | null>;
  /** The public keys, as a JWK set. */
  jwks(): Promise<{ keys: JWK[] }>;
  /** A keyed digest (hex), for what must be found again but never kept in clear. */
  digest(text: string): Promise<string>;
}

/** Our phone tokens with the key `loadKey` gives, loaded once at first use. */
export function createPhoneTokens(loadKey: () => Promise<JsonWebKey>): PhoneTokens {
  let loaded: ReturnType<typeof load> | undefined;
  async function load() {
    const privateJwk = await loadKey();
    const alg = algorithmOf(privateJwk);
    if (!alg) throw new Error('The phone signing key is of a kind we do not sign with');
    const publicFields = createPublicKey({ key: privateJwk, format: 'jwk' }).export({
      format: 'jwk',
    }) as JWK;
    const kid = await calculateJwkThumbprint(publicFields);
    const publicJwk: JWK = { ...publicFields, kid, alg, use: 'sig' };
    const secret = Buffer.from(privateJwk.d ?? '', 'base64url');
    return {
      alg,
      kid,
      signingKey: await importJWK(privateJwk as JWK, alg),
      keySet: createLocalJWKSet({ keys: [publicJwk] }),
      publicJwk,
      // Derived from the private key: a leaked table of digests cannot be tried against numbers
      // or codes without it.
      digestKey: Buffer.from(hkdfSync('sha256', secret, '', 'tovrane phone digests', 32)),
    };
  }
  const key = () => (loaded ??= load());

  return {
    async sign(phone, now) {
      const { alg, kid, signingKey } = await key();
      const at = Math.floor(now / 1000);
      return new SignJWT({ phone_number: phone })
        .setProtectedHeader({ alg, kid, typ: 'JWT' })
        .setIssuer(PHONE_TOKEN_ISSUER)
        .setAudience(PHONE_TOKEN_AUDIENCE)
        .setSubject(phone)
        .setIssuedAt(at)
        .setExpirationTime(at + PHONE_TOKEN_TTL_S)
        .sign(signingKey);
    },
    async verify(token, now) {
      const { alg, keySet } = await key();
      try {
        const { payload } = await jwtVerify(token, keySet, {
          algorithms: [alg],
          issuer: PHONE_TOKEN_ISSUER,
          audience: PHONE_TOKEN_AUDIENCE,
          currentDate: new Date(now),
          requiredClaims: ['sub', 'exp'],
        });
        return typeof payload.phone_number === 'string' && payload.phone_number === payload.sub
          ? payload.phone_number
          : null;
      } catch {
        return null;
      }
    },
    async jwks() {
      return { keys: [(await key()).publicJwk] };
    },
    async digest(text) {
      return createHmac('sha256', (await key()).digestKey)
        .update(text, 'utf8')
        .digest('hex');
    },
  };
}
