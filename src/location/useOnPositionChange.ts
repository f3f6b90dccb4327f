// Position changes as screens see them: the latitude or the longitude of `store.currentLocation`
// differs from what the screen last saw. Nothing is reported for the position at mount.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useAppSelector } from '../state/hooks';

export interface Position {
  latitude: number;
  longitude: number;
}

export function useOnPositionChange(onChange: (position: Position) => void): void {
  const latitude = useAppSelector((state) => state.store.currentLocation.latitude);
  const longitude = useAppSelector((state) => state.store.currentLocation.longitude);
  const seen = useRef({ latitude, longitude });
  const callback = useRef(onChange);
  useLayoutEffect(() => {
    callback.current = onChange;
  });
  useEffect(() => {
    if (seen.current.latitude === latitude && seen.current.longitude === longitude) return;
    seen.current = { latitude, longitude };
    callback.current({ latitude, longitude });
  }, [latitude, longitude]);
}
