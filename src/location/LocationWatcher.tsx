import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { getPlatform } from '@platform';
import { useAppDispatch } from '@app/state';
import { LocationWatcher as Watcher } from './watcher';
import type { LocationWatcherHandle } from './watcher';

export interface LocationWatcherProps {
  onCurrentLocationChanged?: (latitude: number, longitude: number) => void;
  ref?: Ref<LocationWatcherHandle>;
}

/**
 * Placed in a screen's layout, it draws nothing and keeps the device position in the state store
 * for as long as the screen exists. Each screen has its own, started when the screen is shown.
 */
export function LocationWatcher({ onCurrentLocationChanged, ref }: LocationWatcherProps) {
  const dispatch = useAppDispatch();
  const onChanged = useRef(onCurrentLocationChanged);
  useEffect(() => {
    onChanged.current = onCurrentLocationChanged;
  });
  const [watcher] = useState(
    () =>
      new Watcher({
        platform: getPlatform(),
        dispatch,
        onCurrentLocationChanged: (latitude, longitude) => onChanged.current?.(latitude, longitude),
      }),
  );
  useImperativeHandle(ref, () => watcher, [watcher]);
  // As the screen is mounted, before the rest of its first frame's work: the position takes the
  // location service a while, and the screen's first list waits for it.
  useLayoutEffect(() => {
    watcher.create();
    watcher.start();
    const stopListening = getPlatform().appState.addListener((state) => {
      if (state === 'active') void watcher.resumed();
    });
    return () => {
      stopListening();
      watcher.remove();
    };
  }, [watcher]);
  return <View style={styles.none} testID="location-watcher" />;
}

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
});
