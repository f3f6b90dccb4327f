// The outcome of a lookup or a redemption, large enough to read at arm's length. A redemption
// lights up in green with a tick that grows in: a confirmation without a sound.
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Colors, Fonts } from '@app/theme';
import { TILL_GREEN } from './styles';

/**
 * `kind` decides the background, the mark and the test id together; the two texts are shown as
 * they come.
 */
export interface Shown {
  kind: 'redeemed' | 'refused';
  headline: string;
  /**
   * With '' the second line is left out, not drawn empty.
   */
  detail: string;
}

export function OutcomeBanner({ shown }: { shown: Shown }) {
  // The ref keeps one animated value across renders; a fresh one per render would lose the scale
  // the running spring has reached.
  const grow = useRef(new Animated.Value(0.6)).current;
  // The effect compares `shown` by identity, not by its texts. A new object with the same words
  // therefore plays the mark again from 0.6, while a render with the same object leaves it alone.
  useEffect(() => {
    grow.setValue(0.6);
    // Just the mark's scale changes, and a transform does not take part in layout, so the words
    // beside it stay still.
    Animated.spring(grow, { toValue: 1, useNativeDriver: false }).start();
  }, [grow, shown]);
  const redeemed = shown.kind === 'redeemed';
  return (
    <View
      style={[styles.banner, redeemed ? styles.redeemed : styles.refused]}
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      testID={`till-outcome-${shown.kind}`}
    >
      <Animated.Text style={[styles.mark, { transform: [{ scale: grow }] }]}>
        {redeemed ? '✓' : '✕'}
      </Animated.Text>
      <View style={styles.words}>
        <Text style={styles.headline} testID="till-outcome-headline">
          {shown.headline}
        </Text>
        {shown.detail ? (
          <Text style={styles.detail} testID="till-outcome-detail">
            {shown.detail}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 20, gap: 20 },
  redeemed: { backgroundColor: TILL_GREEN },
  refused: { backgroundColor: Colors.fire },
  mark: { fontSize: 72, color: Colors.snow, fontFamily: Fonts.type.bold },
  words: { flex: 1, gap: 6 },
  headline: { fontFamily: Fonts.type.bold, fontSize: Fonts.size.h2, color: Colors.snow },
  detail: { fontFamily: Fonts.type.base, fontSize: Fonts.size.h5, color: Colors.snow },
});
