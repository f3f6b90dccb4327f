import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { OS } from '@platform/contracts';
import { Navigation } from '@platform/navigation';
import { backendForFile } from '@app/testing/backend';
import { openMain } from '@app/testing/mainRoot';
import { barcodeTypeOf } from './rules';
import { inAct } from '@platform/ui/testing/inAct';
import { isShown, tabStack, waitUntil } from '@app/testing/queries';

const backend = backendForFile();

/** A guest the backend knows: a made-up token would meet 401 and sign the app out. */
const guest = async () => ({ token: await backend.client.guest('scan-guest') });

const EAN13 = { android: 'EAN_13', ios: 'org.gs1.EAN-13' } as const;
const EAN8 = { android: 'EAN_8', ios: 'org.gs1.EAN-8' } as const;
const UPCE = { android: 'UPC_E', ios: 'org.gs1.UPC-E' } as const;

/** The main root on the Scan tab, the camera permission answered as given. */
async function onScanTab(os: OS, camera: 'granted' | 'denied' = 'granted') {
  const app = await openMain(os, backend.api, await guest(), { permissions: { camera } });
  await inAct(() => Navigation.pressTab(2));
  // The camera starts once the permission has answered; a refusal shows its message instead.
  await waitUntil(
    () => (camera === 'granted' ? app.control.cameraOn() : isShown('scan-permission-message')),
    'the permission has answered',
  );
  return app;
}

function pushedProduct() {
  const root = Navigation.getState().root;
  return root?.kind === 'tabs' ? root.tabs[2].stack[1]?.passProps : undefined;
}

describe('the code type handed to the Product screen', () => {
  it.each<[string, string, string, 'EAN_13' | null]>([
    ['an EAN-13 starting with 0 on Android', EAN13.android, '0123456789012', 'EAN_13'],
    ['an EAN-13 starting with 0 on iOS', EAN13.ios, '0123456789012', 'EAN_13'],
    ['an EAN-13 starting with 4', EAN13.android, '4006381333931', null],
    ['an EAN-8 starting with 0', EAN8.android, '01234565', null],
    ['a UPC-E starting with 0 on iOS', UPCE.ios, '01234565', null],
    ['a Code 128', 'CODE_128', '0ABC', null],
  ])('%s', (_name, type, text, expected) => {
    expect(barcodeTypeOf(type, text)).toBe(expected);
  });
});

describe.each<OS>(['android', 'ios'])('Scan screen on %s', (os) => {
  it('reads a code once and opens the Product screen with it, in the Scan tab', async () => {
    const { control } = await onScanTab(os);
    expect(control.cameraOn()).toBe(true);
    expect(isShown('scan-target')).toBe(true);

    await inAct(() => {
      // The camera reports again before it has stopped.
      control.scan('0123456789012', EAN13[os]);
      control.scan('0123456789012', EAN13[os]);
    });
    expect(tabStack(2)).toEqual(['tovrane.scan', 'tovrane.productscan']);
    expect(pushedProduct()).toEqual({
      productBarcode: '0123456789012',
      barcodeType: 'EAN_13',
      parentScreen: 2,
    });
    expect(control.cameraOn()).toBe(false);
  });

  it.each<[string, string, string]>([
    ['an EAN-13 starting with another digit', EAN13[os], '4006381333931'],
    ['an EAN-8 starting with 0', EAN8[os], '01234565'],
    ['a UPC-E starting with 0', UPCE[os], '01234565'],
  ])('sends %s without a code type', async (_name, type, text) => {
    const { control } = await onScanTab(os);
    await inAct(() => void control.scan(text, type));
    expect(pushedProduct()).toEqual({ productBarcode: text, barcodeType: null, parentScreen: 2 });
  });

  it('restarts the camera on an empty code and opens nothing', async () => {
    const { control } = await onScanTab(os);
    await inAct(() => void control.scan('', EAN13[os]));
    await waitUntil(() => control.cameraOn(), 'the camera runs');
    expect(tabStack(2)).toEqual(['tovrane.scan']);
    expect(control.cameraOn()).toBe(true);
  });

  it('stops the camera on another tab; coming back starts it and checks the permission again', async () => {
    const { control } = await onScanTab(os);
    const asked = control.permissionRequests.length;
    control.setPermission('camera', 'denied');
    await inAct(() => Navigation.pressTab(1));
    await waitUntil(() => !control.cameraOn(), 'the camera stops');

    await inAct(() => Navigation.pressTab(2));
    await waitUntil(() => isShown('scan-permission-message'), 'the refusal shows');
    expect(control.permissionRequests.length).toBe(asked + 1);
    expect(control.cameraOn()).toBe(false);
    expect(screen.getAllByText(/require access to your camera/).length).toBeGreaterThan(0);
    if (os === 'ios') {
      expect(control.callsOf('startDeviceMotionUpdates').length).toBe(2);
      expect(control.callsOf('stopDeviceMotionUpdates').length).toBe(1);
    }
  });

  it('shows the camera picture with the message once a refusal is known, and reads nothing', async () => {
    const { control } = await onScanTab(os, 'denied');
    await waitUntil(() => isShown('scan-permission-message'), 'the refusal shows');
    expect(isShown('scan-camera-image')).toBe(true);
    expect(control.scan('0123456789012')).toBe(0);
    expect(control.permissionRequests.filter((r) => r.kind === 'camera').length).toBe(1);
  });

  it('turns the target frame when the phone turns', async () => {
    const { control } = await onScanTab(os);
    const size = () => {
      const target = screen.getAllByTestId('scan-target').at(-1) as HTMLElement;
      return [target.style.width, target.style.height];
    };
    expect(size()).toEqual(['250px', '180px']);
    await inAct(() => {
      if (os === 'ios') control.emitIOSEvent('iOSDeviceOrientation', { orientation: 'landscape' });
      else control.emitDeviceEvent('deviceOrientation', { deviceOrientation: 'landscape' });
    });
    expect(size()).toEqual(['180px', '250px']);
  });
});

it('shows the camera picture without a message before the permission has answered', async () => {
  const app = await openMain('android', backend.api, await guest());
  app.fake.platform.permissions.check = () => new Promise(() => undefined);
  await inAct(() => Navigation.pressTab(2));
  await waitUntil(() => isShown('scan-camera-image'), 'the camera picture shows');
  expect(isShown('scan-permission-message')).toBe(false);
  expect(isShown('header-title')).toBe(true);
});
