import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, settle } from '@platform/fake';
import type { FakePlatformOptions } from '@platform/fake';
import type { AppAction } from '@app/state';
import { SET_LOCATION } from '@app/state/types';
import {
  ANDROID_WATCH_OPTIONS,
  IOS_WATCH_OPTIONS,
  LOCATION_RATIONALE,
  LocationWatcher,
} from './watcher';

function setUp(options: FakePlatformOptions) {
  const { platform, control } = createFakePlatform(options);
  const order: string[] = [];
  const geo = platform.geolocation;
  platform.geolocation = {
    getCurrentPosition: (...args) => {
      order.push('getCurrentPosition');
      geo.getCurrentPosition(...args);
    },
    watchPosition: (...args) => {
      order.push('watchPosition');
      return geo.watchPosition(...args);
    },
    clearWatch: (id) => geo.clearWatch(id),
  };
  const android = platform.native.SupportAndroidTools;
  if (android) {
    const check = android.isLocationSettingEnabled.bind(android);
    android.isLocationSettingEnabled = () => {
      order.push('isLocationSettingEnabled');
      return check();
    };
  }
  const dispatched: AppAction[] = [];
  const changed = vi.fn<(latitude: number, longitude: number) => void>();
  const watcher = new LocationWatcher({
    platform,
    dispatch: (action) => void dispatched.push(action),
    onCurrentLocationChanged: changed,
  });
  const positions = () =>
    dispatched.filter((a) => a.type === SET_LOCATION).map((a) => 'payload' in a && a.payload);
  return { platform, control, watcher, dispatched, positions, changed, order };
}

async function shown(options: FakePlatformOptions) {
  const env = setUp(options);
  env.watcher.create();
  env.watcher.start();
  await settle();
  return env;
}

describe('location watcher: fixes', () => {
  it('stores an accepted fix twice, first the bare position and then the whole record', async () => {
    const { control, watcher, positions, changed } = await shown({ os: 'ios' });
    expect(watcher.getCurrentLocation()).toBe('0,0');
    expect(watcher.getCurrentLocationWS()).toEqual({ latitude: 0, longitude: 0 });

    control.emitPosition({ latitude: 10.5, longitude: 106.7, accuracy: 8, speed: 1.5 });

    expect(positions()).toEqual([
      { latitude: 10.5, longitude: 106.7 },
      {
        latitude: 10.5,
        longitude: 106.7,
        accuracy: 8,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: 1.5,
      },
    ]);
    expect(watcher.getCurrentLocation()).toBe('10.5,106.7');
    expect(watcher.getCurrentLocationWS()).toEqual({ latitude: 10.5, longitude: 106.7 });
    expect(changed).toHaveBeenLastCalledWith(10.5, 106.7);
  });

  it.each([
    ['latitude 12.5, longitude 0', 12.5, 0],
    ['latitude 0, longitude 106.7', 0, 106.7],
    ['both 0', 0, 0],
    ['a latitude that is not a number', Number.NaN, 106.7],
  ])('ignores a fix with %s and reports the kept position', async (_name, latitude, longitude) => {
    const { control, watcher, positions, changed } = await shown({ os: 'ios' });
    control.emitPosition({ latitude: 48.85, longitude: 2.35 });
    const before = positions().length;

    control.emitPosition({ latitude, longitude });

    expect(positions()).toHaveLength(before);
    expect(watcher.getCurrentLocation()).toBe('48.85,2.35');
    expect(changed).toHaveBeenLastCalledWith(48.85, 2.35);
  });

  it.each([
    [10.5, 106.7, '10.5,106.7'],
    [-33.8688, 151.2093, '-33.8688,151.2093'],
    // Within a few centimetres of the equator: plain decimals, never "1e-7".
    [1e-7, -2.5e-7, '0.0000001,-0.00000025'],
  ])('writes a fix at %s, %s as "%s"', async (latitude, longitude, text) => {
    const { control, watcher } = await shown({ os: 'ios' });
    control.emitPosition({ latitude, longitude });
    expect(watcher.getCurrentLocation()).toBe(text);
  });

  it('reports 0, 0 for an ignored fix before any was accepted', async () => {
    const { control, positions, changed } = await shown({ os: 'ios' });
    control.emitPosition({ latitude: 12.5, longitude: 0 });
    expect(positions()).toEqual([]);
    expect(changed).toHaveBeenCalledWith(0, 0);
  });

  it('logs a watch error and keeps the watch', async () => {
    const { control } = await shown({ os: 'ios' });
    control.emitPositionError({ code: 3, message: 'Timeout expired' });
    expect(control.logText()).toEqual([expect.stringContaining('watchPosition error')]);
    expect(control.watches()).toHaveLength(1);
  });
});

describe('location watcher: start', () => {
  it('on iOS only starts the 5 m watch: no permission request, no one-shot fix', async () => {
    const { control, order } = await shown({ os: 'ios' });
    expect(order).toEqual(['watchPosition']);
    expect(control.watches()).toEqual([{ id: 1, options: IOS_WATCH_OPTIONS }]);
    expect(IOS_WATCH_OPTIONS).toEqual({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: 5000,
      distanceFilter: 5,
    });
    expect(control.permissionRequests).toEqual([]);
  });

  it('on Android asks with the rationale, then fixes once, watches and checks the setting', async () => {
    const { control, order } = await shown({ os: 'android' });
    expect(control.permissionRequests).toEqual([
      { kind: 'location', rationale: LOCATION_RATIONALE },
    ]);
    expect(LOCATION_RATIONALE).toEqual({
      title: 'Tovrane Location Permission',
      message:
        'Tovrane need access location permission to get your current location to show nearby stores.',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
    expect(order).toEqual(['getCurrentPosition', 'watchPosition', 'isLocationSettingEnabled']);
    expect(control.oneShotOptions).toEqual([undefined]);
    expect(control.watches()).toEqual([{ id: 1, options: ANDROID_WATCH_OPTIONS }]);
    expect(ANDROID_WATCH_OPTIONS).not.toHaveProperty('distanceFilter');
  });

  it.each(['denied', 'never_ask_again'] as const)(
    'on Android with the permission %s does nothing but log',
    async (answer) => {
      const { control, order, positions } = await shown({
        os: 'android',
        permissions: { location: answer },
      });
      control.emitPosition({ latitude: 10.5, longitude: 106.7 });
      expect(order).toEqual([]);
      expect(positions()).toEqual([]);
      expect(control.logText()).toEqual(['Location permission denied']);
    },
  );

  it('on Android checks the location setting and warns when the request itself fails', async () => {
    const env = setUp({ os: 'android' });
    env.platform.permissionsAndroid.request = () => Promise.reject(new Error('no activity'));
    env.watcher.create();
    env.watcher.start();
    await settle();
    expect(env.order).toEqual(['isLocationSettingEnabled']);
    expect(env.control.logs).toEqual([{ level: 'warn', parts: [new Error('no activity')] }]);
  });
});

describe('location watcher: geofence events', () => {
  it.each([
    [{ lat: 0, lon: 106.7 }],
    [{ lat: 10.5, lon: 0 }],
    [{ lat: 10.5 }],
    [{ lat: '10.5', lon: '106.7' }],
  ])('ignores %j', async (record) => {
    const { control, positions } = await shown({ os: 'android' });
    control.emitDeviceEvent('onGeofenceChange', record as never);
    expect(positions()).toEqual([]);
  });

  it('stores a position from both values without changing the kept fix', async () => {
    const { control, watcher, positions, changed } = await shown({ os: 'android' });
    control.emitGeofence(10.75, 106.66);
    expect(positions()).toEqual([{ latitude: 10.75, longitude: 106.66 }]);
    expect(watcher.getCurrentLocation()).toBe('0,0');
    expect(changed).not.toHaveBeenCalled();
  });

  it('is not listened to on iOS', async () => {
    const { control } = await shown({ os: 'ios' });
    expect(control.deviceListeners('onGeofenceChange')).toBe(0);
  });
});

describe('location watcher: removal', () => {
  it.each(['ios', 'android'] as const)(
    'on %s stops the watch and the geofence listener',
    async (os) => {
      const { control, watcher, positions } = await shown({ os });
      watcher.remove();
      control.emitPosition({ latitude: 10.5, longitude: 106.7 });
      control.emitGeofence(10.5, 106.7);
      expect(control.watches()).toEqual([]);
      expect(control.deviceListeners('onGeofenceChange')).toBe(0);
      expect(positions()).toEqual([]);
    },
  );

  it('starts nothing when the permission is granted after the screen went away', async () => {
    const env = setUp({ os: 'android' });
    env.watcher.create();
    env.watcher.start();
    env.watcher.remove();
    await settle();
    expect(env.order).toEqual([]);
    expect(env.control.watches()).toEqual([]);
  });
});
