// The services of lateServices.ts as the platform hands them out at start: each call waits for
// their code, and the device panel's messages for them are held until it arrives. What can be
// answered without that code (the constants, Google's set-up) is answered at once, so a start
// without a network neither fails nor fetches anything for them.
import type {
  AndroidPermissions,
  FacebookLogin,
  GeoError,
  Geolocation,
  GoogleConfigureOptions,
  GoogleSignIn,
  Permissions,
} from '../contracts';
import { answer } from '../shared/answer';
import { platformError } from '../shared/errors';
import { loadOnce } from '../shared/loadOnce';
import { ANDROID_PERMISSIONS, ANDROID_RESULTS } from '../shared/permissions';
import { checkGoogleOptions, GOOGLE_STATUS_CODES, googlePlayServices } from '../shared/signIn';
import type { DevBackend } from './devBackend';
import type { PanelSource } from './deviceEvents';
import { holdPanel } from './heldPanel';
import type { LateServiceDeps, LateServices, createLateServices } from './lateServices';

const UNREACHABLE = 'The sign-in service cannot be reached. Please try again.';
const NO_LOCATION: GeoError = { code: 2, message: 'Location is not available right now.' };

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
  load: () => Promise<{ createLateServices: typeof createLateServices }> = () =>
    import('./lateServices'),
): OnDemandServices {
  const held = holdPanel(panel, ['position', 'permission']);
  const code = loadOnce(() =>
    load().then((m) => held.release((late) => m.createLateServices(deps, late))),
  );
  // A sign-in whose code cannot be fetched fails as one whose backend cannot be reached.
  const forSignIn = (failure: string): Promise<LateServices> =>
    code.fetch().catch(() => {
      throw platformError(failure, UNREACHABLE);
    });

  let nextWatch = 1;
  // Each watch handed out, with the id of the service's own watch once there is one.
  const watches = new Map<number, number | null>();
  const geolocation: Geolocation = {
    getCurrentPosition(success, error, options) {
      code.fetch().then(
        (s) => s.geolocation.getCurrentPosition(success, error, options),
        () => error?.(NO_LOCATION),
      );
    },
    watchPosition(success, error, options) {
      const id = nextWatch++;
      watches.set(id, null);
      code.fetch().then(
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
      check: (kind) => code.fetch().then((s) => s.permissions.check(kind)),
      request: (kind) => code.fetch().then((s) => s.permissions.request(kind)),
    },
    permissionsAndroid: {
      PERMISSIONS: ANDROID_PERMISSIONS,
      RESULTS: ANDROID_RESULTS,
      check: (permission) => code.fetch().then((s) => s.permissionsAndroid.check(permission)),
      request: (permission, rationale) =>
        code.fetch().then((s) => s.permissionsAndroid.request(permission, rationale)),
    },
    facebook: {
      logInWithReadPermissions: (permissions) =>
        forSignIn('FACEBOOK_LOGIN_FAILED').then((s) =>
          s.facebook.logInWithReadPermissions(permissions),
        ),
      // Before the code is in, no sign-in has run, so there is no token to give or forget.
      getCurrentAccessToken: () =>
        code.loaded()?.facebook.getCurrentAccessToken() ?? Promise.resolve(null),
      logOut: () => code.loaded()?.facebook.logOut(),
    },
    google: {
      statusCodes: GOOGLE_STATUS_CODES,
      hasPlayServices: () => googlePlayServices(deps.devSignIn),
      // Kept here and handed to the service with each sign-in: the sign-in screen sets Google up
      // as it appears, which must not fetch the code nor fail without a network.
      configure: (options) =>
        answer(() => {
          checkGoogleOptions(options);
          googleOptions = options;
        }),
      signIn: () =>
        forSignIn('SIGN_IN_FAILED').then(async (s) => {
          if (googleOptions) await s.google.configure(googleOptions);
          return s.google.signIn();
        }),
      signOut: () => code.loaded()?.google.signOut() ?? Promise.resolve(),
    },
    backend: {
      post: (path, body, failure) =>
        forSignIn(failure).then((s) => s.backend.post(path, body, failure)),
    },
    preload: code.preload,
  };
}
