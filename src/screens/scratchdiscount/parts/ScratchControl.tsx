import { Pressable, StyleSheet, Text, View } from 'react-native';
import { pt } from '@app/theme';

export interface ScratchControlProps {
  /** Scratched far enough, by strokes or by the button: the outcome counts as shown. */
  revealed: boolean;
  /** Still asking for the game: nothing to reveal yet. */
  loading: boolean;
  /** The outcome as the card shows it. */
  outcome: string;
  onScratchOff: () => void;
}

/**
 * The card without a pointer: a "Scratch" button that takes the whole cover off at once, for the
 * keyboard and screen readers, and a live region that reads the outcome out once it is revealed.
 */
export function ScratchControl({ revealed, loading, outcome, onScratchOff }: ScratchControlProps) {
  return (
    <>
      {revealed ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: loading }}
          disabled={loading}
          onPress={onScratchOff}
          style={[styles.button, { width: pt(130), paddingVertical: pt(8) }]}
          testID="scratch-button"
        >
          <Text allowFontScaling={false} style={[styles.text, { fontSize: pt(16) }]}>
            Scratch
          </Text>
        </Pressable>
      )}
      {/* Mounted all along and empty until the reveal, so the outcome is read out then, not before. */}
      <View
        accessibilityLiveRegion="polite"
        style={styles.announcement}
        testID="scratch-announcement"
      >
        {revealed ? <Text>{outcome.replace(/\s+/g, ' ').trim()}</Text> : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: '#252525', alignItems: 'center', borderRadius: 3 },
  text: { color: '#FFFAFA' },
  announcement: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
