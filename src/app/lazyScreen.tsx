import { createElement } from 'react';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ScreenComponent } from '@platform/navigation/types';
import { chunk, loadOnce } from '@platform';
import { useLoadedCode } from '@platform/ui/useLoadedCode';
import { FullScreenSpinnerHOC } from '@app/components';

type AnyProps = Record<string, unknown>;

export interface LazyScreen {
  /** What the navigator registers: the spinner until the code is in, then the screen itself. */
  Screen: ScreenComponent;
  /** Fetches the screen's code ahead of its first showing; a failure is left for the screen. */
  preload: () => Promise<void>;
}

const Waiting = FullScreenSpinnerHOC(function Empty() {
  return null;
});

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed} testID="screen-load-failed">
      <Text style={styles.text}>This screen could not be loaded. Check your connection.</Text>
      <Pressable
        onPress={onRetry}
        style={styles.button}
        accessibilityRole="button"
        testID="screen-load-retry"
      >
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

/**
 * A screen whose code arrives in its own chunk, `load` importing its module and `name` naming the
 * screen among its exports. Once the chunk is in, the screen renders straight
 * away, with no spinner frame, which is also what lets tests preload and render synchronously.
 */
export function lazyScreen<K extends string, M extends Record<K, ComponentType<never>>>(
  load: () => Promise<M>,
  name: K,
): LazyScreen {
  // Each screen declares its own props; the navigator hands every one the same shape.
  const fetchModule = chunk(load);
  const code = loadOnce(() =>
    fetchModule().then((module) => module[name] as unknown as ComponentType<AnyProps>),
  );

  function LazyScreenHost(props: AnyProps) {
    const { loaded, failed, retry } = useLoadedCode(code);
    if (loaded) return createElement(loaded, props);
    if (failed) return <LoadFailed onRetry={retry} />;
    return <Waiting spinner />;
  }

  return { Screen: LazyScreenHost, preload: code.preload };
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#ffffff',
  },
  text: { color: '#333333', fontSize: 15, textAlign: 'center', marginBottom: 16 },
  button: {
    backgroundColor: '#152b40',
    borderRadius: 4,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  buttonText: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
});
