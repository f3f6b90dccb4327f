import { StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '@app/app/screenIds';
import { HeaderBar, ToggleSwitch } from '@app/components';
import { Metrics, pt } from '@app/theme';
import { useSettingsScreen } from './useSettingsScreen';

/** The shopper's one setting: a notice when a partner store is nearby. */
export function SettingsScreen({ navigator }: ScreenProps) {
  const { nearbyOn, toggleNearby } = useSettingsScreen(navigator);

  return (
    <View style={styles.root} testID="screen-settings">
      <HeaderBar navigator={navigator} title="Settings" />
      <View style={styles.body}>
        <View style={styles.row}>
          <Text style={styles.text} allowFontScaling={false}>
            Notify me when a store is nearby
          </Text>
          <ToggleSwitch
            switchOn={nearbyOn}
            onPress={toggleNearby}
            accessibilityLabel="Notify me when a store is nearby"
            testID="settings-nearby"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: {
    marginRight: Metrics.marginHorizontal * pt(1),
    fontFamily: 'Lato-Regular',
    fontSize: pt(15),
    color: '#353535',
  },
});
