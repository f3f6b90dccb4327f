import { useEffect, useRef } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { BarCodeReadEvent, CodeReaderProps, OS } from '@platform/contracts';
import { formatByName, osBarcodeType, zxingFormats } from './barcodeFormats';
import type { PanelSource } from './deviceEvents';
import { onPanel } from './deviceEvents';
import { openFrameDecoder } from './frameDecoder';
import type { FrameDecoder } from './frameDecoder';

/** Between two attempts, whether or not the last one read a code. */
const ATTEMPT_PAUSE_MS = 500;

/** The type the OS would report for a code the device panel scanned, named as zxing names it. */
export function panelScanType(os: OS, format: string, code: string): string {
  const known = formatByName(format);
  return known === undefined ? format : osBarcodeType(os, known, code);
}

/**
 * The camera code reader of the web platform: the back camera's stream, a frame at a time, decoded
 * off the page's main thread (`frameDecoder.ts`), plus the codes the device panel scans. It reads
 * only while `active`.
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
      let decoder: FrameDecoder | null = null;
      let stream: MediaStream | null = null;
      let pause: ReturnType<typeof setTimeout> | undefined;
      let wake: (() => void) | null = null;
      const rest = () =>
        new Promise<void>((resolve) => {
          wake = resolve;
          pause = setTimeout(resolve, ATTEMPT_PAUSE_MS);
        });
      const video = videoRef.current;
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
      if (video && media?.getUserMedia) {
        media
          .getUserMedia({ video: { facingMode }, audio: false })
          .then(async (opened) => {
            stream = opened;
            if (stopped) return;
            video.srcObject = opened;
            video.play().catch(() => {
              // Autoplay of a muted inline video is allowed; a refusal leaves the picture dark.
            });
            const opening = await openFrameDecoder(
              zxingFormats(
                formatsKey.split(',').filter(Boolean) as CodeReaderProps['barCodeTypes'],
              ),
            );
            if (stopped) {
              opening.close();
              return;
            }
            decoder = opening;
            while (!stopped) {
              const read = await opening.read(video).catch(() => null);
              if (stopped) break;
              if (read) {
                deliver({ data: read.text, type: osBarcodeType(os, read.format, read.text) });
              }
              await rest();
            }
          })
          .catch(() => {
            // No camera or no permission: the picture stays dark; panel scans still arrive.
          });
      }

      return () => {
        stopped = true;
        offPanel();
        clearTimeout(pause);
        wake?.();
        decoder?.close();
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
