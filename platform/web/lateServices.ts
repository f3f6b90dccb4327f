// The services nothing draws at start: location, the permission dialogs and the sign-in
// providers, with the development backend the sign-ins talk to. Their code arrives on first use,
// or once the phone is idle after start (onDemandServices.ts).
import type { HttpFetch } from '@platform/contracts';
import { chunk } from '@platform/shared/chunk';
import type { AuthConfigSource } from './authConfig';
import type { PanelSource } from './deviceEvents';
import { createDevBackend } from './devBackend';
import type { SheetProvider } from './devSignInSheet';
import { createWebGeolocation } from './geolocation';
import {
  authorizedGeolocation,
  createPermissionAnswers,
  createWebAndroidPermissions,
  createWebPermissions,
} from './permissions';
import { createWebFacebook, createWebGoogle } from './signIn';

export interface LateServiceDeps {
  geolocation: globalThis.Geolocation | null;
  fetchFn: HttpFetch;
  apiBase: string;
  devSignIn: boolean;
  ask: (provider: SheetProvider) => Promise<string | null>;
  config?: AuthConfigSource;
}

// The providers' own sign-in is code of its own: development never needs it.
const providerCode = chunk(() => import('./providerSignIn'));

function sessionStorageOf(win: Window): Storage | null {
  try {
    return win.sessionStorage;
  } catch {
    return null;
  }
}

export function createLateServices(deps: LateServiceDeps, panel: PanelSource | null) {
  const answers = createPermissionAnswers(panel);
  const backend = createDevBackend(deps.fetchFn, deps.apiBase);
  const win = typeof window === 'undefined' ? null : window;
  const signIn = {
    devSignIn: deps.devSignIn,
    backend,
    ask: deps.ask,
    config: deps.config,
    providers: win
      ? () =>
          providerCode().then((m) =>
            m.createProviderSignIn({
              win: {
                location: win.location,
                open: (url, target, features) => win.open(url, target, features),
                addEventListener: (type, listener) => win.addEventListener(type, listener),
                removeEventListener: (type, listener) => win.removeEventListener(type, listener),
                sessionStorage: sessionStorageOf(win),
              },
              channel: (name) =>
                typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null,
              fetchFn: deps.fetchFn,
            }),
          )
      : undefined,
  };
  return {
    geolocation: authorizedGeolocation(
      createWebGeolocation(deps.geolocation, panel),
      () => answers.now('location') === 'granted',
    ),
    permissions: createWebPermissions(answers),
    permissionsAndroid: createWebAndroidPermissions(answers),
    backend,
    facebook: createWebFacebook(signIn),
    google: createWebGoogle(signIn),
  };
}

export type LateServices = ReturnType<typeof createLateServices>;
