import type { FacebookLogin, GoogleSignIn, GoogleUser } from '@platform/contracts';
import type { AuthConfigSource } from './authConfig';
import { signInRoute } from './authConfig';
import type { DevBackend } from './devBackend';
import { providerToken } from './devBackend';
import type { SheetProvider } from './devSignInSheet';
import { platformError } from '@platform/shared/errors';
import { checkGoogleOptions, GOOGLE_STATUS_CODES } from '@platform/shared/signIn';
import { answer } from '@platform/shared/answer';
import { UNREACHABLE } from './onDemandServices';
import type { ProviderSignIn } from './providerSignIn';

export interface SignInDeps {
  /** Development sign-in allowed by the build; without `config`, off means "not available". */
  devSignIn: boolean;
  backend: DevBackend;
  ask: (provider: SheetProvider) => Promise<string | null>;
  /** What the backend says it signs in with; without it, the development sheet is all there is. */
  config?: AuthConfigSource;
  /** The providers' own sign-in, whose code arrives on first use. */
  providers?: () => Promise<ProviderSignIn>;
}

const FACEBOOK_FAILED = 'FACEBOOK_LOGIN_FAILED';
const GOOGLE_FAILED = 'SIGN_IN_FAILED';

async function routeOf<P extends 'google' | 'facebook'>(deps: SignInDeps, provider: P) {
  const config = deps.config ? await deps.config() : null;
  // Without a backend to ask, the build alone decides, as it always has.
  if (!deps.config) return deps.devSignIn ? 'dev' : 'none';
  return signInRoute(deps.devSignIn, config, provider);
}

async function providerCode(deps: SignInDeps, failure: string): Promise<ProviderSignIn> {
  if (!deps.providers) throw platformError(failure, UNREACHABLE);
  try {
    return await deps.providers();
  } catch {
    throw platformError(failure, UNREACHABLE);
  }
}

export function createWebFacebook(deps: SignInDeps): FacebookLogin {
  const { backend, ask } = deps;
  let token: string | null = null;
  return {
    async logInWithReadPermissions(permissions) {
      const route = await routeOf(deps, 'facebook');
      if (route === 'none')
        throw platformError(GOOGLE_STATUS_CODES.NOT_AVAILABLE, 'Facebook login is not available.');
      if (route === 'unreachable') throw platformError(FACEBOOK_FAILED, UNREACHABLE);
      const granted = {
        isCancelled: false,
        grantedPermissions: [...permissions],
        declinedPermissions: [],
      };
      if (route === 'dev') {
        const name = await ask('facebook');
        if (name === null) return { isCancelled: true };
        token = await providerToken(backend, 'facebook', name, FACEBOOK_FAILED);
        return granted;
      }
      const outcome = await (await providerCode(deps, FACEBOOK_FAILED)).facebook(route);
      if (outcome.kind === 'cancelled') return { isCancelled: true };
      if (outcome.kind === 'failed') throw platformError(FACEBOOK_FAILED, outcome.message);
      token = outcome.value;
      return granted;
    },
    getCurrentAccessToken: () => answer(() => (token === null ? null : { accessToken: token })),
    logOut() {
      token = null;
    },
  };
}

export function createWebGoogle(deps: SignInDeps): GoogleSignIn {
  const { backend, ask } = deps;
  let configured = false;
  let signingIn = false;

  async function signInWithGoogle(): Promise<GoogleUser> {
    const route = await routeOf(deps, 'google');
    if (route === 'none')
      throw platformError(GOOGLE_STATUS_CODES.NOT_AVAILABLE, 'Google Sign-In is not available.');
    if (route === 'unreachable') throw platformError(GOOGLE_FAILED, UNREACHABLE);
    if (!configured) throw platformError(GOOGLE_FAILED, 'Google Sign-In is not configured.');
    if (route === 'dev') {
      const name = await ask('google');
      if (name === null)
        throw platformError(GOOGLE_STATUS_CODES.SIGN_IN_CANCELLED, 'Sign in action cancelled');
      return userOf(await providerToken(backend, 'google', name, GOOGLE_FAILED), name, null);
    }
    const outcome = await (await providerCode(deps, GOOGLE_FAILED)).google(route);
    if (outcome.kind === 'cancelled')
      throw platformError(GOOGLE_STATUS_CODES.SIGN_IN_CANCELLED, 'Sign in action cancelled');
    if (outcome.kind === 'failed') throw platformError(GOOGLE_FAILED, outcome.message);
    const { idToken, claims } = outcome.value;
    const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
    return userOf(idToken, text(claims.name) ?? text(claims.email) ?? '', {
      id: text(claims.sub),
      email: text(claims.email),
      photo: text(claims.picture),
    });
  }

  return {
    statusCodes: GOOGLE_STATUS_CODES,
    // A browser has all Google's sign-in asks of a phone; whether this deployment has Google
    // shows at the tap, as on a phone, not as an alert each time a sign-in screen opens.
    hasPlayServices: () => answer(() => true),
    configure(options) {
      return answer(() => {
        checkGoogleOptions(options);
        configured = true;
      });
    },
    async signIn(): Promise<GoogleUser> {
      if (signingIn)
        throw platformError(GOOGLE_STATUS_CODES.IN_PROGRESS, 'A sign-in is already in progress.');
      signingIn = true;
      try {
        return await signInWithGoogle();
      } finally {
        signingIn = false;
      }
    },
    async signOut() {
      // Nothing is kept between sign-ins.
    },
  };
}

/**
 * The signed-in user as Google's SDK describes one. The ID token is also the access token: the
 * app hands the access token to the backend's Google sign-in, which verifies an ID token.
 */
function userOf(
  token: string,
  name: string,
  known: { id: string | null; email: string | null; photo: string | null } | null,
): GoogleUser {
  const [givenName = name, ...rest] = name.split(' ');
  return {
    idToken: token,
    accessToken: token,
    user: {
      id: known?.id ?? name,
      name,
      email: known?.email ?? null,
      givenName,
      familyName: rest.join(' ') || null,
      photo: known?.photo ?? null,
    },
  };
}
