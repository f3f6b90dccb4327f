// Position changes as screens see them: the latitude or the longitude of `store.currentLocation`
// differs from what the screen last saw. Nothing is reported for the position at mount.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '@app/state';

export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * Watches the store itself rather than selecting the position: a fix then re-renders no screen
 * (Home, Store detail and the hidden tabs all watch), and the screen's request leaves in the same
 * task as the fix instead of after a render.
 */
export function useOnPositionChange(onChange: (position: Position) => void): void {
  const store = useStore<RootState>();
  const [atMount] = useState(() => {
    const { latitude, longitude } = store.getState().store.currentLocation;
    return { latitude, longitude };
  });
  const seen = useRef(atMount);
  const callback = useRef(onChange);
  useLayoutEffect(() => {
    callback.current = onChange;
  });
  useEffect(() => {
    const check = () => {
      const { latitude, longitude } = store.getState().store.currentLocation;
      if (seen.current.latitude === latitude && seen.current.longitude === longitude) return;
      seen.current = { latitude, longitude };
      callback.current({ latitude, longitude });
    };
    const unsubscribe = store.subscribe(check);
    // A change between the first render and this subscription still counts.
    check();
    return unsubscribe;
  }, [store]);
}
