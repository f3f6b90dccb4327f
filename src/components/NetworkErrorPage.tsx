import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Images } from '@app/assets/images';
import { TEXT_OUTLINE, pt } from '@app/theme';

export interface NetworkErrorPageProps {
  /** Loads again what the screen failed to load. */
  onRetry: () => void;
}

/** What a screen shows below its header bar when no usable answer came in time. */
export function NetworkErrorPage({ onRetry }: NetworkErrorPageProps) {
  return (
    <View style={styles.page} testID="network-error-page">
      <Image source={Images.network} style={{ width: pt(90), height: pt(90) }} />
      <Text allowFontScaling={false} style={[styles.title, { fontSize: pt(18) }]}>
        Oops.
      </Text>
      <Text allowFontScaling={false} style={[styles.message, { fontSize: pt(14) }]}>
        {'We encountered an unexpected problem. \n(Network unreachable)'}
      </Text>
      <Pressable
        accessibilityRole="button"
        testID="network-error-retry"
        onPress={onRetry}
        style={[
          styles.button,
          { marginTop: pt(20), paddingVertical: pt(10), paddingHorizontal: pt(40) },
        ]}
      >
        <Text allowFontScaling={false} style={[styles.buttonText, { fontSize: pt(18) }]}>
          RETRY
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', color: '#000000', marginTop: 15 },
  message: { color: '#000000', textAlign: 'center', marginTop: 8 },
  button: { backgroundColor: '#009ddc', borderRadius: 3 },
  buttonText: { color: '#ffffff', ...TEXT_OUTLINE },
});
