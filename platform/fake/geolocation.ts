import type {
  GeoCoordinates,
  GeoError,
  GeoOptions,
  GeoPosition,
  Geolocation,
} from '@platform/contracts';
import { later } from './timing';

export type FakeCoordinates = Partial<GeoCoordinates> & { latitude: number; longitude: number };

export interface Watch {
  id: number;
  options: GeoOptions;
}

function position(coords: FakeCoordinates): GeoPosition {
  return {
    coords: {
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
      ...coords,
    },
    timestamp: Date.now(),
  };
}

export function createFakeGeolocation() {
  let nextWatch = 1;
  const watches = new Map<
    number,
    { success: (p: GeoPosition) => void; error?: (e: GeoError) => void; options: GeoOptions }
  >();
  let current: GeoPosition | null = null;
  const waitingFixes: { success: (p: GeoPosition) => void; error?: (e: GeoError) => void }[] = [];
  const oneShotOptions: (GeoOptions | undefined)[] = [];

  const service: Geolocation = {
    getCurrentPosition(success, error, geoOptions) {
      oneShotOptions.push(geoOptions);
      if (current) {
        const fix = current;
        later(() => success(fix));
      } else waitingFixes.push({ success, error });
    },
    watchPosition(success, error, geoOptions) {
      const id = nextWatch++;
      watches.set(id, { success, error, options: geoOptions ?? {} });
      return id;
    },
    clearWatch(id) {
      watches.delete(id);
    },
  };

  const control = {
    /** A fix from the location service: answers waiting one-shot requests and every watch. */
    emitPosition(coords: FakeCoordinates) {
      const fix = position(coords);
      current = fix;
      for (const waiting of waitingFixes.splice(0)) waiting.success(fix);
      for (const watch of [...watches.values()]) watch.success(fix);
    },
    emitPositionError(error: GeoError) {
      for (const waiting of waitingFixes.splice(0)) waiting.error?.(error);
      for (const watch of [...watches.values()]) watch.error?.(error);
    },
    /** Sets where a one-shot request finds the device, without reporting to watches. */
    setPosition(coords: FakeCoordinates | null) {
      current = coords ? position(coords) : null;
    },
    watches: (): Watch[] =>
      [...watches.entries()].map(([id, watch]) => ({ id, options: watch.options })),
    oneShotOptions,
  };
  return { service, control };
}
