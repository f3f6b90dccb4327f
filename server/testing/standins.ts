// Local stand-ins for the sign-in providers' services: a JWKS with keys made here, and the Graph
// API's token check. Each listens on a loopback port of its own.
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import type { JWTPayload } from 'jose';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { json, listenOnLoopback } from './loopback.js';

const listen = (handle: (request: IncomingMessage, response: ServerResponse) => void) =>
  listenOnLoopback(createServer(handle));

type Key = Awaited<ReturnType<typeof generateKeyPair>>['privateKey'];

export interface KeyService {
  /** The JWKS address. */
  url: string;
  /** The issuer whose discovery document names that JWKS. */
  issuer: string;
  /** How often the JWKS was fetched. */
  fetches: number;
  /** A token signed with a published key (the newest unless `kid` names another). */
  sign(
    claims: JWTPayload,
    options?: { kid?: string; expiresIn?: string; key?: Key },
  ): Promise<string>;
  /** Publishes one more key; answers its kid. */
  rotate(): Promise<string>;
  /** A key that is not published, to sign forgeries with. */
  stranger(): Promise<Key>;
  close(): Promise<void>;
}

export async function startKeyService(): Promise<KeyService> {
  const keys: { kid: string; privateKey: Key; jwk: Record<string, unknown> }[] = [];
  const add = async () => {
    const { privateKey, publicKey } = await generateKeyPair('RS256');
    const kid = `key-${keys.length + 1}`;
    keys.push({
      kid,
      privateKey,
      jwk: { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' },
    });
    return kid;
  };
  await add();
  const service = await listen((request, response) => {
    if (request.url === '/.well-known/openid-configuration') {
      return json(response, 200, {
        issuer: service.url,
        jwks_uri: `${service.url}/certs`,
        authorization_endpoint: `${service.url}/auth`,
        response_types_supported: ['id_token'],
        subject_types_supported: ['public'],
        id_token_signing_alg_values_supported: ['RS256'],
      });
    }
    state.fetches += 1;
    json(response, 200, { keys: keys.map((k) => k.jwk) });
  });
  const state = {
    url: `${service.url}/certs`,
    issuer: service.url,
    fetches: 0,
    async sign(claims: JWTPayload, options: { kid?: string; expiresIn?: string; key?: Key } = {}) {
      const entry = keys.find((k) => k.kid === options.kid) ?? keys[keys.length - 1];
      return new SignJWT(claims)
        .setProtectedHeader({ alg: 'RS256', kid: options.kid ?? entry.kid })
        .setIssuedAt()
        .setExpirationTime(options.expiresIn ?? '10m')
        .sign(options.key ?? entry.privateKey);
    },
    rotate: add,
    async stranger() {
      return (await generateKeyPair('RS256')).privateKey;
    },
    close: () => service.close(),
  };
  return state;
}

export interface GraphService {
  url: string;
  /** Access tokens the stand-in knows, with what it answers for each. */
  tokens: Map<string, { appId: string; userId: string; name: string; valid?: boolean }>;
  /** The app tokens (`id|secret`) it was asked with. */
  appTokens: string[];
  close(): Promise<void>;
}

export async function startGraphService(): Promise<GraphService> {
  const tokens: GraphService['tokens'] = new Map();
  const appTokens: string[] = [];
  const service = await listen((request, response) => {
    const url = new URL(request.url ?? '/', 'http://graph');
    if (url.pathname === '/debug_token') {
      appTokens.push(url.searchParams.get('access_token') ?? '');
      const known = tokens.get(url.searchParams.get('input_token') ?? '');
      return json(response, 200, {
        data: known
          ? { app_id: known.appId, user_id: known.userId, is_valid: known.valid ?? true }
          : { is_valid: false },
      });
    }
    if (url.pathname === '/me') {
      const known = tokens.get(url.searchParams.get('access_token') ?? '');
      return known
        ? json(response, 200, { id: known.userId, name: known.name })
        : json(response, 400, { error: { message: 'Invalid OAuth access token' } });
    }
    json(response, 404, {});
  });
  return { url: service.url, tokens, appTokens, close: () => service.close() };
}
