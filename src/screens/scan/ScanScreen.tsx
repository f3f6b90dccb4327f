import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { getPlatform } from '@platform';
import type { BarCodeReadEvent, PermissionStatus } from '@platform/contracts';
import type { NavigatorEvent } from '@platform/navigation/types';
import type { ScreenProps } from '@app/app/screenIds';
import { Images } from '@app/assets/images';
import { HeaderBar } from '@app/components';
import { translate } from '@app/i18n';
import { Metrics, pt } from '@app/theme';
import { useScreenFrame } from '@app/screens/frame';
import { barcodeTypeOf, SCAN_CODE_TYPES } from './scanRules';

const TITLE = 'Scan Barcode';

type CameraPermission = 'onChecking' | PermissionStatus;

/** The Scan tab: the live camera reads a product's code and opens the Product screen with it. */
export function ScanScreen({ navigator }: ScreenProps) {
  const platform = getPlatform();
  const [isCameraPermission, setCameraPermission] = useState<CameraPermission>('onChecking');
  const [orientation, setOrientation] = useState<string>(() => Metrics.screenOrientation);
  const [focusedScreen, setFocusedScreenState] = useState(false);
  // Reads arrive faster than renders: the camera may report twice before it stops.
  const focused = useRef(false);
  const barCode = useRef('barcode');
  const alive = useRef(true);

  const setFocused = useCallback((next: boolean) => {
    focused.current = next;
    setFocusedScreenState(next);
  }, []);

  const checkPermission = useCallback(async () => {
    const { permissions } = getPlatform();
    try {
      const checked = await permissions.check('camera');
      if (!alive.current) return;
      setCameraPermission(checked);
      if (checked === 'authorized') return;
      const requested = await permissions.request('camera');
      if (alive.current) setCameraPermission(requested);
    } catch {
      // A permission service that fails has not granted anything.
      if (alive.current) setCameraPermission('denied');
    }
  }, []);

  useScreenFrame('tovrane.scan', navigator, (event: NavigatorEvent) => {
    if (event.type !== 'ScreenChangedEvent') return;
    const ios = getPlatform().native.SupportiOSTools;
    if (event.id === 'willAppear') {
      setFocused(true);
      ios?.startDeviceMotionUpdates();
    } else if (event.id === 'willDisappear') {
      setFocused(false);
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

  const onBarCodeRead = useCallback(
    (event: BarCodeReadEvent) => {
      if (!focused.current) return;
      const text = typeof event?.data === 'string' ? event.data : '';
      barCode.current = text;
      setFocused(false);
      if (text === '') {
        setFocused(true);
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
    [navigator, setFocused],
  );

  const { CodeReader } = platform;
  const portrait = orientation === 'portrait';
  const header = <HeaderBar navigator={navigator} title={TITLE} />;

  if (isCameraPermission !== 'authorized') {
    return (
      <View style={styles.root} testID="screen-scan">
        {header}
        <View style={styles.middle} testID="scan-no-permission">
          <Image
            source={Images.camera}
            style={{ width: pt(100), height: pt(100) }}
            testID="scan-camera-image"
          />
          {isCameraPermission !== 'onChecking' ? (
            <Text
              allowFontScaling={false}
              style={[styles.message, { fontSize: pt(17), marginTop: pt(15) }]}
              testID="scan-permission-message"
            >
              {translate('cameraPermissionReqMessage')}
            </Text>
          ) : null}
        </View>
      </View>
    );
  }

  return (
    <View style={styles.root} testID="screen-scan">
      {focusedScreen ? (
        <CodeReader
          active
          style={StyleSheet.absoluteFill}
          barCodeTypes={SCAN_CODE_TYPES}
          onBarCodeRead={onBarCodeRead}
          cameraType="back"
          flashMode="off"
          autoFocus="on"
          zoom={0}
          focusDepth={0}
          whiteBalance="auto"
          ratio="16:9"
          captureAudio={false}
          androidCameraPermissionOptions={{
            title: translate('cameraPermissionReqTitle'),
            message: translate('cameraPermissionReqMessage'),
          }}
          testID="scan-camera"
        >
          {header}
          <View style={styles.middle} pointerEvents="none">
            <View
              style={[
                styles.target,
                portrait
                  ? { width: pt(250), height: pt(180) }
                  : { width: pt(180), height: pt(250) },
              ]}
              testID="scan-target"
            />
          </View>
        </CodeReader>
      ) : (
        header
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center', color: '#000000', paddingHorizontal: 20 },
  target: { borderWidth: 2, borderColor: '#34a853', backgroundColor: 'transparent' },
});
