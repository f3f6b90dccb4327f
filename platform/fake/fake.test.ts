import { describe, expect, it, vi } from 'vitest';
import type { GeoPosition } from '@platform/contracts';
import { createFakePlatform, settle } from './index';

describe('fake platform', () => {
  it('records alerts and presses their buttons in turn', () => {
    const { platform, control } = createFakePlatform({ os: 'android' });
    const onOk = vi.fn();
    platform.alerts.alert('Alert', 'No connection', [{ text: 'OK', onPress: onOk }]);
    platform.alerts.alert('', 'Second', undefined, { cancelable: true });

    expect(control.openAlerts().map((a) => a.message)).toEqual(['No connection', 'Second']);
    expect(() => control.pressAlertButton('Cancel')).toThrow(/no button "Cancel"/);
    expect(control.tapOutsideAlert()).toBe(false);
    control.pressAlertButton('OK');
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(control.tapOutsideAlert()).toBe(true);
    expect(control.openAlerts()).toEqual([]);
    expect(control.shownAlerts.map((a) => [a.title, a.buttons.map((b) => b.text)])).toEqual([
      ['Alert', ['OK']],
      ['', ['OK']],
    ]);
  });

  it('starts each platform with no alert left over from the one before', () => {
    createFakePlatform({ os: 'ios' }).platform.alerts.alert('left over');
    expect(createFakePlatform({ os: 'ios' }).control.openAlerts()).toEqual([]);
  });

  it('holds storage a test can pre-fill, read and make fail', async () => {
    const { platform, control } = createFakePlatform({
      os: 'ios',
      storage: { 'root-v0.0.1': '{corrupt' },
    });
    expect(await platform.storage.getItem('root-v0.0.1')).toBe('{corrupt');
    await platform.storage.setItem('k', 'v');
    expect(control.storage.get('k')).toBe('v');
    control.failStorage('disk full');
    await expect(platform.storage.setItem('k', 'w')).rejects.toThrow('disk full');
    expect(control.storage.get('k')).toBe('v');
  });

  it.each(['ios', 'android'] as const)(
    'offers only the native module of %s and records its calls',
    async (os) => {
      const { platform, control } = createFakePlatform({ os, visitorId: 'visitor-7' });
      const { SupportiOSTools: ios, SupportAndroidTools: android } = platform.native;
      if (os === 'ios') {
        expect(android).toBeNull();
        ios!.setColorForTabbar('aa0000');
        const callback = vi.fn();
        ios!.getVisitorOfProximi(callback);
        await settle();
        expect(callback).toHaveBeenCalledWith(null, ['visitor-7']);
      } else {
        expect(ios).toBeNull();
        android!.setEnableScan(false);
        await expect(android!.getVisitorId()).resolves.toBe('visitor-7');
        control.setVisitorId(null);
        await expect(android!.getVisitorId()).rejects.toThrow();
      }
      expect(control.nativeCalls[0].module).toBe(
        os === 'ios' ? 'SupportiOSTools' : 'SupportAndroidTools',
      );
    },
  );

  it('answers one-shot position requests with the next fix and feeds every watch until cleared', async () => {
    const { platform, control } = createFakePlatform({ os: 'android' });
    const once = vi.fn<(fix: GeoPosition) => void>();
    const watched = vi.fn<(fix: GeoPosition) => void>();
    platform.geolocation.getCurrentPosition(once);
    const id = platform.geolocation.watchPosition(watched, undefined, {
      enableHighAccuracy: true,
      maximumAge: 0,
    });
    expect(control.watches()).toEqual([
      { id, options: { enableHighAccuracy: true, maximumAge: 0 } },
    ]);

    control.emitPosition({ latitude: 10.5, longitude: 106.7 });
    platform.geolocation.clearWatch(id);
    control.emitPosition({ latitude: 11, longitude: 107 });
    platform.geolocation.getCurrentPosition(once);
    await settle();

    expect(watched).toHaveBeenCalledTimes(1);
    expect(once.mock.calls.map(([p]) => p.coords.latitude)).toEqual([10.5, 11]);
    expect(watched.mock.calls[0][0].coords).toMatchObject({
      latitude: 10.5,
      longitude: 106.7,
      accuracy: 5,
    });
  });

  it('plays phone sign-in: code sent, wrong and right code, auth changes, token failure', async () => {
    const { platform, control } = createFakePlatform({ os: 'android', smsCode: '654321' });
    const changes: (string | null)[] = [];
    const stop = platform.phoneAuth.onAuthStateChanged((user) =>
      changes.push(user?.phoneNumber ?? null),
    );
    await settle();

    const confirmation = await platform.phoneAuth.signInWithPhoneNumber('+15550100');
    await expect(confirmation.confirm('000000')).rejects.toMatchObject({
      code: 'auth/invalid-verification-code',
    });
    const user = await confirmation.confirm('654321');
    expect(platform.phoneAuth.currentUser?.phoneNumber).toBe('+15550100');
    await expect(user!.getIdToken(true)).resolves.toBe('fake-phone-id-token');
    control.setIdToken({ kind: 'failure', message: 'Token expired' });
    await expect(user!.getIdToken(true)).rejects.toThrow('Token expired');

    control.failPhoneSignOut('offline');
    await expect(platform.phoneAuth.signOut()).rejects.toThrow('offline');
    control.failPhoneSignOut(null);
    await platform.phoneAuth.signOut();
    stop();
    control.signInPhone('+84901234567');

    expect(changes).toEqual([null, '+15550100', null]);
    control.setPhoneStart({ kind: 'failure', message: 'Invalid number' });
    await expect(platform.phoneAuth.signInWithPhoneNumber(' ')).rejects.toThrow('Invalid number');
    expect(control.phoneNumbersAsked).toEqual(['+15550100', ' ']);
  });

  it.each([
    [{ kind: 'success', token: 'fb-1' } as const, { isCancelled: false }, { accessToken: 'fb-1' }],
    [{ kind: 'cancel' } as const, { isCancelled: true }, null],
  ])('decides the Facebook outcome (%o)', async (outcome, result, token) => {
    const { platform, control } = createFakePlatform({ os: 'ios' });
    control.setFacebookOutcome(outcome);
    await expect(
      platform.facebook.logInWithReadPermissions(['public_profile']),
    ).resolves.toMatchObject(result);
    await expect(platform.facebook.getCurrentAccessToken()).resolves.toEqual(token);
    expect(control.facebookPermissions).toEqual([['public_profile']]);
  });

  it('tells a Google cancel from a Google failure by code', async () => {
    const { platform, control } = createFakePlatform({ os: 'android' });
    control.setGoogleOutcome({ kind: 'cancel' });
    await expect(platform.google.signIn()).rejects.toMatchObject({
      code: platform.google.statusCodes.SIGN_IN_CANCELLED,
    });
    control.setGoogleOutcome({ kind: 'failure', message: 'Network error' });
    await expect(platform.google.signIn()).rejects.toMatchObject({
      code: 'SIGN_IN_FAILED',
      message: 'Network error',
    });
    control.setGoogleOutcome({ kind: 'success', token: 'g-1' });
    await expect(platform.google.signIn()).resolves.toMatchObject({ accessToken: 'g-1' });
  });

  it('delivers links, push events, connectivity and app state to subscribers until they leave', async () => {
    const { platform, control } = createFakePlatform({
      os: 'android',
      initialLink: 'http://x/api/discount/h1',
    });
    const links = vi.fn();
    const opened = vi.fn();
    const online = vi.fn();
    const state = vi.fn();
    const stopLinks = platform.dynamicLinks.onLink(links);
    platform.push.addEventListener('opened', opened);
    platform.connectivity.addListener(online);
    platform.appState.addListener(state);

    control.sendLink('http://x/api/discount/h2');
    stopLinks();
    control.sendLink('http://x/api/discount/h3');
    control.openPush({ title: 'Sale' });
    platform.push.removeEventListener('opened', opened);
    control.openPush();
    control.setConnected(false);
    control.setAppState('background');
    control.setAppState('background');

    await expect(platform.dynamicLinks.getInitialLink()).resolves.toBe('http://x/api/discount/h1');
    expect(links.mock.calls).toEqual([['http://x/api/discount/h2']]);
    expect(opened.mock.calls).toEqual([[{ notification: { title: 'Sale' } }]]);
    expect(online.mock.calls).toEqual([[false]]);
    expect(state.mock.calls).toEqual([['background']]);
    await expect(platform.connectivity.isConnected()).resolves.toBe(false);
  });

  it('answers permissions as the test decides, recording Android rationales', async () => {
    const { platform, control } = createFakePlatform({
      os: 'android',
      permissions: { contacts: 'denied' },
    });
    const rationale = {
      title: 'Tovrane Location Permission',
      message: 'Needed',
      buttonPositive: 'OK',
    };
    await expect(
      platform.permissionsAndroid.request(
        platform.permissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
        rationale,
      ),
    ).resolves.toBe('granted');
    await expect(
      platform.permissionsAndroid.request(platform.permissionsAndroid.PERMISSIONS.READ_CONTACTS),
    ).resolves.toBe('denied');
    control.setPermission('camera', 'never_ask_again');
    await expect(platform.permissions.check('camera')).resolves.toBe('denied');
    expect(control.permissionRequests[0]).toEqual({ kind: 'location', rationale });
  });

  it('records in-app events, opened addresses and contacts failures', async () => {
    const { platform, control } = createFakePlatform({ os: 'ios' });
    const heard = vi.fn();
    const subscription = platform.events.addListener('comeBackToTovraneHome', heard);
    platform.events.emit('comeBackToTovraneHome', {});
    subscription.remove();
    platform.events.emit('comeBackToTovraneHome');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(control.emitted).toHaveLength(2);

    await expect(platform.linking.canOpenURL('javascript:alert(1)')).resolves.toBe(false);
    await platform.linking.openURL('https://tovrane.example/privacy');
    expect(control.openedUrls).toEqual(['https://tovrane.example/privacy']);

    control.failContacts('Address book locked');
    await expect(platform.contacts.getAll()).rejects.toThrow('Address book locked');
  });
});
