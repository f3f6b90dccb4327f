import type { FacebookLogin, GoogleSignIn, GoogleUser } from '@platform/contracts';
import type { DevBackend } from './devBackend';
import { providerToken } from './devBackend';
import type { SheetProvider } from './devSignInSheet';
import { platformError } from '@platform/shared/errors';
import {
  checkGoogleOptions,
  GOOGLE_STATUS_CODES,
  googlePlayServices,
} from '@platform/shared/signIn';
import { answer } from '@platform/shared/answer';

export interface SignInDeps {
  /** Off: every sign-in answers a clear "not available" failure. */
  devSignIn: boolean;
  backend: DevBackend;
  ask: (provider: SheetProvider) => Promise<string | null>;
}

const FACEBOOK_FAILED = 'FACEBOOK_LOGIN_FAILED';
const GOOGLE_FAILED = 'SIGN_IN_FAILED';

export function createWebFacebook({ devSignIn, backend, ask }: SignInDeps): FacebookLogin {
  let token: string | null = null;
  return {
    async logInWithReadPermissions(permissions) {
      if (!devSignIn)
        throw platformError(GOOGLE_STATUS_CODES.NOT_AVAILABLE, 'Facebook login is not available.');
      const name = await ask('facebook');
      if (name === null) return { isCancelled: true };
      token = await providerToken(backend, 'facebook', name, FACEBOOK_FAILED);
      return { isCancelled: false, grantedPermissions: [...permissions], declinedPermissions: [] };
    },
    getCurrentAccessToken: () => answer(() => (token === null ? null : { accessToken: token })),
    logOut() {
      token = null;
    },
  };
}

export function createWebGoogle({ devSignIn, backend, ask }: SignInDeps): GoogleSignIn {
  let configured = false;
  let signingIn = false;
  return {
    statusCodes: GOOGLE_STATUS_CODES,
    hasPlayServices: () => googlePlayServices(devSignIn),
    configure(options) {
      return answer(() => {
        checkGoogleOptions(options);
        configured = true;
      });
    },
    async signIn(): Promise<GoogleUser> {
      if (!devSignIn)
        throw platformError(GOOGLE_STATUS_CODES.NOT_AVAILABLE, 'Google Sign-In is not available.');
      if (!configured) throw platformError(GOOGLE_FAILED, 'Google Sign-In is not configured.');
      if (signingIn)
        throw platformError(GOOGLE_STATUS_CODES.IN_PROGRESS, 'A sign-in is already in progress.');
      signingIn = true;
      try {
        const name = await ask('google');
        if (name === null)
          throw platformError(GOOGLE_STATUS_CODES.SIGN_IN_CANCELLED, 'Sign in action cancelled');
        const token = await providerToken(backend, 'google', name, GOOGLE_FAILED);
        const [givenName = name, ...rest] = name.split(' ');
        return {
          idToken: token,
          accessToken: token,
          user: {
            id: name,
            name,
            email: null,
            givenName,
            familyName: rest.join(' ') || null,
            photo: null,
          },
        };
      } finally {
        signingIn = false;
      }
    },
    async signOut() {
      // Nothing is kept between sign-ins.
    },
  };
}
