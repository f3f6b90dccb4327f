import { distanceMetres } from '@platform/shared/distance';
import type { GeoError, GeoOptions, GeoPosition, Geolocation } from '@platform/contracts';
import type { Coordinates } from './deviceChannel';
import type { PanelSource } from './deviceEvents';
import { onPanel } from './deviceEvents';

/** The browser's position as a plain record: its own objects lose their fields when copied. */
export function toGeoPosition(position: GeolocationPosition): GeoPosition {
  const { coords } = position;
  return {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      altitude: coords.altitude,
      altitudeAccuracy: coords.altitudeAccuracy,
      heading: coords.heading,
      speed: coords.speed,
    },
    timestamp: position.timestamp,
  };
}

export function panelPosition(coords: Coordinates, now = Date.now()): GeoPosition {
  return {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: now,
  };
}

function toGeoError(error: GeolocationPositionError): GeoError {
  return { code: error.code, message: error.message };
}

const UNAVAILABLE: GeoError = { code: 2, message: 'Location is not available on this device.' };

interface Watch {
  success: (position: GeoPosition) => void;
  error?: (error: GeoError) => void;
  options: GeoOptions;
  browserId: number | null;
  last: Coordinates | null;
}

/**
 * The browser's geolocation, unless the device panel has put the phone somewhere: then every
 * answer is the panel's position until the panel hands back to the browser, and no browser watch
 * runs meanwhile (it would only ask the shopper for a permission nothing needs).
 */
export function createWebGeolocation(
  browser: globalThis.Geolocation | null,
  panel: PanelSource | null,
): Geolocation {
  let chosen: Coordinates | null = null;
  let nextId = 1;
  const watches = new Map<number, Watch>();

  function report(watch: Watch, position: GeoPosition): void {
    const filter = watch.options.distanceFilter ?? 0;
    if (filter > 0 && watch.last && distanceMetres(watch.last, position.coords) < filter) return;
    watch.last = { latitude: position.coords.latitude, longitude: position.coords.longitude };
    watch.success(position);
  }

  const browserOptions = (options: GeoOptions | undefined): PositionOptions => ({
    enableHighAccuracy: options?.enableHighAccuracy,
    timeout: options?.timeout,
    maximumAge: options?.maximumAge,
  });

  function startBrowserWatch(id: number, watch: Watch): void {
    if (!browser || watch.browserId !== null) return;
    // A stopped browser watch may still deliver one late answer: only the current one counts.
    const current = () => !chosen && watches.get(id) === watch && watch.browserId === browserId;
    const browserId = browser.watchPosition(
      (position) => {
        if (current()) report(watch, toGeoPosition(position));
      },
      (failure) => {
        if (current()) watch.error?.(toGeoError(failure));
      },
      browserOptions(watch.options),
    );
    watch.browserId = browserId;
  }

  function stopBrowserWatch(watch: Watch): void {
    if (browser && watch.browserId !== null) browser.clearWatch(watch.browserId);
    watch.browserId = null;
  }

  onPanel(panel, 'position', ({ coords }) => {
    chosen = coords ? { latitude: coords.latitude, longitude: coords.longitude } : null;
    if (!chosen) {
      for (const [id, watch] of watches) startBrowserWatch(id, watch);
      return;
    }
    const position = panelPosition(chosen);
    for (const watch of [...watches.values()]) {
      stopBrowserWatch(watch);
      report(watch, position);
    }
  });

  return {
    getCurrentPosition(success, error, options) {
      if (chosen) {
        const position = panelPosition(chosen);
        setTimeout(() => success(position), 0);
      } else if (browser) {
        browser.getCurrentPosition(
          (position) => success(chosen ? panelPosition(chosen) : toGeoPosition(position)),
          (failure) => {
            if (chosen) success(panelPosition(chosen));
            else error?.(toGeoError(failure));
          },
          browserOptions(options),
        );
      } else {
        setTimeout(() => error?.(UNAVAILABLE), 0);
      }
    },
    watchPosition(success, error, options) {
      const id = nextId++;
      const watch: Watch = { success, error, options: options ?? {}, browserId: null, last: null };
      watches.set(id, watch);
      if (chosen) {
        // The first answer comes a moment later: by then a newer panel position may have been
        // reported to the watch, and the one current at its start must not follow it.
        setTimeout(() => {
          if (watches.get(id) === watch && chosen && watch.last === null)
            report(watch, panelPosition(chosen));
        }, 0);
      } else if (browser) {
        startBrowserWatch(id, watch);
      } else {
        setTimeout(() => error?.(UNAVAILABLE), 0);
      }
      return id;
    },
    clearWatch(id) {
      const watch = watches.get(id);
      if (!watch) return;
      watches.delete(id);
      stopBrowserWatch(watch);
    },
  };
}
