import type {
  DeviceEvents,
  IOSToolsEvents,
  NativeSupport,
  OS,
  SupportAndroidTools,
  SupportiOSTools,
} from '@platform/contracts';
import { createEmitter } from '@platform/shared/emitter';
import { later } from './timing';
import { answer } from '@platform/shared/answer';

export interface NativeCall {
  module: 'SupportiOSTools' | 'SupportAndroidTools';
  name: string;
  args: unknown[];
}

export interface NativeOptions {
  visitorId?: string;
}

/** The native support module of the flavour, recording every call the app makes of it. */
export function createFakeNative(os: OS, options: NativeOptions) {
  const nativeCalls: NativeCall[] = [];
  const deviceEvents = createEmitter<DeviceEvents>();
  const iosEvents = createEmitter<IOSToolsEvents>();
  let visitorId: string | null = options.visitorId ?? 'fake-visitor-id';
  let userTokens: string[] | null = ['fake-ios-user-token'];
  const record = (module: NativeCall['module'], name: string, args: unknown[]) =>
    nativeCalls.push({ module, name, args });
  const ios =
    (name: string) =>
    (...args: unknown[]) =>
      record('SupportiOSTools', name, args);
  const android =
    (name: string) =>
    (...args: unknown[]) =>
      record('SupportAndroidTools', name, args);

  const iosTools: SupportiOSTools = {
    changeColorBackgroundStatusBar: ios('changeColorBackgroundStatusBar'),
    setColorForTabbar: ios('setColorForTabbar'),
    setTitleColorForTabbar: ios('setTitleColorForTabbar'),
    setColorForIconUnselected: ios('setColorForIconUnselected'),
    setStatusForScanTabbar: ios('setStatusForScanTabbar'),
    getVisitorOfProximi(callback) {
      record('SupportiOSTools', 'getVisitorOfProximi', []);
      const id = visitorId;
      later(() => (id === null ? callback(new Error('No visitor id')) : callback(null, [id])));
    },
    getUserToken(callback) {
      record('SupportiOSTools', 'getUserToken', []);
      const tokens = userTokens;
      later(() =>
        tokens === null ? callback(new Error('No user token')) : callback(null, [...tokens]),
      );
    },
    startDeviceMotionUpdates: ios('startDeviceMotionUpdates'),
    stopDeviceMotionUpdates: ios('stopDeviceMotionUpdates'),
  };
  const androidTools: SupportAndroidTools = {
    setBottomBarColorActivity: android('setBottomBarColorActivity'),
    setEnableScan: android('setEnableScan'),
    getVisitorId() {
      return answer(() => {
        record('SupportAndroidTools', 'getVisitorId', []);
        if (visitorId === null) throw new Error('No visitor id');
        return visitorId;
      });
    },
    isLocationSettingEnabled() {
      return answer(() => {
        record('SupportAndroidTools', 'isLocationSettingEnabled', []);
        return true;
      });
    },
    setStatusColor: android('setStatusColor'),
  };

  const service: NativeSupport = {
    SupportiOSTools: os === 'ios' ? iosTools : null,
    SupportAndroidTools: os === 'android' ? androidTools : null,
    deviceEvents: {
      addListener: (name, listener) => ({ remove: deviceEvents.on(name, listener) }),
    },
    iosEvents: { addListener: (name, listener) => ({ remove: iosEvents.on(name, listener) }) },
  };

  const control = {
    nativeCalls,
    /** The calls of one native operation, by name. */
    callsOf: (name: string) =>
      nativeCalls.filter((call) => call.name === name).map((call) => call.args),
    emitDeviceEvent<K extends keyof DeviceEvents>(name: K, event: DeviceEvents[K]) {
      deviceEvents.emit(name, event);
    },
    emitIOSEvent<K extends keyof IOSToolsEvents>(name: K, event: IOSToolsEvents[K]) {
      iosEvents.emit(name, event);
    },
    deviceListeners: (name: keyof DeviceEvents) => deviceEvents.count(name),
    emitGeofence(lat: number, lon: number) {
      deviceEvents.emit('onGeofenceChange', { lat, lon });
    },
    setVisitorId(id: string | null) {
      visitorId = id;
    },
    setUserTokens(tokens: string[] | null) {
      userTokens = tokens;
    },
  };
  return { service, control };
}
