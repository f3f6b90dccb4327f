import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformError } from '@platform/contracts';
import type { ToPhone } from './deviceChannel';
import * as lateServices from './lateServices';
import { NO_LOCATION, onDemandServices, UNREACHABLE } from './onDemandServices';
import { stubPanel } from './testing/stubPanel';

const at = (latitude: number): ToPhone => ({
  kind: 'position',
  coords: { latitude, longitude: 106.7 },
});

const DEV_BACKEND = { dev: true, google: null, facebook: null };

/**
 * The services over a panel, with their code arriving (or failing) when the test says, against a
 * backend that announces `config` and hands out development tokens.
 */
function setUp({ devSignIn = true, config = DEV_BACKEND } = {}) {
  const panel = stubPanel();
  const fetchFn = vi.fn((url: string) =>
    Promise.resolve(
      Response.json(
        url.endsWith('/auth/config')
          ? config
          : { success: true, data: { token: 'provider-token' } },
      ),
    ),
  );
  const tokenFetches = () =>
    fetchFn.mock.calls.filter(([url]) => url.endsWith('/dev/provider-token'));
  let arrive: () => void = () => undefined;
  let fail: () => void = () => undefined;
  const load = vi.fn(
    () =>
      new Promise<typeof lateServices>((resolve, reject) => {
        arrive = () => resolve(lateServices);
        fail = () => reject(new TypeError('Failed to fetch dynamically imported module'));
      }),
  );
  const deps = {
    geolocation: null,
    fetchFn,
    apiBase: 'http://127.0.0.1:9/api',
    devSignIn,
    ask: () => Promise.resolve('Dev Shopper'),
  };
  const services = onDemandServices(deps, panel.source, load);
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return {
    panel,
    services,
    load,
    tokenFetches,
    arrive: () => arrive(),
    fail: () => fail(),
    settle,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('services whose code arrives after start', () => {
  it('hands the late location service the panel messages and calls in the order they came', async () => {
    const { panel, services, arrive, settle } = setUp();
    const seen: number[] = [];
    panel.send(at(10));
    services.geolocation.watchPosition((p) => seen.push(p.coords.latitude));
    panel.send(at(11));
    panel.send({ kind: 'connectivity', online: false });
    panel.send(at(12));
    await settle();
    expect(seen).toEqual([]);

    arrive();
    await settle();
    // 10 was current when the watch began, but 11 and 12 came after it: no stale answer follows.
    expect(seen).toEqual([11, 12]);
    panel.send(at(13));
    await settle();
    expect(seen).toEqual([11, 12, 13]);
  });

  it('a listener that throws while the held messages are handed over stops none after it', async () => {
    const { panel, services, arrive, settle } = setUp();
    services.geolocation.watchPosition(() => {
      throw new Error('a broken watch');
    });
    panel.send(at(10));
    panel.send({ kind: 'permission', permission: 'camera', answer: 'denied' });
    arrive();
    // Reported on its own, as a throwing listener of a channel message would be.
    await expect(settle()).rejects.toThrow('a broken watch');
    await expect(services.permissions.request('camera')).resolves.toBe('denied');
  });

  it('a watch cleared before the code arrives never starts', async () => {
    const { panel, services, arrive, settle } = setUp();
    const seen: number[] = [];
    const id = services.geolocation.watchPosition((p) => seen.push(p.coords.latitude));
    services.geolocation.clearWatch(id);
    arrive();
    await settle();
    panel.send(at(20));
    await settle();
    expect(seen).toEqual([]);
  });

  it('a permission the panel refused before the code arrived is refused', async () => {
    const { panel, services, arrive, settle } = setUp();
    panel.send({ kind: 'permission', permission: 'camera', answer: 'denied' });
    const asked = services.permissionsAndroid.request(
      services.permissionsAndroid.PERMISSIONS.CAMERA,
    );
    arrive();
    await settle();
    await expect(asked).resolves.toBe('denied');
    await expect(services.permissions.check('location')).resolves.toBe('authorized');
  });

  it('sets Google up at start without fetching its code, and signs in with that set-up', async () => {
    const { services, load, tokenFetches, arrive, settle } = setUp();
    await expect(services.google.hasPlayServices()).resolves.toBe(true);
    await expect(services.google.configure({ webClientId: 'web-id' })).resolves.toBeUndefined();
    await expect(services.google.configure({})).rejects.toMatchObject({ code: 'SIGN_IN_FAILED' });
    await expect(services.facebook.getCurrentAccessToken()).resolves.toBeNull();
    expect(load).not.toHaveBeenCalled();

    const user = services.google.signIn();
    arrive();
    await settle();
    await expect(user).resolves.toMatchObject({ idToken: 'provider-token' });
    expect(tokenFetches()).toHaveLength(1);
  });

  it('without the network the calls fail clearly, and the next call fetches the code again', async () => {
    const { panel, services, load, arrive, fail, settle } = setUp();
    const errors: number[] = [];
    services.geolocation.getCurrentPosition(
      () => undefined,
      (error) => errors.push(error.code),
    );
    const login = expect(
      services.facebook.logInWithReadPermissions(['public_profile']),
    ).rejects.toMatchObject({ code: 'FACEBOOK_LOGIN_FAILED', message: UNREACHABLE });
    const code = expect(
      services.backend.post('/dev/phone/start', {}, 'auth/invalid-phone-number'),
    ).rejects.toMatchObject({ code: 'auth/invalid-phone-number', message: UNREACHABLE });
    fail();
    await settle();
    expect(errors).toEqual([NO_LOCATION.code]);
    await login;
    await code;

    // Back online: one fetch, and the failed calls are not answered a second time.
    const seen: number[] = [];
    services.geolocation.watchPosition((p) => seen.push(p.coords.latitude));
    arrive();
    await settle();
    panel.send(at(30));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([30]);
    expect(errors).toEqual([NO_LOCATION.code]);
    await expect(services.facebook.logInWithReadPermissions([])).resolves.toMatchObject({
      isCancelled: false,
    });
  });

  it.each([
    ['the build', { devSignIn: false }],
    ['the backend', { config: { ...DEV_BACKEND, dev: false } }],
  ])(
    'with development sign-in off in %s and no Google client, sets Google up without a word and refuses it at the tap',
    async (_label, options) => {
      const { services, load, arrive, settle } = setUp(options);
      // A sign-in screen sets Google up as it opens: no alert there for a deployment without it.
      await expect(services.google.hasPlayServices()).resolves.toBe(true);
      expect(load).not.toHaveBeenCalled();
      const refused = expect(services.google.signIn()).rejects.toMatchObject({
        code: services.google.statusCodes.NOT_AVAILABLE,
      } satisfies Partial<PlatformError>);
      arrive();
      await settle();
      await refused;
    },
  );
});
