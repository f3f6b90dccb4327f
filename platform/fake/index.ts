// A scriptable phone for tests: every service records what the app asked of it, and `control`
// plays the outside world (positions, scans, links, push, sign-in outcomes, the address book).
import type {
  AlertButton,
  AlertOptions,
  AndroidPermissionResult,
  AppStateStatus,
  Contact,
  DeviceEvents,
  GeoCoordinates,
  GeoError,
  GeoOptions,
  GeoPosition,
  IOSToolsEvents,
  OS,
  PermissionKind,
  PhoneAuthUser,
  Platform,
  PushEvents,
  PushIds,
  PushNotification,
  QueuedAlert,
} from '../contracts';
import {
  currentAlerts,
  enqueueAlert,
  pressAlertButton as pressQueued,
  resetAlerts,
  dismissAlert,
} from '../ui/alerts';
import { createEmitter } from '../web/emitter';
import { platformError } from '../web/errors';
import { ANDROID_PERMISSIONS, ANDROID_RESULTS } from '../web/permissions';
import { GOOGLE_STATUS_CODES } from '../web/signIn';
import { createFakeCodeReader } from './FakeCodeReader';
import type { ScanHub } from './FakeCodeReader';

export type SignInOutcome =
  { kind: 'success'; token: string } | { kind: 'cancel' } | { kind: 'failure'; message: string };

export type PhoneStartOutcome =
  { kind: 'sent'; verificationId?: string } | { kind: 'failure'; message: string };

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
  api?: { from: string; to: string | null };
}

export interface NativeCall {
  module: 'SupportiOSTools' | 'SupportAndroidTools';
  name: string;
  args: unknown[];
}

export interface Watch {
  id: number;
  options: GeoOptions;
}

function position(
  coords: Partial<GeoCoordinates> & { latitude: number; longitude: number },
): GeoPosition {
  return {
    coords: {
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
      ...coords,
    },
    timestamp: Date.now(),
  };
}

/** Resolves after every pending timer and promise callback of the fake has run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function createFakePlatform(options: FakePlatformOptions) {
  const { os } = options;
  resetAlerts();

  // ---- storage
  const storage = new Map<string, string>(Object.entries(options.storage ?? {}));
  let storageFailure: string | null = null;
  const failIfAsked = () => {
    if (storageFailure !== null) throw new Error(storageFailure);
  };

  // ---- connectivity and app state
  let connected = options.connected ?? true;
  let appState: AppStateStatus = 'active';
  const hub = createEmitter<{ connectivity: boolean; appState: AppStateStatus }>();

  // ---- logs, alerts, events, opened addresses
  const logs: { level: 'log' | 'warn'; parts: unknown[] }[] = [];
  const shownAlerts: (QueuedAlert & { options?: AlertOptions })[] = [];
  const emitted: { name: string; record: Record<string, unknown> }[] = [];
  const inApp = createEmitter<Record<string, Record<string, unknown>>>();
  const openedUrls: string[] = [];
  let canOpen = (url: string) => /^(https?:|mailto:|tel:)/i.test(url);

  // ---- push
  const pushCalls: { name: string; args: unknown[] }[] = [];
  const push = createEmitter<PushEvents>();
  const playerId = options.playerId ?? 'fake-player-id';

  // ---- sign-in services
  let facebookOutcome: SignInOutcome = { kind: 'success', token: 'fake-facebook-token' };
  let facebookToken: string | null = null;
  const facebookPermissions: string[][] = [];
  let googleOutcome: SignInOutcome = { kind: 'success', token: 'fake-google-token' };
  let googleConfigureFailure: string | null = null;
  let playServicesFailure: string | null = null;
  const googleConfigs: unknown[] = [];

  let phoneStart: PhoneStartOutcome = { kind: 'sent' };
  let smsCode = options.smsCode ?? '123456';
  let idTokenOutcome: { kind: 'token'; token: string } | { kind: 'failure'; message: string } = {
    kind: 'token',
    token: 'fake-phone-id-token',
  };
  let signOutFailure: string | null = null;
  const phoneNumbersAsked: string[] = [];
  let phoneUser: PhoneAuthUser | null = null;
  const phoneAuthChanges = createEmitter<{ change: PhoneAuthUser | null }>();
  let verificationCount = 0;

  const makePhoneUser = (phoneNumber: string): PhoneAuthUser => ({
    uid: `fake-uid-${phoneNumber}`,
    phoneNumber,
    getIdToken: async () => {
      if (idTokenOutcome.kind === 'failure')
        throw platformError('auth/internal-error', idTokenOutcome.message);
      return idTokenOutcome.token;
    },
  });
  const setPhoneUser = (user: PhoneAuthUser | null) => {
    phoneUser = user;
    phoneAuthChanges.emit('change', user);
  };

  // ---- links
  let initialLink = options.initialLink ?? null;
  const links = createEmitter<{ link: string }>();

  // ---- location
  let nextWatch = 1;
  const watches = new Map<
    number,
    { success: (p: GeoPosition) => void; error?: (e: GeoError) => void; options: GeoOptions }
  >();
  let current: GeoPosition | null = null;
  const waitingFixes: { success: (p: GeoPosition) => void; error?: (e: GeoError) => void }[] = [];
  const oneShotOptions: (GeoOptions | undefined)[] = [];

  // ---- permissions
  const answers = new Map<PermissionKind, AndroidPermissionResult>(
    Object.entries(options.permissions ?? {}) as [PermissionKind, AndroidPermissionResult][],
  );
  const permissionRequests: { kind: PermissionKind; rationale?: unknown }[] = [];
  const answerFor = (kind: PermissionKind) => answers.get(kind) ?? 'granted';
  const kindOf = (permission: string): PermissionKind =>
    permission === ANDROID_PERMISSIONS.CAMERA
      ? 'camera'
      : permission === ANDROID_PERMISSIONS.READ_CONTACTS
        ? 'contacts'
        : 'location';

  // ---- camera
  const scans: ScanHub = { readers: new Set() };

  // ---- contacts and device
  let contacts: Contact[] = options.contacts ?? [];
  let contactsFailure: string | null = null;

  // ---- native module
  const nativeCalls: NativeCall[] = [];
  const deviceEvents = createEmitter<DeviceEvents>();
  const iosEvents = createEmitter<IOSToolsEvents>();
  let visitorId: string | null = options.visitorId ?? 'fake-visitor-id';
  let userTokens: string[] | null = ['fake-ios-user-token'];
  const nativeCall = (module: NativeCall['module'], name: string, args: unknown[]) =>
    nativeCalls.push({ module, name, args });

  const later = (fn: () => void) => setTimeout(fn, 0);

  const platform: Platform = {
    os,
    storage: {
      async getItem(key) {
        failIfAsked();
        return storage.get(key) ?? null;
      },
      async setItem(key, value) {
        failIfAsked();
        storage.set(key, value);
      },
      async removeItem(key) {
        failIfAsked();
        storage.delete(key);
      },
    },
    connectivity: {
      isConnected: async () => connected,
      addListener: (listener) => hub.on('connectivity', listener),
    },
    fetch: (input, init) => {
      const { api } = options;
      if (!api || !input.startsWith(api.from)) return globalThis.fetch(input, init);
      if (api.to === null) return Promise.reject(new TypeError('No backend for this phone'));
      return globalThis.fetch(api.to + input.slice(api.from.length), init);
    },
    console: {
      log: (...parts) => void logs.push({ level: 'log', parts }),
      warn: (...parts) => void logs.push({ level: 'warn', parts }),
    },
    language: () => options.language ?? 'en',
    alerts: {
      alert(
        title: string,
        message?: string,
        buttons?: readonly AlertButton[],
        alertOptions?: AlertOptions,
      ) {
        const id = enqueueAlert({ title, message, buttons, cancelable: alertOptions?.cancelable });
        const queued = currentAlerts().find((a) => a.id === id);
        if (queued) shownAlerts.push({ ...queued, options: alertOptions });
      },
    },
    push: {
      init: (appId, initOptions) => {
        pushCalls.push({ name: 'init', args: [appId, initOptions] });
      },
      inFocusDisplaying: (mode) => void pushCalls.push({ name: 'inFocusDisplaying', args: [mode] }),
      enableVibrate: (on) => void pushCalls.push({ name: 'enableVibrate', args: [on] }),
      enableSound: (on) => void pushCalls.push({ name: 'enableSound', args: [on] }),
      configure: () => void pushCalls.push({ name: 'configure', args: [] }),
      addEventListener: (event, listener) => void push.on(event, listener),
      removeEventListener: (event, listener) => push.off(event, listener),
    },
    facebook: {
      async logInWithReadPermissions(permissions) {
        facebookPermissions.push([...permissions]);
        if (facebookOutcome.kind === 'failure')
          throw platformError('FACEBOOK_LOGIN_FAILED', facebookOutcome.message);
        if (facebookOutcome.kind === 'cancel') return { isCancelled: true };
        facebookToken = facebookOutcome.token;
        return { isCancelled: false, grantedPermissions: [...permissions] };
      },
      getCurrentAccessToken: async () =>
        facebookToken === null ? null : { accessToken: facebookToken },
      logOut: () => {
        facebookToken = null;
      },
    },
    google: {
      statusCodes: GOOGLE_STATUS_CODES,
      async hasPlayServices() {
        if (playServicesFailure !== null) {
          throw platformError(GOOGLE_STATUS_CODES.PLAY_SERVICES_NOT_AVAILABLE, playServicesFailure);
        }
        return true;
      },
      async configure(config) {
        googleConfigs.push(config);
        if (googleConfigureFailure !== null)
          throw platformError('SIGN_IN_FAILED', googleConfigureFailure);
      },
      async signIn() {
        if (googleOutcome.kind === 'cancel') {
          throw platformError(GOOGLE_STATUS_CODES.SIGN_IN_CANCELLED, 'Sign in action cancelled');
        }
        if (googleOutcome.kind === 'failure')
          throw platformError('SIGN_IN_FAILED', googleOutcome.message);
        const token = googleOutcome.token;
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
      },
      signOut: async () => undefined,
    },
    phoneAuth: {
      get currentUser() {
        return phoneUser;
      },
      async signInWithPhoneNumber(phoneNumber) {
        phoneNumbersAsked.push(phoneNumber);
        if (phoneStart.kind === 'failure')
          throw platformError('auth/invalid-phone-number', phoneStart.message);
        const verificationId =
          phoneStart.verificationId ?? `fake-verification-${++verificationCount}`;
        return {
          verificationId,
          async confirm(code) {
            if (code !== smsCode) {
              throw platformError(
                'auth/invalid-verification-code',
                'The SMS verification code is invalid.',
              );
            }
            const user = makePhoneUser(phoneNumber);
            setPhoneUser(user);
            return user;
          },
        };
      },
      onAuthStateChanged(listener) {
        let live = true;
        later(() => {
          if (live) listener(phoneUser);
        });
        const off = phoneAuthChanges.on('change', listener);
        return () => {
          live = false;
          off();
        };
      },
      async signOut() {
        if (signOutFailure !== null) throw platformError('auth/internal-error', signOutFailure);
        setPhoneUser(null);
      },
    },
    dynamicLinks: {
      onLink: (listener) => links.on('link', listener),
      getInitialLink: async () => initialLink,
    },
    linking: {
      canOpenURL: async (url) => canOpen(url),
      async openURL(url) {
        if (!canOpen(url)) throw new Error(`Cannot open ${url}`);
        openedUrls.push(url);
      },
    },
    geolocation: {
      getCurrentPosition(success, error, geoOptions) {
        oneShotOptions.push(geoOptions);
        if (current) {
          const fix = current;
          later(() => success(fix));
        } else waitingFixes.push({ success, error });
      },
      watchPosition(success, error, geoOptions) {
        const id = nextWatch++;
        watches.set(id, { success, error, options: geoOptions ?? {} });
        return id;
      },
      clearWatch(id) {
        watches.delete(id);
      },
    },
    permissions: {
      async check(kind) {
        return answerFor(kind) === 'granted' ? 'authorized' : 'denied';
      },
      async request(kind) {
        permissionRequests.push({ kind });
        return answerFor(kind) === 'granted' ? 'authorized' : 'denied';
      },
    },
    permissionsAndroid: {
      PERMISSIONS: ANDROID_PERMISSIONS,
      RESULTS: ANDROID_RESULTS,
      check: async (permission) => answerFor(kindOf(permission)) === 'granted',
      async request(permission, rationale) {
        const kind = kindOf(permission);
        permissionRequests.push({ kind, rationale });
        const answer = answerFor(kind);
        return answer;
      },
    },
    CodeReader: createFakeCodeReader(scans),
    contacts: {
      async getAll() {
        if (contactsFailure !== null) throw new Error(contactsFailure);
        return contacts.map((contact) => ({ ...contact }));
      },
    },
    deviceInfo: {
      getUniqueID: () => options.uniqueId ?? 'fake-device-id',
      getDeviceCountry: () => options.country ?? 'US',
    },
    events: {
      emit(name, record) {
        const value = record ?? {};
        emitted.push({ name, record: value });
        inApp.emit(name, value);
      },
      addListener: (name, listener) => ({ remove: inApp.on(name, listener) }),
    },
    appState: {
      currentState: () => appState,
      addListener: (listener) => hub.on('appState', listener),
    },
    native: {
      SupportiOSTools:
        os === 'ios'
          ? {
              changeColorBackgroundStatusBar: (...args) =>
                nativeCall('SupportiOSTools', 'changeColorBackgroundStatusBar', args),
              setColorForTabbar: (...args) =>
                nativeCall('SupportiOSTools', 'setColorForTabbar', args),
              setTitleColorForTabbar: (...args) =>
                nativeCall('SupportiOSTools', 'setTitleColorForTabbar', args),
              setColorForIconUnselected: (...args) =>
                nativeCall('SupportiOSTools', 'setColorForIconUnselected', args),
              setStatusForScanTabbar: (...args) =>
                nativeCall('SupportiOSTools', 'setStatusForScanTabbar', args),
              getVisitorOfProximi(callback) {
                nativeCall('SupportiOSTools', 'getVisitorOfProximi', []);
                const id = visitorId;
                later(() =>
                  id === null ? callback(new Error('No visitor id')) : callback(null, [id]),
                );
              },
              getUserToken(callback) {
                nativeCall('SupportiOSTools', 'getUserToken', []);
                const tokens = userTokens;
                later(() =>
                  tokens === null
                    ? callback(new Error('No user token'))
                    : callback(null, [...tokens]),
                );
              },
              startDeviceMotionUpdates: () =>
                nativeCall('SupportiOSTools', 'startDeviceMotionUpdates', []),
              stopDeviceMotionUpdates: () =>
                nativeCall('SupportiOSTools', 'stopDeviceMotionUpdates', []),
            }
          : null,
      SupportAndroidTools:
        os === 'android'
          ? {
              setBottomBarColorActivity: (...args) =>
                nativeCall('SupportAndroidTools', 'setBottomBarColorActivity', args),
              setEnableScan: (...args) => nativeCall('SupportAndroidTools', 'setEnableScan', args),
              async getVisitorId() {
                nativeCall('SupportAndroidTools', 'getVisitorId', []);
                if (visitorId === null) throw new Error('No visitor id');
                return visitorId;
              },
              async isLocationSettingEnabled() {
                nativeCall('SupportAndroidTools', 'isLocationSettingEnabled', []);
                return true;
              },
              setStatusColor: (...args) =>
                nativeCall('SupportAndroidTools', 'setStatusColor', args),
            }
          : null,
      deviceEvents: {
        addListener: (name, listener) => ({ remove: deviceEvents.on(name, listener) }),
      },
      iosEvents: { addListener: (name, listener) => ({ remove: iosEvents.on(name, listener) }) },
    },
  };

  const control = {
    // storage
    storage,
    /** Every storage call fails with this message from now on; null to heal. */
    failStorage(message: string | null) {
      storageFailure = message;
    },

    // connectivity and app state
    setConnected(next: boolean) {
      connected = next;
      hub.emit('connectivity', next);
    },
    setAppState(next: AppStateStatus) {
      if (next === appState) return;
      appState = next;
      hub.emit('appState', next);
    },

    // location
    /** A fix from the location service: answers waiting one-shot requests and every watch. */
    emitPosition(coords: Partial<GeoCoordinates> & { latitude: number; longitude: number }) {
      const fix = position(coords);
      current = fix;
      for (const waiting of waitingFixes.splice(0)) waiting.success(fix);
      for (const watch of [...watches.values()]) watch.success(fix);
    },
    emitPositionError(error: GeoError) {
      for (const waiting of waitingFixes.splice(0)) waiting.error?.(error);
      for (const watch of [...watches.values()]) watch.error?.(error);
    },
    /** Sets where a one-shot request finds the device, without reporting to watches. */
    setPosition(
      coords: (Partial<GeoCoordinates> & { latitude: number; longitude: number }) | null,
    ) {
      current = coords ? position(coords) : null;
    },
    watches: (): Watch[] =>
      [...watches.entries()].map(([id, watch]) => ({ id, options: watch.options })),
    oneShotOptions,
    emitGeofence(lat: number, lon: number) {
      deviceEvents.emit('onGeofenceChange', { lat, lon });
    },

    // permissions
    setPermission(kind: PermissionKind, answer: AndroidPermissionResult) {
      answers.set(kind, answer);
    },
    permissionRequests,

    // camera
    /** A code the camera reads; reaches only readers that are on. Returns how many heard it. */
    scan(data: string, type?: string): number {
      const reported = type ?? (os === 'android' ? 'EAN_13' : 'org.gs1.EAN-13');
      const active = [...scans.readers];
      for (const reader of active) reader({ data, type: reported });
      return active.length;
    },
    cameraOn: () => scans.readers.size > 0,

    // links
    setInitialLink(url: string | null) {
      initialLink = url;
    },
    sendLink(url: string) {
      links.emit('link', url);
    },
    linkListeners: () => links.count('link'),

    // push
    pushCalls,
    emitPushIds(ids: Partial<PushIds> = {}) {
      push.emit('ids', { userId: playerId, ...ids });
    },
    openPush(notification: PushNotification = {}) {
      push.emit('opened', { notification });
    },
    receivePush(notification: PushNotification = {}) {
      push.emit('received', notification);
    },
    pushListeners: (event: keyof PushEvents) => push.count(event),

    // sign-in services
    setFacebookOutcome(outcome: SignInOutcome) {
      facebookOutcome = outcome;
    },
    facebookPermissions,
    setGoogleOutcome(outcome: SignInOutcome) {
      googleOutcome = outcome;
    },
    failGoogleConfigure(message: string | null) {
      googleConfigureFailure = message;
    },
    failPlayServices(message: string | null) {
      playServicesFailure = message;
    },
    googleConfigs,
    setPhoneStart(outcome: PhoneStartOutcome) {
      phoneStart = outcome;
    },
    setSmsCode(code: string) {
      smsCode = code;
    },
    phoneNumbersAsked,
    /** The phone signs in by itself (Android's automatic verification) or from an earlier run. */
    signInPhone(phoneNumber: string) {
      setPhoneUser(makePhoneUser(phoneNumber));
    },
    setIdToken(outcome: { kind: 'token'; token: string } | { kind: 'failure'; message: string }) {
      idTokenOutcome = outcome;
    },
    failPhoneSignOut(message: string | null) {
      signOutFailure = message;
    },
    authListeners: () => phoneAuthChanges.count('change'),

    // contacts
    setContacts(next: Contact[]) {
      contacts = next;
    },
    failContacts(message: string | null) {
      contactsFailure = message;
    },

    // native module
    nativeCalls,
    /** The calls of one native operation, by name. */
    callsOf: (name: string) =>
      nativeCalls.filter((call) => call.name === name).map((call) => call.args),
    emitDeviceEvent<K extends keyof DeviceEvents>(name: K, record: DeviceEvents[K]) {
      deviceEvents.emit(name, record);
    },
    emitIOSEvent<K extends keyof IOSToolsEvents>(name: K, record: IOSToolsEvents[K]) {
      iosEvents.emit(name, record);
    },
    deviceListeners: (name: keyof DeviceEvents) => deviceEvents.count(name),
    setVisitorId(id: string | null) {
      visitorId = id;
    },
    setUserTokens(tokens: string[] | null) {
      userTokens = tokens;
    },

    // opened addresses, alerts, in-app events, logs
    openedUrls,
    setCanOpen(test: (url: string) => boolean) {
      canOpen = test;
    },
    /** Every alert shown so far, oldest first. */
    shownAlerts,
    /** The alerts still open: the front one is on screen. */
    openAlerts: () => currentAlerts(),
    /** Presses a button of the alert on screen; an alert without buttons has "OK". */
    pressAlertButton(text: string) {
      pressQueued(text);
    },
    /** A tap outside the alert: closes it only when it is cancelable. Returns whether it closed. */
    tapOutsideAlert(): boolean {
      const front = currentAlerts()[0];
      if (!front?.cancelable) return false;
      dismissAlert(front.id);
      return true;
    },
    emitted,
    inAppListeners: (name: string) => inApp.count(name),
    logs,
    logText: () => logs.map((line) => line.parts.map(String).join(' ')),
  };

  return { platform, control };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
export type FakeControl = FakePlatform['control'];
