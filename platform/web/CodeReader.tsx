import type { IScannerControls } from '@zxing/browser';
import type { DecodeHintType } from '@zxing/library';
import { useEffect, useRef } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { BarCodeReadEvent, CodeReaderProps, OS } from '@platform/contracts';
import { chunk } from '@platform/shared/chunk';
import { formatByName, osBarcodeType, zxingFormats } from './barcodeFormats';
import type { PanelSource } from './deviceEvents';
import { onPanel } from './deviceEvents';
import { quietDecoderWarnings } from './decoderWarnings';

const zxingBrowser = chunk(() => import('@zxing/browser'));
const zxingLibrary = chunk(() => import('@zxing/library'));

/** The type the OS would report for a code the device panel scanned, named as zxing names it. */
export function panelScanType(os: OS, format: string, code: string): string {
  const known = formatByName(format);
  return known === undefined ? format : osBarcodeType(os, known, code);
}

/**
 * The camera code reader of the web platform: the back camera's stream decoded with zxing, plus
 * the codes the device panel scans. It reads only while `active`.
 */
export function createWebCodeReader(
  os: OS,
  panel: PanelSource | null,
): ComponentType<CodeReaderProps> {
  function CodeReader({
    active,
    barCodeTypes,
    onBarCodeRead,
    cameraType,
    style,
    testID,
    children,
  }: CodeReaderProps) {
    const videoRef = useRef<HTMLVideoElement | null>(null);
    const onRead = useRef(onBarCodeRead);
    useEffect(() => {
      onRead.current = onBarCodeRead;
    }, [onBarCodeRead]);

    const formatsKey = barCodeTypes.join(',');
    const facingMode = cameraType === 'front' ? 'user' : 'environment';

    useEffect(() => {
      if (!active) return undefined;
      const deliver = (event: BarCodeReadEvent) => onRead.current(event);
      const offPanel = onPanel(panel, 'scan', ({ code, format }) =>
        deliver({ data: code, type: panelScanType(os, format, code) }),
      );

      let stopped = false;
      let controls: IScannerControls | null = null;
      let stream: MediaStream | null = null;
      const video = videoRef.current;
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
      if (video && media?.getUserMedia) {
        media
          .getUserMedia({ video: { facingMode }, audio: false })
          .then(async (opened) => {
            stream = opened;
            if (stopped) return;
            // The decoder is most of the app's code by size: it loads when a camera first opens.
            const [{ BrowserMultiFormatReader }, zxing] = await Promise.all([
              zxingBrowser(),
              zxingLibrary(),
            ]);
            if (stopped) return;
            const hints = new Map<DecodeHintType, unknown>([
              [
                zxing.DecodeHintType.POSSIBLE_FORMATS,
                zxingFormats(
                  formatsKey.split(',').filter(Boolean) as CodeReaderProps['barCodeTypes'],
                ),
              ],
            ]);
            quietDecoderWarnings();
            const reader = new BrowserMultiFormatReader(hints);
            const started = await reader.decodeFromStream(opened, video, (result) => {
              if (!result || stopped) return;
              const text = result.getText();
              deliver({ data: text, type: osBarcodeType(os, result.getBarcodeFormat(), text) });
            });
            if (stopped) started.stop();
            else controls = started;
          })
          .catch(() => {
            // No camera or no permission: the picture stays dark; panel scans still arrive.
          });
      }

      return () => {
        stopped = true;
        offPanel();
        controls?.stop();
        stream?.getTracks().forEach((track) => track.stop());
      };
    }, [active, formatsKey, facingMode]);

    return (
      <View style={[styles.fill, style]} testID={testID}>
        {active && <video ref={videoRef} style={videoStyle} autoPlay muted playsInline />}
        {children}
      </View>
    );
  }
  return CodeReader;
}

const videoStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
});
