// The camera code reader as the web platform hands it out: its code (and, once a camera opens,
// the decoder's) arrives when a screen first draws a reader, or when the phone is idle.
import { createElement, useEffect, useRef } from 'react';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { CodeReaderProps } from '@platform/contracts';
import { loadOnce } from '@platform/shared/loadOnce';
import { useLoadedCode } from '@platform/ui/useLoadedCode';

export interface LazyCodeReader {
  CodeReader: ComponentType<CodeReaderProps>;
  /** Fetches the reader's code ahead of its first use; a failure is left for the next try. */
  preload: () => Promise<void>;
}

/**
 * Hands what is read while the reader's code is on its way (the device panel's scans) to
 * `onRead`; gives the way to stop.
 */
export type ReadsWhileLoading = (onRead: CodeReaderProps['onBarCodeRead']) => () => void;

export function lazyCodeReader(
  load: () => Promise<ComponentType<CodeReaderProps>>,
  readsWhileLoading: ReadsWhileLoading = () => () => undefined,
): LazyCodeReader {
  const code = loadOnce(load);

  function CodeReader(props: CodeReaderProps) {
    const { loaded, failed, retry } = useLoadedCode(code);
    const { active, onBarCodeRead } = props;
    const onRead = useRef(onBarCodeRead);
    useEffect(() => {
      onRead.current = onBarCodeRead;
    }, [onBarCodeRead]);
    // A scan that comes before the code would otherwise be lost: the loaded reader listens only
    // from its own first frame, and the screen already shows its frame over the dark picture.
    const waiting = loaded === null && active;
    useEffect(() => {
      if (!waiting) return undefined;
      return readsWhileLoading((event) => onRead.current(event));
    }, [waiting]);
    if (loaded) return createElement(loaded, props);
    // Until then the dark picture the reader shows before its camera opens, with what lies on it.
    return (
      <View style={[styles.fill, props.style]} testID={props.testID}>
        {props.children}
        {failed ? (
          <View style={styles.failed} testID="code-reader-load-failed">
            <Text style={styles.failedText}>
              The camera could not be started. Check your connection.
            </Text>
            <Pressable
              onPress={retry}
              style={styles.retry}
              accessibilityRole="button"
              testID="code-reader-retry"
            >
              <Text style={styles.failedText}>Try again</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    );
  }

  return {
    CodeReader,
    preload: code.preload,
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  failed: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 48,
    alignItems: 'center',
    padding: 16,
    borderRadius: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  failedText: { color: '#ffffff', fontSize: 15, textAlign: 'center' },
  retry: {
    marginTop: 12,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#ffffff',
  },
});
