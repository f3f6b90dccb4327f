// Sign-in providers' own proofs: Google's and the phone provider's ID tokens (RS256 JWTs checked
// against their published keys), and Facebook access tokens (checked with the Graph API).
import { createRemoteJWKSet, jwtVerify } from 'jose';
import type { JWTPayload, JWTVerifyGetKey } from 'jose';
import { allowInsecureRequests, discoveryRequest, processDiscoveryResponse } from 'oauth4webapi';
import { GOOGLE_ISSUER } from '../settings.js';
import type { ProviderSettings } from '../settings.js';

export interface VerifiedIdentity {
  /** The provider's stable id of the person; the phone number for phone sign-in. */
  subject: string;
  name?: string;
  email?: string;
}

export interface ProviderVerifier {
  google(token: string, now: number): Promise<VerifiedIdentity | null>;
  phone(token: string, now: number): Promise<VerifiedIdentity | null>;
  facebook(token: string): Promise<VerifiedIdentity | null>;
}

// Google's own tokens may also name its issuer without the scheme, as its documentation says.
const GOOGLE_BARE_ISSUER = 'accounts.google.com';
const CALL_TIMEOUT_MS = 5000;

/** Plain http only for an issuer on this machine; anywhere else its documents travel over TLS. */
export function isLoopbackUrl(address: URL): boolean {
  return ['127.0.0.1', 'localhost', '[::1]'].includes(address.hostname);
}

/** The `jwks_uri` of an OpenID issuer's discovery document, whose `issuer` must be the one asked. */
export async function discoveredKeysUrl(issuer: string): Promise<string> {
  const identifier = new URL(issuer);
  const response = await discoveryRequest(identifier, {
    algorithm: 'oidc',
    signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
    [allowInsecureRequests]: isLoopbackUrl(identifier),
  });
  const server = await processDiscoveryResponse(identifier, response);
  if (!server.jwks_uri) throw new Error(`${issuer} publishes no jwks_uri`);
  return server.jwks_uri;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

export function createProviderVerifier(
  settings: ProviderSettings,
  // At most one key fetch in this long, however many unknown keys tokens name.
  { keysCooldownMs = 30_000 } = {},
): ProviderVerifier {
  // Keys are fetched on first use, cached, and fetched again when a token names an unknown key.
  const keySet = (url: string) =>
    createRemoteJWKSet(new URL(url), {
      timeoutDuration: CALL_TIMEOUT_MS,
      cooldownDuration: keysCooldownMs,
    });
  const googleIssuer = settings.google.issuer ?? GOOGLE_ISSUER;
  const googleIssuers =
    googleIssuer === GOOGLE_ISSUER ? [googleIssuer, GOOGLE_BARE_ISSUER] : [googleIssuer];
  const explicitGoogleKeys = settings.google.jwksUrl ? keySet(settings.google.jwksUrl) : null;
  // Read once from the discovery document; a failed read is tried again by the next sign-in.
  let discoveredGoogleKeys: Promise<JWTVerifyGetKey> | null = null;
  const googleKeys: JWTVerifyGetKey = async (header, token) => {
    if (explicitGoogleKeys) return explicitGoogleKeys(header, token);
    discoveredGoogleKeys ??= discoveredKeysUrl(googleIssuer).then(keySet, (error: unknown) => {
      discoveredGoogleKeys = null;
      throw error;
    });
    return (await discoveredGoogleKeys)(header, token);
  };
  const phoneKeys = settings.phone ? keySet(settings.phone.jwksUrl) : undefined;

  async function payloadOf(
    verify: () => Promise<{ payload: JWTPayload }>,
  ): Promise<JWTPayload | null> {
    try {
      return (await verify()).payload;
    } catch {
      // A bad signature, a wrong issuer or audience, an expired token, or keys out of reach.
      return null;
    }
  }

  async function graph(path: string, params: Record<string, string>): Promise<unknown> {
    const facebook = settings.facebook;
    if (!facebook) return null;
    const url = new URL(path, facebook.graphUrl.replace(/\/*$/, '/'));
    for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(CALL_TIMEOUT_MS) });
      return response.ok ? await response.json() : null;
    } catch {
      return null;
    }
  }

  return {
    async google(token, now) {
      const { clientIds } = settings.google;
      if (clientIds.length === 0) return null;
      const payload = await payloadOf(() =>
        jwtVerify(token, googleKeys, {
          algorithms: ['RS256'],
          issuer: googleIssuers,
          audience: clientIds,
          currentDate: new Date(now),
          requiredClaims: ['sub', 'exp'],
        }),
      );
      const subject = text(payload?.sub);
      if (!payload || !subject) return null;
      // A token for several audiences was made for the one in `azp`: it must be ours.
      const audiences = [payload.aud ?? []].flat();
      if (audiences.length > 1 && !clientIds.includes(String(payload.azp))) return null;
      // An address the provider has not confirmed could belong to somebody else.
      const email = payload.email_verified === true ? text(payload.email) : undefined;
      return { subject, name: text(payload.name), email };
    },

    async phone(token, now) {
      const phone = settings.phone;
      if (!phone || !phoneKeys) return null;
      const payload = await payloadOf(() =>
        jwtVerify(token, phoneKeys, {
          algorithms: ['RS256'],
          issuer: phone.issuer,
          audience: phone.audience,
          currentDate: new Date(now),
          requiredClaims: ['sub', 'exp'],
        }),
      );
      const number = text(payload?.phone_number);
      return number ? { subject: number } : null;
    },

    async facebook(token) {
      const facebook = settings.facebook;
      if (!facebook) return null;
      const check = (await graph('debug_token', {
        input_token: token,
        access_token: `${facebook.appId}|${facebook.appSecret}`,
      })) as { data?: Record<string, unknown> } | null;
      const data = check?.data;
      if (!data || data.is_valid !== true || String(data.app_id) !== facebook.appId) return null;
      const subject =
        text(data.user_id) ?? (typeof data.user_id === 'number' ? String(data.user_id) : undefined);
      if (!subject) return null;
      const me = (await graph('me', { fields: 'id,name,email', access_token: token })) as Record<
        string,
        unknown
      > | null;
      const same = me !== null && String(me.id) === subject;
      return {
        subject,
        name: same ? text(me.name) : undefined,
        email: same ? text(me.email) : undefined,
      };
    },
  };
}
