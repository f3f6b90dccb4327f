import { describe, expect, it, vi } from 'vitest';
import { GOOGLE_STATUS_CODES } from '@platform/shared/signIn';
import type { AuthConfig } from './authConfig';
import type { DevBackend } from './devBackend';
import type { Outcome, ProviderSignIn } from './providerSignIn';
import { createWebFacebook, createWebGoogle } from './signIn';

const GOOGLE = { issuer: 'https://accounts.google.com', clientId: 'web.apps.example' };
const FACEBOOK = { appId: '4242', dialogUrl: 'https://www.facebook.com/v21.0/dialog/oauth' };
const LIVE: AuthConfig = { dev: false, google: GOOGLE, facebook: FACEBOOK };

/** The sign-ins over a backend announcing `config` (null: it cannot be asked). */
function signIns(
  config: AuthConfig | null,
  {
    devSignIn = true,
    google = { kind: 'cancelled' },
    facebook = { kind: 'cancelled' },
  }: {
    devSignIn?: boolean;
    google?: Outcome<{ idToken: string; claims: Record<string, unknown> }>;
    facebook?: Outcome<string>;
  } = {},
) {
  const backend: DevBackend = { post: vi.fn(() => Promise.resolve({ token: 'dev-token' })) };
  const ask = vi.fn(() => Promise.resolve('Dev Shopper'));
  const providers = {
    google: vi.fn(() => Promise.resolve(google)),
    facebook: vi.fn(() => Promise.resolve(facebook)),
  };
  const deps = {
    devSignIn,
    backend,
    ask,
    config: () => Promise.resolve(config),
    providers: () => Promise.resolve(providers as unknown as ProviderSignIn),
  };
  const googleSignIn = createWebGoogle(deps);
  void googleSignIn.configure({ webClientId: 'from-the-build' });
  return { google: googleSignIn, facebook: createWebFacebook(deps), ask, providers };
}

describe('which sign-in the phone page uses', () => {
  it.each([
    ['the development sheet, the backend in development', { ...LIVE, dev: true }, true, 'sheet'],
    ['the development sheet, the backend out of reach', null, true, 'sheet'],
    ["the providers' own, the backend out of development", LIVE, true, 'provider'],
    [
      "the providers' own, a build without development sign-in",
      { ...LIVE, dev: true },
      false,
      'provider',
    ],
  ])('is %s', async (_label, config, devSignIn, used) => {
    const page = signIns(config, { devSignIn, facebook: { kind: 'signedIn', value: 'fb-live' } });
    await expect(page.facebook.logInWithReadPermissions(['public_profile'])).resolves.toMatchObject(
      {
        isCancelled: false,
      },
    );
    const token = (await page.facebook.getCurrentAccessToken())?.accessToken;
    expect(token).toBe(used === 'sheet' ? 'dev-token' : 'fb-live');
    expect(page.ask).toHaveBeenCalledTimes(used === 'sheet' ? 1 : 0);
    await expect(page.google.hasPlayServices()).resolves.toBe(true);
  });

  it.each([
    [
      'the backend has neither provider',
      { dev: false, google: null, facebook: null },
      'NOT_AVAILABLE',
      /not available/,
    ],
    ['the backend cannot be asked', null, 'SIGN_IN_FAILED', /cannot be reached/],
  ])('says so plainly when %s', async (_label, config, googleCode, text) => {
    const page = signIns(config, { devSignIn: false });
    const refused = page.google.signIn();
    await expect(refused).rejects.toMatchObject({ code: googleCode });
    await expect(refused).rejects.toThrow(text);
    await expect(page.facebook.logInWithReadPermissions(['public_profile'])).rejects.toThrow(text);
    expect(page.providers.google).not.toHaveBeenCalled();
  });
});

describe("the providers' own sign-in, as the app sees it", () => {
  it('gives the ID token as the access token the backend checks, with who signed in', async () => {
    const page = signIns(LIVE, {
      google: {
        kind: 'signedIn',
        value: {
          idToken: 'id-token',
          claims: { sub: 'g-1', name: 'Iris Nord', email: 'iris@example.com' },
        },
      },
    });
    await expect(page.google.signIn()).resolves.toEqual({
      idToken: 'id-token',
      accessToken: 'id-token',
      user: {
        id: 'g-1',
        name: 'Iris Nord',
        email: 'iris@example.com',
        givenName: 'Iris',
        familyName: 'Nord',
        photo: null,
      },
    });
    expect(page.providers.google).toHaveBeenCalledWith(GOOGLE);
  });

  it.each([
    [
      'cancelled',
      { kind: 'cancelled' } as const,
      GOOGLE_STATUS_CODES.SIGN_IN_CANCELLED,
      { isCancelled: true },
    ],
    [
      'refused',
      { kind: 'failed', message: 'Facebook login failed. Please try again.' } as const,
      'SIGN_IN_FAILED',
      'Facebook login failed. Please try again.',
    ],
  ])(
    'answers a %s sign-in as each contract says',
    async (_label, outcome, googleCode, facebookAnswer) => {
      const page = signIns(LIVE, { google: outcome, facebook: outcome });
      await expect(page.google.signIn()).rejects.toMatchObject({ code: googleCode });
      const facebook = page.facebook.logInWithReadPermissions(['public_profile']);
      if (typeof facebookAnswer === 'string') {
        await expect(facebook).rejects.toMatchObject({
          code: 'FACEBOOK_LOGIN_FAILED',
          message: facebookAnswer,
        });
      } else {
        await expect(facebook).resolves.toEqual(facebookAnswer);
      }
      await expect(page.facebook.getCurrentAccessToken()).resolves.toBeNull();
    },
  );
});
