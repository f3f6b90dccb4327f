// The app's side of its native support module: iOS and Android each have their own module, and
// callers reach the one of the current flavour. Neither is ever awaited unless the call says so.
import { getPlatform } from '@platform';
import type {
  DeviceEventName,
  DeviceEvents,
  EventSubscription,
  IOSToolsEvents,
  SupportAndroidTools,
  SupportiOSTools,
} from '@platform/contracts';

/** The iOS module, or null in the Android flavour. */
export function iOSTools(): SupportiOSTools | null {
  const platform = getPlatform();
  return platform.os === 'ios' ? platform.native.SupportiOSTools : null;
}

/** The Android module, or null in the iOS flavour. */
export function androidTools(): SupportAndroidTools | null {
  const platform = getPlatform();
  return platform.os === 'android' ? platform.native.SupportAndroidTools : null;
}

/** Events that Android's native code sends on the device event channel. */
export function addDeviceListener<K extends DeviceEventName>(
  name: K,
  listener: (record: DeviceEvents[K]) => void,
): EventSubscription {
  return getPlatform().native.deviceEvents.addListener(name, listener);
}

/** Events of the iOS module itself. */
export function addIOSToolsListener<K extends keyof IOSToolsEvents>(
  name: K,
  listener: (record: IOSToolsEvents[K]) => void,
): EventSubscription {
  return getPlatform().native.iosEvents.addListener(name, listener);
}

/** The iOS calls take colours without the "#". */
export function withoutHash(color: string): string {
  return color.startsWith('#') ? color.slice(1) : color;
}
