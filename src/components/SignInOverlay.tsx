// The dark layer with a white spinner that covers a sign-in screen while a sign-in is under way.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Metrics } from '@app/theme';
import { LOADING_TEXT } from './FullScreenSpinnerHOC';

export function SignInOverlay({ testID }: { testID: string }) {
  return (
    <View style={styles.overlay} testID={testID} accessibilityLiveRegion="polite">
      <ActivityIndicator size="large" color="#ffffff" accessibilityLabel={LOADING_TEXT} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: Metrics.width,
    height: Metrics.height,
    zIndex: 10000,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
