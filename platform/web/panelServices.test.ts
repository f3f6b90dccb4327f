import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneAuth, PlatformError } from '@platform/contracts';
import type { ToPanel } from './deviceChannel';
import { createDevBackend } from './devBackend';
import { createWebGeolocation, toGeoPosition } from './geolocation';
import type { BarChrome } from './native';
import { createWebNative } from './native';
import { createWebPush } from './push';
import { stubPanel } from './testing/stubPanel';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('location with the device panel', () => {
  it('answers with the panel position, keeps the watch filter, and hands back to the browser', () => {
    const panel = stubPanel();
    const browserWatches: PositionCallback[] = [];
    const mocks = {
      getCurrentPosition: vi.fn(),
      watchPosition: vi.fn((success: PositionCallback) => browserWatches.push(success)),
      clearWatch: vi.fn(),
    };
    const browser = mocks as unknown as Geolocation;
    const geo = createWebGeolocation(browser, panel.source);
    const seen: [number, number][] = [];
    geo.watchPosition((p) => seen.push([p.coords.latitude, p.coords.longitude]), undefined, {
      distanceFilter: 5,
    });

    panel.send({ kind: 'position', coords: { latitude: 10.5, longitude: 106.7 } });
    panel.send({ kind: 'position', coords: { latitude: 10.50001, longitude: 106.7 } }); // about 1 m
    panel.send({ kind: 'position', coords: { latitude: 10.6, longitude: 106.7 } });
    panel.send({ kind: 'position', coords: { latitude: 'x', longitude: 106.7 } });
    const browserFix = (latitude: number) =>
      ({
        coords: { latitude, longitude: 1, accuracy: 3 },
        timestamp: 1,
      }) as unknown as GeolocationPosition;
    // The panel decides: the browser's watch stops, and a late answer of it is ignored.
    expect(mocks.clearWatch).toHaveBeenCalledTimes(1);
    browserWatches[0](browserFix(40));
    panel.send({ kind: 'position', coords: null });
    expect(browserWatches).toHaveLength(2);
    browserWatches[0](browserFix(42));
    browserWatches[1](browserFix(41));

    expect(seen).toEqual([
      [10.5, 106.7],
      [10.6, 106.7],
      [41, 1],
    ]);
  });

  it('copies a browser position into a plain record that survives serialising', () => {
    class Coords {
      get latitude() {
        return 1.5;
      }
      get longitude() {
        return 2.5;
      }
      get accuracy() {
        return 4;
      }
      altitude = null;
      altitudeAccuracy = null;
      heading = null;
      speed = null;
    }
    const fix = toGeoPosition({
      coords: new Coords(),
      timestamp: 9,
    } as unknown as GeolocationPosition);
    expect(JSON.parse(JSON.stringify(fix))).toEqual({
      coords: {
        latitude: 1.5,
        longitude: 2.5,
        accuracy: 4,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: 9,
    });
  });

  it('starts no browser watch while the panel decides, and reports the panel position', () => {
    const panel = stubPanel();
    const mocks = {
      getCurrentPosition: vi.fn(),
      watchPosition: vi.fn(() => 1),
      clearWatch: vi.fn(),
    };
    const browser = mocks as unknown as Geolocation;
    const geo = createWebGeolocation(browser, panel.source);
    panel.send({ kind: 'position', coords: { latitude: 45.5, longitude: -73.57 } });
    const seen: number[] = [];
    geo.watchPosition((p) => seen.push(p.coords.latitude));
    vi.runAllTimers();
    expect(seen).toEqual([45.5]);
    expect(mocks.watchPosition).not.toHaveBeenCalled();
  });

  it('fails a request plainly where the browser has no geolocation', () => {
    const geo = createWebGeolocation(null, null);
    const error = vi.fn();
    geo.getCurrentPosition(vi.fn(), error);
    vi.runAllTimers();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 2 }));
  });
});

describe('push in the browser', () => {
  it('gives every ids listener the same player id once, whenever it subscribed', () => {
    const values = new Map<string, string>();
    const storage = {
      getItem: (k: string) => values.get(k) ?? null,
      setItem: (k: string, v: string) => void values.set(k, v),
    };
    const push = createWebPush({ storage, panel: null, report: () => undefined });
    const early = vi.fn();
    const late = vi.fn();
    const removed = vi.fn();
    push.addEventListener('ids', early);
    push.addEventListener('ids', removed);
    push.init('app-id', { kOSSettingsKeyInFocusDisplayOption: 2 });
    push.removeEventListener('ids', removed);
    vi.runAllTimers();
    push.addEventListener('ids', late);
    vi.runAllTimers();

    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
    expect(late.mock.calls[0][0]).toEqual(early.mock.calls[0][0]);

    const reloaded = createWebPush({ storage, panel: null, report: () => undefined });
    const again = vi.fn();
    reloaded.addEventListener('ids', again);
    reloaded.init('app-id');
    vi.runAllTimers();
    expect(again.mock.calls[0][0]).toEqual(early.mock.calls[0][0]);
  });

  it('turns a panel notification into an opened event and drops malformed ones', () => {
    const panel = stubPanel();
    const push = createWebPush({ storage: null, panel: panel.source, report: () => undefined });
    const opened = vi.fn();
    push.addEventListener('opened', opened);
    panel.send({ kind: 'pushOpened', notification: { title: 'Near you', body: 42 } });
    panel.send({ kind: 'pushOpened', notification: 'text' });
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledWith({
      notification: { title: 'Near you', body: undefined, additionalData: undefined },
    });
  });
});

describe('native support module on the web', () => {
  function setup(os: 'ios' | 'android') {
    const panel = stubPanel();
    const chrome = {
      setTabBarColors: vi.fn<BarChrome['setTabBarColors']>(),
      setStatusBarColor: vi.fn<BarChrome['setStatusBarColor']>(),
      setTabEnabled: vi.fn<BarChrome['setTabEnabled']>(),
    } satisfies BarChrome;
    const reports: ToPanel[] = [];
    const phoneAuth = { currentUser: null } as unknown as PhoneAuth;
    const native = createWebNative({
      os,
      chrome,
      storage: null,
      panel: panel.source,
      report: (m) => reports.push(m),
      phoneAuth,
      doc: null,
      win: null,
    });
    return { native, chrome, reports, panel };
  }

  it('colours the bars from iOS calls, adding the "#" the iOS module leaves out', () => {
    const { native, chrome, reports } = setup('ios');
    const ios = native.SupportiOSTools!;
    expect(native.SupportAndroidTools).toBeNull();
    ios.changeColorBackgroundStatusBar('152b40', true);
    ios.setColorForTabbar('aa0000');
    ios.setTitleColorForTabbar('ffffff');
    ios.setColorForIconUnselected('cccccc');
    ios.setStatusForScanTabbar(false);
    expect(chrome.setStatusBarColor).toHaveBeenCalledWith('#152b40');
    expect(chrome.setTabBarColors.mock.calls).toEqual([
      [{ background: '#aa0000' }],
      [{ selected: '#ffffff' }],
      [{ unselected: '#cccccc' }],
    ]);
    expect(chrome.setTabEnabled).toHaveBeenCalledWith(2, false);
    expect(reports[0]).toEqual({
      kind: 'native',
      name: 'changeColorBackgroundStatusBar',
      args: ['152b40', true],
    });
  });

  it('colours the bars from the Android record and enables the Scan tab', () => {
    const { native, chrome } = setup('android');
    const android = native.SupportAndroidTools!;
    expect(native.SupportiOSTools).toBeNull();
    android.setBottomBarColorActivity({ bottomBarBgColor: '#152b40', selectedColor: '#ffffff' });
    android.setBottomBarColorActivity({
      bottomBarBgColor: '#aa0000',
      selectedColor: '#00ff00',
      unselectedColor: '#003300',
      statusBarColor: '#770000',
    });
    android.setEnableScan(true);
    expect(chrome.setTabBarColors.mock.calls).toEqual([
      [{ background: '#152b40', selected: '#ffffff' }],
      [{ background: '#aa0000', selected: '#00ff00', unselected: '#003300' }],
    ]);
    expect(chrome.setStatusBarColor).toHaveBeenCalledWith('#770000');
    expect(chrome.setTabEnabled).toHaveBeenCalledWith(2, true);
  });

  it('reports calls with callbacks to the panel without the callback itself', () => {
    const { native, reports } = setup('ios');
    const callback = vi.fn();
    native.SupportiOSTools!.getVisitorOfProximi(callback);
    vi.runAllTimers();
    expect(reports).toContainEqual({
      kind: 'native',
      name: 'getVisitorOfProximi',
      args: ['[callback]'],
    });
    expect(() => structuredClone(reports)).not.toThrow();
    expect(callback).toHaveBeenCalledWith(null, [expect.any(String)]);
  });

  it('passes on geofence positions and orientation from the panel', () => {
    const { native, panel } = setup('ios');
    const geofence = vi.fn();
    const orientation = vi.fn();
    const iosOrientation = vi.fn();
    native.deviceEvents.addListener('onGeofenceChange', geofence);
    native.deviceEvents.addListener('deviceOrientation', orientation);
    native.iosEvents.addListener('iOSDeviceOrientation', iosOrientation);
    panel.send({ kind: 'geofence', lat: 10.5, lon: 106.7 });
    panel.send({ kind: 'geofence', lat: '10', lon: 106.7 });
    panel.send({ kind: 'orientation', orientation: 'landscape' });
    native.SupportiOSTools!.startDeviceMotionUpdates();
    panel.send({ kind: 'orientation', orientation: 'portrait' });
    expect(geofence.mock.calls).toEqual([[{ lat: 10.5, lon: 106.7 }]]);
    expect(orientation).toHaveBeenCalledTimes(2);
    expect(iosOrientation.mock.calls).toEqual([[{ orientation: 'portrait' }]]);
  });

  it('answers the phone user token on iOS only when a phone user is signed in', () => {
    const { native } = setup('ios');
    const callback = vi.fn();
    native.SupportiOSTools!.getUserToken(callback);
    vi.runAllTimers();
    expect(callback).toHaveBeenCalledWith(expect.any(Error));
  });
});

describe('development sign-in endpoints', () => {
  const answer = (status: number, body: unknown) => () =>
    Promise.resolve(
      new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
    );

  it.each([
    [
      'a refusal with a message',
      answer(200, { success: false, message: 'Wrong code' }),
      'Wrong code',
    ],
    ['an HTML error page', answer(502, '<html>Bad gateway</html>'), 'cannot be reached'],
    ['a success without data', answer(200, { success: true }), 'cannot be reached'],
    ['no connection', () => Promise.reject(new TypeError('fetch failed')), 'cannot be reached'],
  ])('turns %s into a failure with a text to show', async (_label, fetchFn, text) => {
    vi.useRealTimers();
    const backend = createDevBackend(fetchFn, 'http://127.0.0.1:1/api/');
    const failure = await backend.post('/dev/phone/start', { phone: '+1' }, 'auth/x').then(
      () => null,
      (error: unknown) => error as PlatformError,
    );
    expect(failure?.code).toBe('auth/x');
    expect(failure?.message).toContain(text);
  });

  it('posts JSON to the endpoint under the API base and hands back the data', async () => {
    vi.useRealTimers();
    const fetchFn = vi.fn(answer(200, { success: true, data: { verificationId: 'v1' } }));
    const backend = createDevBackend(fetchFn, 'http://127.0.0.1:1/api/');
    await expect(
      backend.post('/dev/phone/start', { phone: '+15550100' }, 'auth/x'),
    ).resolves.toEqual({
      verificationId: 'v1',
    });
    expect(fetchFn).toHaveBeenCalledWith(
      'http://127.0.0.1:1/api/dev/phone/start',
      expect.objectContaining({ method: 'POST', body: JSON.stringify({ phone: '+15550100' }) }),
    );
  });
});
