import { Image, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '@app/app/screenIds';
import { Images } from '@app/assets/images';
import { HeaderBar } from '@app/components';
import { translate } from '@app/i18n';
import { pt } from '@app/theme';
import { SCAN_CODE_TYPES } from './rules';
import { useScanScreen } from './useScanScreen';

const TITLE = 'Scan Barcode';

/** The Scan tab: the live camera reads a product's code and opens the Product screen with it. */
export function ScanScreen({ navigator }: ScreenProps) {
  const { permission, reading, portrait, CodeReader, readCode } = useScanScreen(navigator);
  const header = <HeaderBar navigator={navigator} title={TITLE} />;

  if (permission !== 'authorized') {
    return (
      <View style={styles.root} testID="screen-scan">
        {header}
        <View style={styles.middle} testID="scan-no-permission">
          <Image
            source={Images.camera}
            style={{ width: pt(100), height: pt(100) }}
            testID="scan-camera-image"
          />
          {permission !== 'onChecking' ? (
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
      {reading ? (
        <CodeReader
          active
          style={StyleSheet.absoluteFill}
          barCodeTypes={SCAN_CODE_TYPES}
          onBarCodeRead={readCode}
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
