import type { FacebookLogin, GoogleSignIn } from '@platform/contracts';
import { platformError } from '@platform/shared/errors';
import { GOOGLE_STATUS_CODES } from '@platform/shared/signIn';
import { answer } from '@platform/shared/answer';

export type SignInOutcome =
  { kind: 'success'; token: string } | { kind: 'cancel' } | { kind: 'failure'; message: string };

export function createFakeFacebook() {
  let outcome: SignInOutcome = { kind: 'success', token: 'fake-facebook-token' };
  let token: string | null = null;
  const facebookPermissions: string[][] = [];

  const service: FacebookLogin = {
    logInWithReadPermissions(permissions) {
      return answer(() => {
        facebookPermissions.push([...permissions]);
        if (outcome.kind === 'failure')
          throw platformError('FACEBOOK_LOGIN_FAILED', outcome.message);
        if (outcome.kind === 'cancel') return { isCancelled: true };
        token = outcome.token;
        return { isCancelled: false, grantedPermissions: [...permissions] };
      });
    },
    getCurrentAccessToken: () => answer(() => (token === null ? null : { accessToken: token })),
    logOut: () => {
      token = null;
    },
  };

  const control = {
    setFacebookOutcome(next: SignInOutcome) {
      outcome = next;
    },
    facebookPermissions,
  };
  return { service, control };
}

export function createFakeGoogle() {
  let outcome: SignInOutcome = { kind: 'success', token: 'fake-google-token' };
  let configureFailure: string | null = null;
  let playServicesFailure: string | null = null;
  const googleConfigs: unknown[] = [];

  const service: GoogleSignIn = {
    statusCodes: GOOGLE_STATUS_CODES,
    hasPlayServices() {
      return answer(() => {
        if (playServicesFailure !== null) {
          throw platformError(GOOGLE_STATUS_CODES.PLAY_SERVICES_NOT_AVAILABLE, playServicesFailure);
        }
        return true;
      });
    },
    configure(config) {
      return answer(() => {
        googleConfigs.push(config);
        if (configureFailure !== null) throw platformError('SIGN_IN_FAILED', configureFailure);
      });
    },
    signIn() {
      return answer(() => {
        if (outcome.kind === 'cancel') {
          throw platformError(GOOGLE_STATUS_CODES.SIGN_IN_CANCELLED, 'Sign in action cancelled');
        }
        if (outcome.kind === 'failure') throw platformError('SIGN_IN_FAILED', outcome.message);
        const token = outcome.token;
        return {
          idToken: token,
          accessToken: token,
          user: {
            id: 'fake-google-user',
            name: 'Fake Shopper',
            email: null,
            givenName: 'Fake',
            familyName: 'Shopper',
            photo: null,
          },
        };
      });
    },
    signOut: () => Promise.resolve(),
  };

  const control = {
    setGoogleOutcome(next: SignInOutcome) {
      outcome = next;
    },
    failGoogleConfigure(message: string | null) {
      configureFailure = message;
    },
    failPlayServices(message: string | null) {
      playServicesFailure = message;
    },
    googleConfigs,
  };
  return { service, control };
}
