import { useEffect, useRef } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { BarCodeReadEvent, CodeReaderProps, OS } from '@platform/contracts';

export interface ScanHub {
  readers: Set<(event: BarCodeReadEvent) => void>;
}

/** A camera that reads whatever the test scans, while it is on. */
export function createFakeCodeReader(hub: ScanHub): ComponentType<CodeReaderProps> {
  function FakeCodeReader({ active, onBarCodeRead, style, testID, children }: CodeReaderProps) {
    const onRead = useRef(onBarCodeRead);
    useEffect(() => {
      onRead.current = onBarCodeRead;
    }, [onBarCodeRead]);

    useEffect(() => {
      if (!active) return undefined;
      const reader = (event: BarCodeReadEvent) => onRead.current(event);
      hub.readers.add(reader);
      return () => {
        hub.readers.delete(reader);
      };
    }, [active]);

    return (
      <View style={[styles.fill, style]} testID={testID ?? 'fake-code-reader'}>
        {children}
      </View>
    );
  }
  return FakeCodeReader;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The camera: its reader component and the scans a test plays to readers that are on. */
export function createFakeCamera(os: OS) {
  const scans: ScanHub = { readers: new Set() };
  const control = {
    /** A code the camera reads; reaches only readers that are on. Returns how many heard it. */
    scan(data: string, type?: string): number {
      const reported = type ?? (os === 'android' ? 'EAN_13' : 'org.gs1.EAN-13');
      const active = [...scans.readers];
      for (const reader of active) reader({ data, type: reported });
      return active.length;
    },
    cameraOn: () => scans.readers.size > 0,
  };
  return { CodeReader: createFakeCodeReader(scans), control };
}
