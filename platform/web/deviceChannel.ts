// The device page (web/index.html) plays the outside world for the phone page over one
// BroadcastChannel. Later features add their own message kinds here.

export const DEVICE_CHANNEL_NAME = 'tovrane-device';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** Panel to phone. */
export type ToPhone =
  | { kind: 'connectivity'; online: boolean }
  /** `null` hands the position back to the browser's own geolocation. */
  | { kind: 'position'; coords: Coordinates | null }
  | { kind: 'appState'; state: 'background' | 'foreground' }
  | { kind: 'geofence'; lat: number; lon: number }
  | { kind: 'scan'; code: string; format: string }
  | { kind: 'pushOpened'; notification: Record<string, unknown> }
  | { kind: 'link'; url: string }
  /** The answer the phone's permission dialog gives from now on. */
  | {
      kind: 'permission';
      permission: 'location' | 'camera' | 'contacts';
      answer: 'granted' | 'denied' | 'never_ask_again';
    }
  | { kind: 'orientation'; orientation: string }
  /** Signs the phone's phone-number sign-in out, as if the provider had ended it. */
  | { kind: 'phoneSignOut' }
  | { kind: 'hello' };

/** Phone to panel. */
export type ToPanel =
  | { kind: 'ready'; os: 'ios' | 'android' }
  | { kind: 'native'; name: string; args: unknown[] }
  | { kind: 'opened'; url: string }
  /** Push service calls and the ids it reported, so the panel can show the player id. */
  | { kind: 'push'; name: string; args: unknown[] }
  /** The visitor id the native module hands out. */
  | { kind: 'visitorId'; visitorId: string };

export interface DeviceChannel<In, Out> {
  send(message: Out): void;
  onMessage(listener: (message: In) => void): () => void;
  close(): void;
}

function isRecord(value: unknown): value is { kind: unknown } {
  return typeof value === 'object' && value !== null && 'kind' in value;
}

export function openDeviceChannel<In extends { kind: string }, Out>(): DeviceChannel<
  In,
  Out
> | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(DEVICE_CHANNEL_NAME);
  const listeners = new Set<(message: In) => void>();
  channel.onmessage = (event: MessageEvent<unknown>) => {
    if (!isRecord(event.data) || typeof event.data.kind !== 'string') return;
    for (const listener of listeners) listener(event.data as In);
  };
  return {
    send: (message) => channel.postMessage(message),
    onMessage(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: () => channel.close(),
  };
}
