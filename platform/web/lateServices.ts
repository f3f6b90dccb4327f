// The services nothing draws at start: location, the permission dialogs and the sign-in
// providers, with the development backend the sign-ins talk to. Their code arrives on first use,
// or once the phone is idle after start (onDemandServices.ts).
import type { HttpFetch } from '@platform/contracts';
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
}

export function createLateServices(deps: LateServiceDeps, panel: PanelSource | null) {
  const answers = createPermissionAnswers(panel);
  const backend = createDevBackend(deps.fetchFn, deps.apiBase);
  const signIn = { devSignIn: deps.devSignIn, backend, ask: deps.ask };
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
