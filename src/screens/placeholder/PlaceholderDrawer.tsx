// Stands in for the control panel until it is built: its rows already open screens the way the
// drawer does, by deep link to whichever screen is visible.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../../platform/navigation/types';

/**
 * Each link serves three times: as the React key, as the end of the test id and as the deep link
 * sent on a press. It must therefore stay unique; 'help', for example, gives the test id
 * drawer-row-help.
 */
const ROWS = [
  { label: 'Support', link: 'help' },
  { label: 'About TOVRANE', link: 'aboutus' },
  { label: 'Privacy', link: 'privacy' },
] as const;

/**
 * A press only hands the link to the navigator. The drawer neither opens a screen nor closes
 * itself here, so what happens next is up to whoever handles the deep link.
 */
export function PlaceholderDrawer({ navigator }: ScreenProps) {
  return (
    <View style={styles.root} testID="screen-controlpanel">
      <Text style={styles.title}>TOVRANE</Text>
      <Text style={styles.note}>The control panel is not built yet.</Text>
      {ROWS.map((row) => (
        <Pressable
          key={row.link}
          accessibilityRole="button"
          testID={`drawer-row-${row.link}`}
          style={styles.row}
          onPress={() => navigator.handleDeepLink({ link: row.link })}
        >
          <Text style={styles.rowText}>{row.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#152b40', paddingTop: 30 },
  title: { color: '#ffffff', fontSize: 25, letterSpacing: 3, marginLeft: 85, marginBottom: 10 },
  note: { color: '#cccccc', fontSize: 13, marginHorizontal: 16, marginBottom: 12 },
  row: {
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: '#dddddd',
  },
  rowText: { color: '#ffffff', fontSize: 17 },
});
