import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { getPlatform } from '@platform';
import type { ScreenProps } from '@app/app/screenIds';
import { HeaderBar, ToggleSwitch } from '@app/components';
import { changeSetting, useAppDispatch } from '@app/state';
import type { ApiResponse, RootState } from '@app/state';
import { Metrics, pt } from '@app/theme';
import { useScreenFrame } from '@app/screens/frame';

/** Whether a stored `notification_near_me` means on; a text "false" or a 0 does not. */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** The shopper's one setting: a notice when a partner store is nearby. */
export function SettingsScreen({ navigator }: ScreenProps) {
  useScreenFrame('tovrane.settings', navigator);
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  // Read once: afterwards the switch follows the shopper's taps, whatever the answers say.
  const [switchOnNearby, setSwitchOnNearby] = useState(() =>
    isOn(store.getState().auth.userdata?.user?.notification_near_me),
  );

  // Taps can report faster than React renders: each one flips the last value sent.
  const shown = useRef(switchOnNearby);
  const toggle = () => {
    const next = !shown.current;
    shown.current = next;
    setSwitchOnNearby(next);
    dispatch(
      changeSetting({ notification_near_me: next }, (response: ApiResponse) => {
        getPlatform().console.log(`Setting answered: ${response.status} ${response.statusText}`);
      }),
    );
  };

  return (
    <View style={styles.root} testID="screen-settings">
      <HeaderBar navigator={navigator} title="Settings" />
      <View style={styles.body}>
        <View style={styles.row}>
          <Text style={styles.text} allowFontScaling={false}>
            Notify me when a store is nearby
          </Text>
          <ToggleSwitch switchOn={switchOnNearby} onPress={toggle} testID="settings-nearby" />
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
