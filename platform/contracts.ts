// What the app needs of the phone, one interface per platform kind. The app imports these types
// and `getPlatform()` from platform/index.ts, never an implementation.

export type OS = 'ios' | 'android';

/** Key-value storage that survives a restart of the app. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Network reachability: true when the device is connected. */
export interface Connectivity {
  isConnected(): Promise<boolean>;
  addListener(listener: (isConnected: boolean) => void): () => void;
}

/** The platform's HTTP client, shaped as the standard fetch. */
export type HttpFetch = (input: string, init?: RequestInit) => Promise<Response>;

/** Free-text diagnostic output. Never given a token or a password. */
export interface ConsoleLog {
  log(...parts: unknown[]): void;
}

// The remaining kinds (navigator, alerts, push, sign-in services, phone auth, dynamic links,
// location, permissions, code reader, contacts, device info, canvas, barcode, pickers, web view,
// icons, in-app events, native support module) are declared below by the platform layer.

export interface Platform {
  os: OS;
  storage: KeyValueStorage;
  connectivity: Connectivity;
  fetch: HttpFetch;
  console: ConsoleLog;
  /** The device language as a lower-case code, for example "en", "vi", "fr". */
  language(): string;
}
