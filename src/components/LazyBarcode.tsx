// The barcode drawer loads with the first barcode shown, not with the app; a screen that leads to
// one may fetch it ahead, while the phone is idle.
import { createElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { chunk, loadOnce } from '@platform';
import type { BarcodeProps } from '@platform/contracts';
import { useLoadedCode } from '@platform/ui/useLoadedCode';

const fetchDrawer = chunk(() => import('@platform/ui/Barcode'));
const drawer = loadOnce(() => fetchDrawer().then((module) => module.Barcode));

/** Fetches and evaluates the drawer once, so the first barcode draws without waiting for it. */
export function preloadBarcode(): void {
  void drawer.preload();
}

export function LazyBarcode(props: BarcodeProps) {
  const { loaded, failed, retry } = useLoadedCode(drawer);
  const testID = props.testID ?? 'barcode';
  if (loaded) return createElement(loaded, props);
  if (!failed) return <ActivityIndicator color="#333" testID={`${testID}-loading`} />;
  return (
    <View style={styles.failed} testID={`${testID}-load-failed`}>
      <Text style={styles.text}>The barcode could not be drawn. Check your connection.</Text>
      <Pressable onPress={retry} accessibilityRole="button" testID={`${testID}-retry`}>
        <Text style={[styles.text, styles.retry]}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', padding: 12 },
  text: { color: '#333333', fontSize: 14, textAlign: 'center' },
  retry: { marginTop: 8, fontWeight: '600', textDecorationLine: 'underline' },
});
