import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SignJWT } from 'jose';
import { startGraphService, startKeyService } from '../testing/standins.js';
import type { GraphService, KeyService } from '../testing/standins.js';
import { createProviderVerifier } from './providers.js';
import type { ProviderVerifier } from './providers.js';

const CLIENT = 'tovrane-web.apps.example';
let google: KeyService;
let phone: KeyService;
let graph: GraphService;
let verify: ProviderVerifier;

beforeAll(async () => {
  [google, phone, graph] = await Promise.all([
    startKeyService(),
    startKeyService(),
    startGraphService(),
  ]);
  verify = createProviderVerifier(
    {
      google: { jwksUrl: google.url, clientIds: ['tovrane-ios.apps.example', CLIENT] },
      phone: { jwksUrl: phone.url, issuer: 'https://phone.example/tovrane', audience: 'tovrane' },
      facebook: { appId: '1234', appSecret: 'graph-app-secret', graphUrl: graph.url },
    },
    { keysCooldownMs: 0 },
  );
});
afterAll(async () => {
  await Promise.all([google.close(), phone.close(), graph.close()]);
});

const googleClaims = {
  iss: 'https://accounts.google.com',
  aud: CLIENT,
  sub: '1098',
  name: 'Ada Lovelace',
  email: 'ada@example.com',
  email_verified: true,
};

describe('Google ID tokens', () => {
  it.each([
    ['the https issuer', {}],
    ['the bare issuer', { iss: 'accounts.google.com' }],
    ['another accepted client', { aud: 'tovrane-ios.apps.example' }],
    [
      'several audiences, made for ours',
      { aud: ['someone-else', CLIENT], azp: 'tovrane-ios.apps.example' },
    ],
  ])('verify with %s', async (_label, change) => {
    const token = await google.sign({ ...googleClaims, ...change });
    expect(await verify.google(token, Date.now())).toEqual({
      subject: '1098',
      name: 'Ada Lovelace',
      email: 'ada@example.com',
    });
  });

  it('leave out an address Google has not confirmed', async () => {
    const token = await google.sign({ ...googleClaims, email_verified: false });
    expect((await verify.google(token, Date.now()))?.email).toBeUndefined();
  });

  it.each([
    ['another issuer', async () => google.sign({ ...googleClaims, iss: 'https://evil.example' })],
    ['another audience', async () => google.sign({ ...googleClaims, aud: 'someone-else' })],
    [
      'several audiences, made for another',
      async () =>
        google.sign({ ...googleClaims, aud: [CLIENT, 'someone-else'], azp: 'someone-else' }),
    ],
    [
      'several audiences, without azp',
      async () => google.sign({ ...googleClaims, aud: [CLIENT, 'someone-else'] }),
    ],
    ['no subject', async () => google.sign({ ...googleClaims, sub: undefined })],
    ['an expired token', async () => google.sign(googleClaims, { expiresIn: '-1m' })],
    [
      'a key that is not published',
      async () => google.sign(googleClaims, { key: await google.stranger() }),
    ],
    [
      'a published kid on a foreign signature',
      async () => google.sign(googleClaims, { kid: 'key-1', key: await google.stranger() }),
    ],
    ['the phone provider’s key', async () => phone.sign(googleClaims)],
    [
      'a shared-secret signature',
      async () =>
        new SignJWT(googleClaims)
          .setProtectedHeader({ alg: 'HS256', kid: 'key-1' })
          .setExpirationTime('10m')
          .sign(new TextEncoder().encode('x'.repeat(32))),
    ],
    ['no token at all', () => Promise.resolve('not.a.token')],
  ])('are refused with %s', async (_label, make) => {
    expect(await verify.google(await make(), Date.now())).toBeNull();
  });

  it('are checked against the clock the backend keeps', async () => {
    const token = await google.sign(googleClaims, { expiresIn: '10m' });
    expect(await verify.google(token, Date.now() + 11 * 60_000)).toBeNull();
  });

  it('fetch the keys again for a key published after the first fetch', async () => {
    await verify.google(await google.sign(googleClaims), Date.now());
    const before = google.fetches;
    const kid = await google.rotate();
    const token = await google.sign(googleClaims, { kid });
    expect(await verify.google(token, Date.now())).not.toBeNull();
    expect(google.fetches).toBe(before + 1);
    // Cached from then on.
    await verify.google(await google.sign(googleClaims, { kid }), Date.now());
    expect(google.fetches).toBe(before + 1);
  });

  it('are all refused when no client is accepted', async () => {
    const closed = createProviderVerifier({ google: { jwksUrl: google.url, clientIds: [] } });
    expect(await closed.google(await google.sign(googleClaims), Date.now())).toBeNull();
    expect(await closed.phone(await phone.sign({}), Date.now())).toBeNull();
    expect(await closed.facebook('any')).toBeNull();
  });
});

describe("Google ID tokens of an issuer's discovery document", () => {
  const fromIssuer = () =>
    createProviderVerifier({ google: { issuer: google.issuer, clientIds: [CLIENT] } });
  const claims = () => ({ ...googleClaims, iss: google.issuer });

  it('verify with the keys its jwks_uri names, read once', async () => {
    const verifier = fromIssuer();
    const before = google.fetches;
    for (let i = 0; i < 2; i += 1) {
      expect((await verifier.google(await google.sign(claims()), Date.now()))?.subject).toBe(
        '1098',
      );
    }
    expect(google.fetches).toBe(before + 1);
  });

  it.each([
    ["Google's own issuer", () => 'https://accounts.google.com'],
    ["Google's bare issuer", () => 'accounts.google.com'],
    ['the issuer with a trailing slash', () => `${google.issuer}/`],
  ])('refuse a token that names %s instead', async (_label, iss) => {
    const token = await google.sign({ ...claims(), iss: iss() });
    expect(await fromIssuer().google(token, Date.now())).toBeNull();
  });

  it('refuse everything while the issuer is out of reach', async () => {
    const away = createProviderVerifier({
      google: { issuer: 'http://127.0.0.1:9', clientIds: [CLIENT] },
    });
    expect(await away.google(await google.sign(claims()), Date.now())).toBeNull();
  });
});

describe('phone ID tokens', () => {
  const claims = {
    iss: 'https://phone.example/tovrane',
    aud: 'tovrane',
    sub: 'u-1',
    phone_number: '+15145550123',
  };
  it('answer the verified phone number', async () => {
    expect(await verify.phone(await phone.sign(claims), Date.now())).toEqual({
      subject: '+15145550123',
    });
  });
  it.each([
    ['another issuer', { iss: 'https://accounts.google.com' }],
    ['another audience', { aud: 'other' }],
    ['no phone number', { phone_number: undefined }],
  ])('are refused with %s', async (_label, change) => {
    expect(await verify.phone(await phone.sign({ ...claims, ...change }), Date.now())).toBeNull();
  });
  it('are refused when signed with Google’s key', async () => {
    expect(await verify.phone(await google.sign(claims), Date.now())).toBeNull();
  });
});

describe('Facebook access tokens', () => {
  beforeAll(() => {
    graph.tokens.set('fb-good', { appId: '1234', userId: '555', name: 'Fay Book' });
    graph.tokens.set('fb-other-app', { appId: '9999', userId: '556', name: 'Other App' });
    graph.tokens.set('fb-revoked', { appId: '1234', userId: '557', name: 'Gone', valid: false });
  });
  it('verify through the Graph API’s token check with the app’s credentials', async () => {
    expect(await verify.facebook('fb-good')).toEqual({
      subject: '555',
      name: 'Fay Book',
      email: undefined,
    });
    expect(graph.appTokens.at(-1)).toBe('1234|graph-app-secret');
  });
  it.each(['fb-other-app', 'fb-revoked', 'fb-unknown'])('refuse %s', async (token) => {
    expect(await verify.facebook(token)).toBeNull();
  });
  it('refuse everything when the Graph API is out of reach', async () => {
    const away = createProviderVerifier({
      google: { jwksUrl: google.url, clientIds: [CLIENT] },
      facebook: { appId: '1234', appSecret: 's', graphUrl: 'http://127.0.0.1:9' },
    });
    expect(await away.facebook('fb-good')).toBeNull();
  });
});
