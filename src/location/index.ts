export { LocationWatcher } from './LocationWatcher';
export type { LocationWatcherProps } from './LocationWatcher';
export {
  LocationWatcher as LocationWatcherCore,
  LOCATION_RATIONALE,
  ANDROID_WATCH_OPTIONS,
  IOS_WATCH_OPTIONS,
} from './watcher';
export type { LocationWatcherHandle, GeofenceRecord, WatcherDeps } from './watcher';
export { useOnPositionChange } from './useOnPositionChange';
export type { Position } from './useOnPositionChange';
