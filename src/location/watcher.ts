// Keeps `store.currentLocation` current from the location service, the only writer of it. Which
// store the shopper is in is the screens' business, never this watcher's.
import type { GeoError, GeoOptions, GeoPosition, Platform } from '@platform/contracts';
import type { AppAction } from '@app/state';
import { setCurrentLocation } from '@app/state';

export const LOCATION_RATIONALE = {
  title: 'Tovrane Location Permission',
  message:
    'Tovrane need access location permission to get your current location to show nearby stores.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
} as const;

export const ANDROID_WATCH_OPTIONS: GeoOptions = {
  enableHighAccuracy: true,
  maximumAge: 0,
  timeout: 5000,
};

export const IOS_WATCH_OPTIONS: GeoOptions = { ...ANDROID_WATCH_OPTIONS, distanceFilter: 5 };

export interface GeofenceRecord {
  lat?: unknown;
  lon?: unknown;
}

/** What a parent screen may ask of its watcher. */
export interface LocationWatcherHandle {
  getLocationTask(): void;
  watchLocationTask(): void;
  startWatchLocation(): void;
  stopWatchLocation(): void;
  requestLocationPermissionAndroid(): Promise<void>;
  getCurrentLocation(): string;
  getCurrentLocationWS(): { latitude: number; longitude: number };
  handleGeofeceEvent(record: GeofenceRecord): void;
}

export interface WatcherDeps {
  platform: Platform;
  dispatch(action: AppAction): void;
  onCurrentLocationChanged?(latitude: number, longitude: number): void;
}

/** A coordinate the app can use: a real number other than 0 (0 means the service had no fix). */
function usable(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/** The shortest exact decimal text of a number; `String` writes "1e-7" below a millionth. */
export function decimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponent] = match;
  return `${sign}0.${'0'.repeat(Number(exponent) - 1)}${lead}${rest}`;
}

export class LocationWatcher implements LocationWatcherHandle {
  latitude = 0;
  longitude = 0;
  watchId: number | null = null;
  private geofence: { remove(): void } | null = null;
  private removed = false;
  /** The location permission was refused at the last request. */
  private refused = false;

  constructor(private readonly deps: WatcherDeps) {}

  /** The screen is created: Android's geofence positions are passed on from now until removal. */
  create(): void {
    this.removed = false;
    const { native } = this.deps.platform;
    if (this.deps.platform.os !== 'android' || this.geofence) return;
    this.geofence = native.deviceEvents.addListener('onGeofenceChange', (record) => {
      this.handleGeofeceEvent(record);
    });
  }

  /** The screen is first shown. */
  start(): void {
    if (this.deps.platform.os === 'ios') this.startWatchLocation();
    else void this.requestLocationPermissionAndroid();
  }

  /** The screen is removed: nothing of this watcher reaches the state store any more. */
  remove(): void {
    this.removed = true;
    this.stopWatchLocation();
    this.geofence?.remove();
    this.geofence = null;
  }

  getLocationTask(): void {
    this.deps.platform.geolocation.getCurrentPosition(this.handleFix);
  }

  watchLocationTask(): void {
    this.watch(ANDROID_WATCH_OPTIONS);
  }

  startWatchLocation(): void {
    this.watch(IOS_WATCH_OPTIONS);
  }

  stopWatchLocation(): void {
    if (this.watchId === null) return;
    this.deps.platform.geolocation.clearWatch(this.watchId);
    this.watchId = null;
  }

  async requestLocationPermissionAndroid(): Promise<void> {
    const { permissionsAndroid, console } = this.deps.platform;
    try {
      const granted = await permissionsAndroid.request(
        permissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
        LOCATION_RATIONALE,
      );
      // The answer may come after the screen went away; a watch started then would never stop.
      if (this.removed) return;
      if (granted === permissionsAndroid.RESULTS.GRANTED) {
        this.startGranted();
      } else {
        this.refused = true;
        console.log('Location permission denied');
      }
    } catch (error) {
      if (this.removed) return;
      this.checkLocationSetting();
      console.warn(error);
    }
  }

  private startGranted(): void {
    this.refused = false;
    this.getLocationTask();
    this.watchLocationTask();
    this.checkLocationSetting();
  }

  /**
   * The app is in front again (Android): a permission refused at start may have been granted in
   * the phone's settings meanwhile, and then the watch starts without asking again.
   */
  async resumed(): Promise<void> {
    const { os, permissionsAndroid } = this.deps.platform;
    if (os !== 'android' || !this.refused || this.removed) return;
    try {
      const granted = await permissionsAndroid.check(
        permissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
      );
      if (granted && this.refused && !this.removed) this.startGranted();
    } catch {
      // Still refused as far as the app can tell; the next return to the app checks again.
    }
  }

  getCurrentLocation(): string {
    if (this.latitude === 0 || this.longitude === 0) return '0,0';
    return `${decimal(this.latitude)},${decimal(this.longitude)}`;
  }

  getCurrentLocationWS(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  handleGeofeceEvent(record: GeofenceRecord): void {
    if (this.removed || !record || !usable(record.lat) || !usable(record.lon)) return;
    this.deps.dispatch(setCurrentLocation({ latitude: record.lat, longitude: record.lon }));
  }

  private readonly handleFix = (position: GeoPosition): void => {
    if (this.removed) return;
    const coords: unknown = position?.coords;
    if (typeof coords === 'object' && coords !== null) {
      const { latitude, longitude } = coords as { latitude?: unknown; longitude?: unknown };
      if (usable(latitude) && usable(longitude)) {
        this.latitude = latitude;
        this.longitude = longitude;
        this.handleGeofeceEvent({ lat: latitude, lon: longitude });
        this.deps.dispatch(setCurrentLocation({ ...coords, latitude, longitude }));
      }
    }
    this.deps.onCurrentLocationChanged?.(this.latitude, this.longitude);
  };

  private readonly handleWatchError = (error: GeoError): void => {
    this.deps.platform.console.log('watchPosition error', error);
  };

  private watch(options: GeoOptions): void {
    if (this.removed) return;
    // One watch per watcher: a second start must not leave the first running unseen.
    this.stopWatchLocation();
    this.watchId = this.deps.platform.geolocation.watchPosition(
      this.handleFix,
      this.handleWatchError,
      options,
    );
  }

  private checkLocationSetting(): void {
    const tools = this.deps.platform.native.SupportAndroidTools;
    if (!tools) return;
    tools.isLocationSettingEnabled().catch((error: unknown) => {
      this.deps.platform.console.warn('isLocationSettingEnabled', error);
    });
  }
}
