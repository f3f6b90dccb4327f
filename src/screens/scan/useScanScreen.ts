// What the Scan tab does: asks for the camera when it appears, follows the device's orientation,
// runs the reader only while the tab is in front, and opens the Product screen with a read code.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getPlatform } from '@platform';
import type { BarCodeReadEvent, PermissionStatus, Platform } from '@platform/contracts';
import type { NavigatorEvent } from '@platform/navigation/types';
import type { Navigator } from '@app/app/screenIds';
import { Metrics } from '@app/theme';
import { useScreenFrame } from '@app/screens/frame';
import { barcodeTypeOf } from './rules';

export type CameraPermission = 'onChecking' | PermissionStatus;

export interface ScanScreenModel {
  permission: CameraPermission;
  /** The reader runs only while the tab is in front and no read is being handed on. */
  reading: boolean;
  portrait: boolean;
  CodeReader: Platform['CodeReader'];
  readCode: (event: BarCodeReadEvent) => void;
}

export function useScanScreen(navigator: Navigator): ScanScreenModel {
  const [permission, setPermission] = useState<CameraPermission>('onChecking');
  const [orientation, setOrientation] = useState<string>(() => Metrics.screenOrientation);
  const [reading, setReadingState] = useState(false);
  // Reads arrive faster than renders: the camera may report twice before it stops.
  const focused = useRef(false);
  const alive = useRef(true);

  const setReading = useCallback((next: boolean) => {
    focused.current = next;
    setReadingState(next);
  }, []);

  const checkPermission = useCallback(async () => {
    const { permissions } = getPlatform();
    try {
      const checked = await permissions.check('camera');
      if (!alive.current) return;
      setPermission(checked);
      if (checked === 'authorized') return;
      const requested = await permissions.request('camera');
      if (alive.current) setPermission(requested);
    } catch {
      // A permission service that fails has not granted anything.
      if (alive.current) setPermission('denied');
    }
  }, []);

  useScreenFrame('tovrane.scan', navigator, (event: NavigatorEvent) => {
    if (event.type !== 'ScreenChangedEvent') return;
    const ios = getPlatform().native.SupportiOSTools;
    if (event.id === 'willAppear') {
      setReading(true);
      ios?.startDeviceMotionUpdates();
    } else if (event.id === 'willDisappear') {
      setReading(false);
      ios?.stopDeviceMotionUpdates();
    } else if (event.id === 'didAppear') {
      void checkPermission();
    }
  });

  useEffect(() => {
    alive.current = true;
    const { native, os } = getPlatform();
    const subscriptions = [
      native.deviceEvents.addListener('deviceOrientation', (record) => {
        if (typeof record?.deviceOrientation === 'string') setOrientation(record.deviceOrientation);
      }),
    ];
    if (os === 'ios') {
      subscriptions.push(
        native.iosEvents.addListener('iOSDeviceOrientation', (record) => {
          if (typeof record?.orientation === 'string') setOrientation(record.orientation);
        }),
      );
    }
    return () => {
      alive.current = false;
      for (const subscription of subscriptions) subscription.remove();
    };
  }, []);

  const readCode = useCallback(
    (event: BarCodeReadEvent) => {
      if (!focused.current) return;
      const text = typeof event?.data === 'string' ? event.data : '';
      setReading(false);
      if (text === '') {
        setReading(true);
        return;
      }
      navigator.push({
        screen: 'tovrane.productscan',
        passProps: {
          productBarcode: text,
          barcodeType: barcodeTypeOf(event.type, text),
          parentScreen: 2,
        },
      });
    },
    [navigator, setReading],
  );

  return {
    permission,
    reading,
    portrait: orientation === 'portrait',
    CodeReader: getPlatform().CodeReader,
    readCode,
  };
}
