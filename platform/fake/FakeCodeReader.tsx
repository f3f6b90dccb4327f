import { useEffect, useRef } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { BarCodeReadEvent, CodeReaderProps } from '../contracts';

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
