// The providers' own sign-in on the phone page: Google through OpenID Connect (its discovery
// document, then its authorization endpoint answering an ID token), Facebook through its login
// dialog answering an access token. Loaded with the first real sign-in.
//
// Google's web clients cannot take the authorization code without a client secret, which a page
// cannot keep, so the ID token comes straight from the authorization endpoint. Its signature and
// expiry are the backend's to check, by its keys and its clock; this side checks that the answer
// is for this sign-in: the state, and the token's nonce, issuer and audience.
import { decodeJwt } from 'jose';
import type { JWTPayload } from 'jose';
import {
  allowInsecureRequests,
  customFetch,
  discoveryRequest,
  generateRandomNonce,
  generateRandomState,
  processDiscoveryResponse,
} from 'oauth4webapi';
import type { HttpFetch } from '@platform/contracts';
import type { AuthConfig } from './authConfig';
import type { PendingSignIn } from './authHandBack';
import type { AuthWindowDeps } from './authWindow';
import { authorize, callbackAddress, takeReturned } from './authWindow';
import { UNREACHABLE } from './onDemandServices';

export type Outcome<T> =
  { kind: 'signedIn'; value: T } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

export const FAILED_TEXT = {
  google: 'Google Sign-In failed. Please try again.',
  facebook: 'Facebook login failed. Please try again.',
  unreachable: UNREACHABLE,
} as const;

export interface ProviderSignInDeps extends AuthWindowDeps {
  fetchFn: HttpFetch;
}

export interface GoogleIdentity {
  idToken: string;
  claims: JWTPayload;
}

// Google's tokens may name its issuer without the scheme, as its documentation says.
const GOOGLE_ISSUER = 'https://accounts.google.com';

/** Plain http only for an issuer on this machine; anywhere else its documents travel over TLS. */
const onLoopback = (address: URL): boolean =>
  ['127.0.0.1', 'localhost', '[::1]'].includes(address.hostname);

function httpUrl(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/** Cancelled when the shopper said no; the provider's refusal otherwise. */
function refusal(params: Record<string, string>, failedText: string): Outcome<never> | null {
  if (!params.error) return null;
  // Facebook names the shopper's "Cancel" user_denied, OpenID providers access_denied.
  if (params.error === 'access_denied' || params.error_reason === 'user_denied')
    return { kind: 'cancelled' };
  return { kind: 'failed', message: failedText };
}

async function authorizationEndpoint(issuer: string, fetchFn: HttpFetch): Promise<string | null> {
  const identifier = new URL(issuer);
  try {
    const response = await discoveryRequest(identifier, {
      algorithm: 'oidc',
      [customFetch]: (url, init) => fetchFn(url, init),
      [allowInsecureRequests]: onLoopback(identifier),
    });
    const server = await processDiscoveryResponse(identifier, response);
    const types = server.response_types_supported;
    if (!server.authorization_endpoint || (types && !types.includes('id_token'))) return null;
    return server.authorization_endpoint;
  } catch {
    return null;
  }
}

/** The ID token of the claims this sign-in asked for, or why there is none. */
export function checkIdToken(
  params: Record<string, string>,
  expected: { state: string; nonce: string; issuer: string; clientId: string },
): Outcome<GoogleIdentity> {
  const failed = { kind: 'failed', message: FAILED_TEXT.google } as const;
  if (params.state !== expected.state) return failed;
  const refused = refusal(params, FAILED_TEXT.google);
  if (refused) return refused;
  const idToken = params.id_token;
  if (!idToken) return failed;
  let claims: JWTPayload;
  try {
    claims = decodeJwt(idToken);
  } catch {
    return failed;
  }
  const issuers =
    expected.issuer === GOOGLE_ISSUER ? [GOOGLE_ISSUER, 'accounts.google.com'] : [expected.issuer];
  const audiences = [claims.aud ?? []].flat();
  if (
    claims.nonce !== expected.nonce ||
    !issuers.includes(String(claims.iss)) ||
    !audiences.includes(expected.clientId)
  )
    return failed;
  return { kind: 'signedIn', value: { idToken, claims } };
}

export function createProviderSignIn(deps: ProviderSignInDeps) {
  const { win, fetchFn } = deps;
  const storage = win.sessionStorage;
  /**
   * The provider's page at `address`, asked for this sign-in with our return page; null when the
   * address is not a web address.
   */
  const ask = (
    address: string,
    clientId: string,
    params: Record<string, string>,
    pending: Omit<PendingSignIn, 'returnTo'>,
  ) => {
    const url = httpUrl(address);
    if (!url) return null;
    url.search = new URLSearchParams({
      client_id: clientId,
      redirect_uri: callbackAddress(win),
      ...params,
    }).toString();
    return authorize(url.href, pending, deps);
  };

  return {
    async google(config: NonNullable<AuthConfig['google']>): Promise<Outcome<GoogleIdentity>> {
      const returned = takeReturned('google', storage);
      let answer: Record<string, string> | null;
      let state: string;
      let nonce: string;
      if (returned) {
        ({ state, nonce = '' } = returned.pending);
        answer = returned.params;
      } else {
        const endpoint = await authorizationEndpoint(config.issuer, fetchFn);
        if (!endpoint) return { kind: 'failed', message: FAILED_TEXT.unreachable };
        state = generateRandomState();
        nonce = generateRandomNonce();
        const asked = ask(
          endpoint,
          config.clientId,
          { response_type: 'id_token', scope: 'openid email profile', state, nonce },
          { provider: 'google', state, nonce },
        );
        if (!asked) return { kind: 'failed', message: FAILED_TEXT.unreachable };
        answer = await asked;
      }
      if (answer === null) return { kind: 'cancelled' };
      return checkIdToken(answer, { state, nonce, ...config });
    },

    async facebook(config: NonNullable<AuthConfig['facebook']>): Promise<Outcome<string>> {
      const returned = takeReturned('facebook', storage);
      let answer: Record<string, string> | null;
      let state: string;
      if (returned) {
        state = returned.pending.state;
        answer = returned.params;
      } else {
        state = generateRandomState();
        const asked = ask(
          config.dialogUrl,
          config.appId,
          { response_type: 'token', scope: 'public_profile', state },
          { provider: 'facebook', state },
        );
        if (!asked) return { kind: 'failed', message: FAILED_TEXT.facebook };
        answer = await asked;
      }
      if (answer === null) return { kind: 'cancelled' };
      const failed = { kind: 'failed', message: FAILED_TEXT.facebook } as const;
      if (answer.state !== state) return failed;
      const refused = refusal(answer, FAILED_TEXT.facebook);
      if (refused) return refused;
      return answer.access_token ? { kind: 'signedIn', value: answer.access_token } : failed;
    },
  };
}

export type ProviderSignIn = ReturnType<typeof createProviderSignIn>;
