import { UnsecuredJWT } from 'jose';
import type { JWTPayload } from 'jose';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handBack, RETURNED_KEY } from './authHandBack';
import type { CallbackWindow } from './authHandBack';
import type { AuthWindow } from './authWindow';
import { checkIdToken, createProviderSignIn, FAILED_TEXT } from './providerSignIn';
import { memoryStorage } from './storage';

const ORIGIN = 'http://127.0.0.1:8080';
const ISSUER = 'http://127.0.0.1:7000';
const CLIENT = 'phone-page.apps.example';
const GOOGLE = { issuer: ISSUER, clientId: CLIENT };
const FACEBOOK = { appId: '4242', dialogUrl: 'https://dialog.example/v21.0/dialog/oauth' };

const idToken = (claims: JWTPayload) => new UnsecuredJWT(claims).encode();
const claimsFor = (nonce: string): JWTPayload => ({
  iss: ISSUER,
  aud: CLIENT,
  sub: 'g-1',
  nonce,
  name: 'Iris Nord',
  exp: Date.parse('2027-01-02T10:10:00Z') / 1000,
});

/** The issuer's discovery document, as fetched through the platform's fetch. */
const discovery = vi.fn((url: string) =>
  Promise.resolve(
    url === `${ISSUER}/.well-known/openid-configuration`
      ? Response.json({
          issuer: ISSUER,
          authorization_endpoint: `${ISSUER}/auth`,
          response_types_supported: ['code', 'id_token'],
        })
      : new Response('', { status: 404 }),
  ),
);

/** An app page (popups allowed unless `blocked`) and a callback page sharing one tab's storage. */
function browser({ blocked = false } = {}) {
  const storage = memoryStorage();
  const opened: URL[] = [];
  const popup = { closed: false };
  const listeners = new Set<(event: MessageEvent) => void>();
  const left: string[] = [];
  const win: AuthWindow = {
    location: {
      origin: ORIGIN,
      href: `${ORIGIN}/app.html?os=ios`,
      assign: (url) => left.push(url),
    },
    open(url) {
      opened.push(new URL(url));
      return blocked ? null : popup;
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
    sessionStorage: storage,
  };
  const channels: BroadcastChannel[] = [];
  const channel = (name: string) => {
    const made = new BroadcastChannel(name);
    channels.push(made);
    return made;
  };
  /** The provider sends the shopper to our callback page with `answer` in the fragment. */
  function callBack(
    answer: Record<string, string>,
    { sameTab = blocked, opener = !sameTab }: { sameTab?: boolean; opener?: boolean } = {},
  ) {
    const posted: unknown[] = [];
    const replaced: string[] = [];
    const page: CallbackWindow = {
      location: {
        origin: ORIGIN,
        search: '',
        hash: `#${new URLSearchParams(answer).toString()}`,
        replace: (url) => replaced.push(url),
      },
      opener: !opener
        ? null
        : {
            postMessage: (message, targetOrigin) => {
              posted.push(message);
              if (targetOrigin === ORIGIN)
                for (const listener of listeners)
                  listener({ origin: ORIGIN, data: message } as MessageEvent);
            },
          },
      // A popup starts with a copy of the opener's session storage; the same tab has it all along.
      sessionStorage: sameTab ? storage : memoryStorage(),
      close: () => {
        popup.closed = true;
      },
    };
    return { outcome: handBack(page, channel), posted, replaced };
  }
  const signIn = createProviderSignIn({
    win,
    channel,
    fetchFn: discovery,
    pollMs: 10,
  });
  const closeAll = () => channels.forEach((c) => c.close());
  return { win, storage, opened, popup, left, callBack, signIn, channel, closeAll };
}

describe('the answer of an OpenID sign-in', () => {
  const expected = { state: 'st-1', nonce: 'n-1', issuer: ISSUER, clientId: CLIENT };
  const good = { state: 'st-1', id_token: idToken(claimsFor('n-1')) };
  it.each([
    ['another state', { ...good, state: 'st-2' }, 'failed'],
    ['no state', { id_token: good.id_token }, 'failed'],
    ['another nonce', { ...good, id_token: idToken(claimsFor('n-2')) }, 'failed'],
    [
      'no nonce',
      { ...good, id_token: idToken({ ...claimsFor('n-1'), nonce: undefined }) },
      'failed',
    ],
    [
      'another issuer',
      { ...good, id_token: idToken({ ...claimsFor('n-1'), iss: 'https://evil.example' }) },
      'failed',
    ],
    [
      'another audience',
      { ...good, id_token: idToken({ ...claimsFor('n-1'), aud: 'other' }) },
      'failed',
    ],
    ['a token that is no JWT', { ...good, id_token: 'not-a-token' }, 'failed'],
    ['no token', { state: 'st-1' }, 'failed'],
    ["the shopper's no", { state: 'st-1', error: 'access_denied' }, 'cancelled'],
    ["the provider's failure", { state: 'st-1', error: 'server_error' }, 'failed'],
    // A refusal for another sign-in is not this one's cancellation.
    ["another sign-in's no", { state: 'st-2', error: 'access_denied' }, 'failed'],
  ])('is refused with %s', (_label, params, kind) => {
    expect(checkIdToken(params, expected)).toMatchObject({ kind });
  });

  it('is taken with its state and nonce, for an audience among several', () => {
    const token = idToken({ ...claimsFor('n-1'), aud: ['other', CLIENT] });
    expect(checkIdToken({ ...good, id_token: token }, expected)).toMatchObject({
      kind: 'signedIn',
      value: { idToken: token, claims: { sub: 'g-1' } },
    });
  });
});

describe('Google sign-in on the phone page', () => {
  let page: ReturnType<typeof browser>;
  beforeEach(() => {
    page = browser();
  });
  afterEach(() => page.closeAll());

  it('asks the discovered endpoint for an ID token and takes the one the callback page hands back', async () => {
    const signedIn = page.signIn.google(GOOGLE);
    await vi.waitFor(() => expect(page.opened).toHaveLength(1));
    const asked = page.opened[0];
    expect(`${asked.origin}${asked.pathname}`).toBe(`${ISSUER}/auth`);
    const params = Object.fromEntries(asked.searchParams);
    expect(params).toMatchObject({
      client_id: CLIENT,
      redirect_uri: `${ORIGIN}/auth/callback`,
      response_type: 'id_token',
      scope: 'openid email profile',
    });
    expect(params.state).toMatch(/^\S{20,}$/);
    expect(params.nonce).toMatch(/^\S{20,}$/);

    // An answer of an abandoned earlier sign-in is passed over.
    page.callBack({ state: 'older', id_token: idToken(claimsFor(params.nonce)) });
    const token = idToken(claimsFor(params.nonce));
    expect(page.callBack({ state: params.state, id_token: token }).outcome).toBe('posted');
    await expect(signedIn).resolves.toEqual({
      kind: 'signedIn',
      value: { idToken: token, claims: claimsFor(params.nonce) },
    });
  });

  it('hands the answer over the channel when the popup has lost its opener', async () => {
    const signedIn = page.signIn.google(GOOGLE);
    await vi.waitFor(() => expect(page.opened).toHaveLength(1));
    const { state, nonce } = Object.fromEntries(page.opened[0].searchParams);
    const back = page.callBack({ state, id_token: idToken(claimsFor(nonce)) }, { opener: false });
    expect(back).toMatchObject({ outcome: 'posted', posted: [] });
    await expect(signedIn).resolves.toMatchObject({ kind: 'signedIn' });
  });

  it('is cancelled when the shopper closes the popup', async () => {
    const signedIn = page.signIn.google(GOOGLE);
    await vi.waitFor(() => expect(page.opened).toHaveLength(1));
    page.popup.closed = true;
    await expect(signedIn).resolves.toEqual({ kind: 'cancelled' });
  });

  it('says the service cannot be reached when the issuer has no usable document', async () => {
    await expect(
      page.signIn.google({ ...GOOGLE, issuer: 'http://127.0.0.1:7001' }),
    ).resolves.toEqual({ kind: 'failed', message: FAILED_TEXT.unreachable });
    expect(page.opened).toEqual([]);
  });
});

describe('a sign-in where popups are blocked', () => {
  it('leaves for the provider and, back where the shopper was, finishes with the same checks', async () => {
    const page = browser({ blocked: true });
    void page.signIn.google(GOOGLE);
    await vi.waitFor(() => expect(page.left).toHaveLength(1));
    const { state, nonce } = Object.fromEntries(new URL(page.left[0]).searchParams);

    const back = page.callBack({ state, id_token: idToken(claimsFor(nonce)) });
    expect(back).toMatchObject({ outcome: 'returned', replaced: [`${ORIGIN}/app.html?os=ios`] });

    // The page starts again there; the next sign-in takes the answer without leaving again.
    const again = browser({ blocked: true });
    const returned = page.storage.getItem(RETURNED_KEY);
    for (const key of ['tovrane.sign-in.pending', RETURNED_KEY])
      again.storage.setItem(key, page.storage.getItem(key) ?? '');
    await expect(again.signIn.google(GOOGLE)).resolves.toMatchObject({ kind: 'signedIn' });
    expect(again.left).toEqual([]);
    expect(returned).toContain(state);
    // Taken once.
    expect(again.storage.getItem(RETURNED_KEY)).toBeNull();
    again.closeAll();
    page.closeAll();
  });

  it('refuses an answer brought back with another nonce', async () => {
    const page = browser({ blocked: true });
    void page.signIn.google(GOOGLE);
    await vi.waitFor(() => expect(page.left).toHaveLength(1));
    const { state } = Object.fromEntries(new URL(page.left[0]).searchParams);
    page.callBack({ state, id_token: idToken(claimsFor('replayed-nonce')) });
    await expect(page.signIn.google(GOOGLE)).resolves.toEqual({
      kind: 'failed',
      message: FAILED_TEXT.google,
    });
    page.closeAll();
  });
});

describe('Facebook login on the phone page', () => {
  it.each([
    [
      'an access token',
      (state: string) => ({ state, access_token: 'fb-token' }),
      { kind: 'signedIn', value: 'fb-token' },
    ],
    [
      'Cancel',
      (state: string) => ({ state, error: 'access_denied', error_reason: 'user_denied' }),
      { kind: 'cancelled' },
    ],
    ['a token for another sign-in', () => ({ state: 'forged', access_token: 'fb-token' }), null],
    ['no token', (state: string) => ({ state }), { kind: 'failed', message: FAILED_TEXT.facebook }],
  ])('opens the dialog for a token and answers %s', async (_label, answer, outcome) => {
    const page = browser();
    const signedIn = page.signIn.facebook(FACEBOOK);
    await vi.waitFor(() => expect(page.opened).toHaveLength(1));
    const asked = page.opened[0];
    expect(`${asked.origin}${asked.pathname}`).toBe('https://dialog.example/v21.0/dialog/oauth');
    const params = Object.fromEntries(asked.searchParams);
    expect(params).toMatchObject({
      client_id: '4242',
      redirect_uri: `${ORIGIN}/auth/callback`,
      response_type: 'token',
    });
    page.callBack(answer(params.state));
    if (outcome === null) {
      // Not this sign-in's answer: it waits on, until the shopper closes the dialog.
      page.popup.closed = true;
      await expect(signedIn).resolves.toEqual({ kind: 'cancelled' });
    } else {
      await expect(signedIn).resolves.toEqual(outcome);
    }
    page.closeAll();
  });
});
