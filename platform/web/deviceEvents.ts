// Messages from the device panel, checked before anything reaches the app: the panel is another
// page and its records are outside input.
import type { ToPhone } from './deviceChannel';

export interface PanelSource {
  onMessage(listener: (message: ToPhone) => void): () => void;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function isCoordinates(value: unknown): value is { latitude: number; longitude: number } {
  if (typeof value !== 'object' || value === null) return false;
  const { latitude, longitude } = value as Record<string, unknown>;
  return (
    isFiniteNumber(latitude) &&
    isFiniteNumber(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** Only well-formed messages; anything else from the channel is dropped. */
export function validPanelMessage(message: ToPhone): boolean {
  const record = message as unknown as Record<string, unknown>;
  switch (message.kind) {
    case 'connectivity':
      return typeof record.online === 'boolean';
    case 'position':
      return record.coords === null || isCoordinates(record.coords);
    case 'appState':
      return record.state === 'background' || record.state === 'foreground';
    case 'geofence':
      return isFiniteNumber(record.lat) && isFiniteNumber(record.lon);
    case 'scan':
      return typeof record.code === 'string' && typeof record.format === 'string';
    case 'pushOpened':
      return typeof record.notification === 'object' && record.notification !== null;
    case 'link':
      return typeof record.url === 'string';
    case 'permission':
      return (
        (record.permission === 'location' ||
          record.permission === 'camera' ||
          record.permission === 'contacts') &&
        (record.answer === 'granted' ||
          record.answer === 'denied' ||
          record.answer === 'never_ask_again')
      );
    case 'orientation':
      return typeof record.orientation === 'string' && record.orientation.length <= 40;
    case 'hello':
    case 'phoneSignOut':
      return true;
    default:
      return false;
  }
}

/** Narrowed listener for one message kind. */
export function onPanel<K extends ToPhone['kind']>(
  source: PanelSource | null,
  kind: K,
  listener: (message: Extract<ToPhone, { kind: K }>) => void,
): () => void {
  if (!source) return () => undefined;
  return source.onMessage((message) => {
    if (message.kind === kind && validPanelMessage(message))
      listener(message as Extract<ToPhone, { kind: K }>);
  });
}
