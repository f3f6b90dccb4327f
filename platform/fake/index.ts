// A scriptable phone for tests: every service records what the app asked of it, and `control`
// plays the outside world (positions, scans, links, push, sign-in outcomes, the address book).
// One file per service, as in platform/web; this one puts the phone together.
import type {
  AndroidPermissionResult,
  Contact,
  OS,
  PermissionKind,
  Platform,
} from '@platform/contracts';
import { createFakeAlerts } from './alerts';
import { createFakeConnectivity } from './connectivity';
import { createFakeConsole } from './console';
import { createFakeContacts } from './contacts';
import { createFakeDevice } from './device';
import { createFakeEvents } from './events';
import { createFakeCamera } from './FakeCodeReader';
import type { ApiRoute } from './fetch';
import { createFakeFetch } from './fetch';
import { createFakeGeolocation } from './geolocation';
import { createFakeLinks } from './links';
import { createFakeNative } from './native';
import { createFakePermissions } from './permissions';
import { createFakePhoneAuth } from './phoneAuth';
import { createFakePush } from './push';
import { createFakeFacebook, createFakeGoogle } from './signIn';
import { createFakeStorage } from './storage';

export type { NativeCall } from './native';
export type { Watch } from './geolocation';
export type { SignInOutcome } from './signIn';
export type { PhoneStartOutcome } from './phoneAuth';
export { settle } from './timing';

export interface FakePlatformOptions {
  os: OS;
  language?: string;
  country?: string;
  uniqueId?: string;
  /** Pre-filled storage, for restore and corruption tests. */
  storage?: Record<string, string>;
  connected?: boolean;
  contacts?: Contact[];
  initialLink?: string | null;
  permissions?: Partial<Record<PermissionKind, AndroidPermissionResult>>;
  visitorId?: string;
  playerId?: string;
  /** The code that confirms a phone sign-in. */
  smsCode?: string;
  /**
   * Where requests to the app's backend go: those that start with `from` are sent to `to` instead,
   * or fail as with no network when `to` is null. Other addresses are fetched as they are.
   */
  api?: ApiRoute;
}

export function createFakePlatform(options: FakePlatformOptions) {
  const { os } = options;
  const alerts = createFakeAlerts();
  const storage = createFakeStorage(options.storage);
  const connectivity = createFakeConnectivity(options.connected);
  const logs = createFakeConsole();
  const device = createFakeDevice(options);
  const push = createFakePush(options.playerId);
  const facebook = createFakeFacebook();
  const google = createFakeGoogle();
  const phoneAuth = createFakePhoneAuth(options.smsCode);
  const links = createFakeLinks(options.initialLink ?? null);
  const geolocation = createFakeGeolocation();
  const permissions = createFakePermissions(options.permissions);
  const camera = createFakeCamera(os);
  const contacts = createFakeContacts(options.contacts);
  const events = createFakeEvents();
  const native = createFakeNative(os, options);
  const http = createFakeFetch(options.api);

  const platform: Platform = {
    os,
    storage: storage.service,
    connectivity: connectivity.connectivity,
    fetch: http.fetch,
    console: logs.service,
    language: device.language,
    alerts: alerts.service,
    push: push.service,
    facebook: facebook.service,
    google: google.service,
    phoneAuth: phoneAuth.service,
    dynamicLinks: links.dynamicLinks,
    linking: links.linking,
    geolocation: geolocation.service,
    permissions: permissions.permissions,
    permissionsAndroid: permissions.permissionsAndroid,
    CodeReader: camera.CodeReader,
    contacts: contacts.service,
    deviceInfo: device.deviceInfo,
    events: events.service,
    appState: connectivity.appState,
    native: native.service,
  };

  const control = {
    ...storage.control,
    ...connectivity.control,
    ...geolocation.control,
    ...permissions.control,
    ...camera.control,
    ...links.control,
    ...push.control,
    ...facebook.control,
    ...google.control,
    ...phoneAuth.control,
    ...contacts.control,
    ...native.control,
    ...device.control,
    ...alerts.control,
    ...events.control,
    ...logs.control,
    ...http.control,
  };

  return { platform, control };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
export type FakeControl = FakePlatform['control'];
