import { StyleSheet, Text, View } from 'react-native';
import { getPlatform } from '@platform';
import { pt } from '@app/theme';

export interface LastSeenLineProps {
  /** The backend's time of the answer shown again; null while the answer shown is a live one. */
  at: number | null;
}

/** The moment in the phone's own time zone and language, with its day: it may be another day's. */
export function lastSeenMoment(at: number, language: string): string {
  const options: Intl.DateTimeFormatOptions = {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  };
  try {
    return new Intl.DateTimeFormat(language, options).format(at);
  } catch {
    return new Intl.DateTimeFormat('en', options).format(at);
  }
}

/** Says that what the screen shows is what the phone last saw, and when, while it has no answer. */
export function LastSeenLine({ at }: LastSeenLineProps) {
  if (at === null) return null;
  const text = `No connection. Shown as last seen on ${lastSeenMoment(at, getPlatform().language())}.`;
  return (
    <View
      style={[styles.line, { paddingVertical: pt(6), paddingHorizontal: pt(12) }]}
      testID="last-seen-line"
    >
      <Text allowFontScaling={false} style={[styles.text, { fontSize: pt(13) }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    backgroundColor: '#fff4d6',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#e0c98a',
  },
  text: { color: '#5c4400', textAlign: 'center' },
});
