import type { ComponentType, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Colors, Metrics } from '@app/theme';

export interface SpinnerProps {
  /** Show the overlay. */
  spinner?: boolean;
  /** An opaque overlay instead of a see-through one. */
  isFull?: boolean;
  children?: ReactNode;
}

/**
 * Wraps `Body` in a full-size container that can show a full-screen spinner over it. The body stays
 * mounted while the overlay comes and goes, so what the shopper typed into it is kept.
 */
export function FullScreenSpinnerHOC<P extends object>(Body: ComponentType<P>) {
  function FullScreenSpinner(props: P & SpinnerProps) {
    const { spinner, isFull, ...bodyProps } = props;
    return (
      <View style={styles.container} testID="spinner-container">
        <Body {...(bodyProps as P)} />
        {/* Mounted all along, so that screen readers hear "Loading…" when it fills. */}
        <View accessibilityLiveRegion="polite" style={styles.announcement}>
          {spinner ? <Text>{LOADING_TEXT}</Text> : null}
        </View>
        {spinner ? (
          <View
            testID="full-screen-spinner"
            // Claims every touch so nothing under the overlay can be pressed.
            onStartShouldSetResponder={() => true}
            style={[
              styles.overlay,
              {
                width: Metrics.width,
                height: Metrics.height + 200 * Metrics.pt,
                backgroundColor: isFull ? '#FFF' : 'rgba(255,255,255,0.8)',
              },
            ]}
          >
            <ActivityIndicator
              size="large"
              color={Colors.main}
              style={styles.indicator}
              accessibilityLabel={LOADING_TEXT}
            />
          </View>
        ) : null}
      </View>
    );
  }
  FullScreenSpinner.displayName = `FullScreenSpinner(${Body.displayName ?? Body.name ?? 'Body'})`;
  return FullScreenSpinner;
}

/** What a spinner says to a screen reader. */
export const LOADING_TEXT = 'Loading…';

const styles = StyleSheet.create({
  container: { flex: 1 },
  announcement: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicator: { marginBottom: 65 },
});
