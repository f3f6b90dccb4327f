// The services of lateServices.ts as the platform hands them out at start: each call waits for
// their code, and the device panel's messages for them are held with those calls until it arrives.
// What can be answered without that code (the constants, Google's set-up) is answered at once, so
// a start without a network neither fails nor fetches anything for them.
import type {
  AndroidPermissions,
  FacebookLogin,
  GeoError,
  Geolocation,
  GoogleConfigureOptions,
  GoogleSignIn,
  Permissions,
} from '@platform/contracts';
import { answer } from '@platform/shared/answer';
import { platformError } from '@platform/shared/errors';
import { chunk } from '@platform/shared/chunk';
import { loadOnce } from '@platform/shared/loadOnce';
import { ANDROID_PERMISSIONS, ANDROID_RESULTS } from '@platform/shared/permissions';
import {
  checkGoogleOptions,
  GOOGLE_STATUS_CODES,
  googlePlayServices,
} from '@platform/shared/signIn';
import { authConfigSource, signInRoute } from './authConfig';
import type { DevBackend } from './devBackend';
import type { PanelSource } from './deviceEvents';
import { holdPanel } from './heldPanel';
import type { LateServiceDeps, LateServices, createLateServices } from './lateServices';

export const UNREACHABLE = 'The sign-in service cannot be reached. Please try again.';
export const NO_LOCATION: GeoError = { code: 2, message: 'Location is not available right now.' };

export interface OnDemandServices {
  geolocation: Geolocation;
  permissions: Permissions;
  permissionsAndroid: AndroidPermissions;
  facebook: FacebookLogin;
  google: GoogleSignIn;
  /** For phone sign-in, which starts with the platform. */
  backend: DevBackend;
  preload: () => Promise<void>;
}

export function onDemandServices(
  deps: LateServiceDeps,
  panel: PanelSource | null,
  load: () => Promise<{ createLateServices: typeof createLateServices }> = chunk(
    () => import('./lateServices'),
  ),
): OnDemandServices {
  const held = holdPanel<LateServices>(panel, ['position', 'permission']);
  // Asked for with the first sign-in or play-services check, not at start.
  const config = authConfigSource(deps.fetchFn, deps.apiBase);
  const code = loadOnce(() =>
    load().then((m) => held.release((late) => m.createLateServices({ ...deps, config }, late))),
  );

  /** Runs `call` in its turn once the code is in; `failed` instead when it cannot be fetched. */
  function inTurn(call: (services: LateServices) => void, failed: () => void): void {
    const drop = held.after(call);
    code.fetch().catch(() => {
      if (drop()) failed();
    });
  }

  function ask<R>(work: (services: LateServices) => Promise<R>, failure: () => Error): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      inTurn(
        (services) => {
          answer(() => work(services)).then(resolve, reject);
        },
        () => reject(failure()),
      );
    });
  }
  const loadFailed = (): Error => new Error('This service could not be loaded. Please try again.');
  // A sign-in whose code cannot be fetched fails as one whose backend cannot be reached.
  const signInFailed = (code: string) => () => platformError(code, UNREACHABLE);

  let nextWatch = 1;
  // Each watch handed out, with the id of the service's own watch once there is one.
  const watches = new Map<number, number | null>();
  const geolocation: Geolocation = {
    getCurrentPosition(success, error, options) {
      inTurn(
        (s) => s.geolocation.getCurrentPosition(success, error, options),
        () => error?.(NO_LOCATION),
      );
    },
    watchPosition(success, error, options) {
      const id = nextWatch++;
      watches.set(id, null);
      inTurn(
        (s) => {
          if (watches.has(id))
            watches.set(id, s.geolocation.watchPosition(success, error, options));
        },
        () => {
          if (watches.has(id)) error?.(NO_LOCATION);
        },
      );
      return id;
    },
    clearWatch(id) {
      const own = watches.get(id);
      watches.delete(id);
      if (own !== null && own !== undefined) code.loaded()?.geolocation.clearWatch(own);
    },
  };

  let googleOptions: GoogleConfigureOptions | null = null;
  return {
    geolocation,
    permissions: {
      check: (kind) => ask((s) => s.permissions.check(kind), loadFailed),
      request: (kind) => ask((s) => s.permissions.request(kind), loadFailed),
    },
    permissionsAndroid: {
      PERMISSIONS: ANDROID_PERMISSIONS,
      RESULTS: ANDROID_RESULTS,
      check: (permission) => ask((s) => s.permissionsAndroid.check(permission), loadFailed),
      request: (permission, rationale) =>
        ask((s) => s.permissionsAndroid.request(permission, rationale), loadFailed),
    },
    facebook: {
      logInWithReadPermissions: (permissions) =>
        ask(
          (s) => s.facebook.logInWithReadPermissions(permissions),
          signInFailed('FACEBOOK_LOGIN_FAILED'),
        ),
      // Before the code is in, no sign-in has run, so there is no token to give or forget.
      getCurrentAccessToken: () =>
        code.loaded()?.facebook.getCurrentAccessToken() ?? Promise.resolve(null),
      logOut: () => code.loaded()?.facebook.logOut(),
    },
    google: {
      statusCodes: GOOGLE_STATUS_CODES,
      // Unknown while the backend cannot be asked: the sign-in itself will say.
      hasPlayServices: () =>
        config().then((known) =>
          googlePlayServices(signInRoute(deps.devSignIn, known, 'google') !== 'none'),
        ),
      // Kept here and handed to the service with each sign-in: the sign-in screen sets Google up
      // as it appears, which must neither fetch the code nor fail without a network.
      configure: (options) =>
        answer(() => {
          checkGoogleOptions(options);
          googleOptions = options;
        }),
      signIn: () =>
        ask(async (s) => {
          if (googleOptions) await s.google.configure(googleOptions);
          return s.google.signIn();
        }, signInFailed('SIGN_IN_FAILED')),
      signOut: () => code.loaded()?.google.signOut() ?? Promise.resolve(),
    },
    backend: {
      post: (path, body, failure) =>
        ask((s) => s.backend.post(path, body, failure), signInFailed(failure)),
    },
    preload: code.preload,
  };
}
