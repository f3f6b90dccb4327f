// What the Settings screen does: shows the stored nearby setting once and sends each tap's value.
import { useRef, useState } from 'react';
import type { Navigator } from '@app/app/screenIds';
import { changeSetting, useStoreAccess } from '@app/state';
import type { ApiResponse } from '@app/state';
import { useScreenFrame } from '@app/screens/frame';
import { isOn } from './rules';

export interface SettingsScreenModel {
  nearbyOn: boolean;
  toggleNearby: () => void;
}

export function useSettingsScreen(navigator: Navigator): SettingsScreenModel {
  useScreenFrame('tovrane.settings', navigator);
  const { platform, dispatch, getState } = useStoreAccess();
  // Read once: afterwards the switch follows the shopper's taps, whatever the answers say.
  const [nearbyOn, setNearbyOn] = useState(() =>
    isOn(getState().auth.userdata?.user?.notification_near_me),
  );

  // Taps can report faster than React renders: each one flips the last value sent.
  const shown = useRef(nearbyOn);
  const toggleNearby = () => {
    const next = !shown.current;
    shown.current = next;
    setNearbyOn(next);
    dispatch(
      changeSetting({ notification_near_me: next }, (response: ApiResponse) => {
        platform.console.log(`Setting answered: ${response.status} ${response.statusText}`);
      }),
    );
  };

  return { nearbyOn, toggleNearby };
}
