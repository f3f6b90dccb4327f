import type {
  AndroidBarColors,
  DeviceEvents,
  IOSToolsEvents,
  NativeSupport,
  OS,
  PhoneAuth,
  SupportAndroidTools,
  SupportiOSTools,
} from '@platform/contracts';
import type { ToPanel } from './deviceChannel';
import type { PanelSource } from './deviceEvents';
import { onPanel } from './deviceEvents';
import { createEmitter } from '@platform/shared/emitter';
import type { SyncStorage } from './ids';
import { randomId, stableId } from './ids';
import { answer } from '@platform/shared/answer';

/** The navigator's controls of the phone's bars, which the native module drives here. */
export interface BarChrome {
  setTabBarColors(colors: { background?: string; selected?: string; unselected?: string }): void;
  setStatusBarColor(color: string): void;
  setTabEnabled(index: number, enabled: boolean): void;
}

const SCAN_TAB = 2;
const VISITOR_KEY = 'tovrane.device.visitorId';

/** The iOS module takes colours as six hex digits; the page wants them with "#". */
export function withHash(color: string): string {
  const trimmed = String(color).trim();
  return trimmed.startsWith('#') ? trimmed : `#${trimmed}`;
}

/** Callbacks cannot cross the channel to the panel; they are named instead. */
export function reportableArgs(args: readonly unknown[]): unknown[] {
  return args.map((arg) => (typeof arg === 'function' ? '[callback]' : arg));
}

export function orientationOf(type: string | undefined): string {
  return type?.startsWith('landscape') ? 'landscape' : 'portrait';
}

export interface NativeDeps {
  os: OS;
  chrome: BarChrome | null;
  storage: SyncStorage | null;
  panel: PanelSource | null;
  report: (message: ToPanel) => void;
  phoneAuth: PhoneAuth;
  doc: Document | null;
  win: Window | null;
}

export function createWebNative(deps: NativeDeps): NativeSupport {
  const { os, chrome, storage, panel, report, phoneAuth, doc, win } = deps;
  const deviceEvents = createEmitter<DeviceEvents>();
  const iosEvents = createEmitter<IOSToolsEvents>();
  let motionUpdates = false;

  const visitorId = (): string => stableId(storage, VISITOR_KEY, () => randomId('v-'));

  const called = (name: string, args: unknown[]) =>
    report({ kind: 'native', name, args: reportableArgs(args) });

  function setStatusBar(color: string): void {
    chrome?.setStatusBarColor(color);
    if (!doc) return;
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = doc.createElement('meta');
      meta.name = 'theme-color';
      doc.head.appendChild(meta);
    }
    meta.content = color;
  }

  function orientationChanged(orientation: string): void {
    deviceEvents.emit('deviceOrientation', { deviceOrientation: orientation });
    if (os === 'ios' && motionUpdates) iosEvents.emit('iOSDeviceOrientation', { orientation });
  }

  onPanel(panel, 'geofence', ({ lat, lon }) => deviceEvents.emit('onGeofenceChange', { lat, lon }));
  onPanel(panel, 'orientation', ({ orientation }) => orientationChanged(orientation));
  win?.screen?.orientation?.addEventListener?.('change', () =>
    orientationChanged(orientationOf(win.screen.orientation.type)),
  );

  const ios: SupportiOSTools = {
    changeColorBackgroundStatusBar(color, flag) {
      called('changeColorBackgroundStatusBar', [color, flag]);
      setStatusBar(withHash(color));
    },
    setColorForTabbar(color) {
      called('setColorForTabbar', [color]);
      chrome?.setTabBarColors({ background: withHash(color) });
    },
    setTitleColorForTabbar(color) {
      called('setTitleColorForTabbar', [color]);
      chrome?.setTabBarColors({ selected: withHash(color) });
    },
    setColorForIconUnselected(color) {
      called('setColorForIconUnselected', [color]);
      chrome?.setTabBarColors({ unselected: withHash(color) });
    },
    setStatusForScanTabbar(enabled) {
      called('setStatusForScanTabbar', [enabled]);
      chrome?.setTabEnabled(SCAN_TAB, enabled);
    },
    getVisitorOfProximi(callback) {
      called('getVisitorOfProximi', [callback]);
      const id = visitorId();
      report({ kind: 'visitorId', visitorId: id });
      setTimeout(() => callback(null, [id]), 0);
    },
    getUserToken(callback) {
      called('getUserToken', [callback]);
      const user = phoneAuth.currentUser;
      if (!user) {
        setTimeout(() => callback(new Error('No phone user is signed in.')), 0);
        return;
      }
      user.getIdToken(true).then(
        (token) => callback(null, [token]),
        (error: unknown) => callback(error),
      );
    },
    startDeviceMotionUpdates() {
      called('startDeviceMotionUpdates', []);
      motionUpdates = true;
    },
    stopDeviceMotionUpdates() {
      called('stopDeviceMotionUpdates', []);
      motionUpdates = false;
    },
  };

  const android: SupportAndroidTools = {
    setBottomBarColorActivity(colors: AndroidBarColors) {
      called('setBottomBarColorActivity', [colors]);
      chrome?.setTabBarColors({
        background: colors.bottomBarBgColor,
        selected: colors.selectedColor,
        ...(colors.unselectedColor ? { unselected: colors.unselectedColor } : {}),
      });
      if (colors.statusBarColor) setStatusBar(colors.statusBarColor);
    },
    setEnableScan(enabled) {
      called('setEnableScan', [enabled]);
      chrome?.setTabEnabled(SCAN_TAB, enabled);
    },
    getVisitorId() {
      return answer(() => {
        called('getVisitorId', []);
        const id = visitorId();
        report({ kind: 'visitorId', visitorId: id });
        setTimeout(() => deviceEvents.emit('onVisitorId', { visitorId: id }), 0);
        return id;
      });
    },
    isLocationSettingEnabled() {
      return answer(() => {
        called('isLocationSettingEnabled', []);
        return true;
      });
    },
    setStatusColor(color) {
      called('setStatusColor', [color]);
      setStatusBar(color);
    },
  };

  return {
    SupportiOSTools: os === 'ios' ? ios : null,
    SupportAndroidTools: os === 'android' ? android : null,
    deviceEvents: {
      addListener(name, listener) {
        return { remove: deviceEvents.on(name, listener) };
      },
    },
    iosEvents: {
      addListener(name, listener) {
        return { remove: iosEvents.on(name, listener) };
      },
    },
  };
}
