// What the app needs of the phone, one interface per platform kind. The app imports these types
// and `getPlatform()` from platform/index.ts, never an implementation.
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { AlertButton } from './ui/types';

// The UI components' props and the navigator's types are platform kinds too.
export type * from './ui/types';
export type * from './navigation/types';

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
  warn(...parts: unknown[]): void;
}

/** A subscription that an `addListener` hands back. */
export interface EventSubscription {
  remove(): void;
}

/** A failure of a platform service: `message` is fit to show, `code` is for the app to test. */
export interface PlatformError extends Error {
  code: string;
}

// ---------------------------------------------------------------------------------------------
// Alerts

export interface AlertOptions {
  /** Android: a tap outside the alert dismisses it. */
  cancelable?: boolean;
}

export interface Alerts {
  /** Without buttons the alert has a single "OK" that only closes it. */
  alert(
    title: string,
    message?: string,
    buttons?: readonly AlertButton[],
    options?: AlertOptions,
  ): void;
}

// ---------------------------------------------------------------------------------------------
// Push notifications

export interface PushInitOptions {
  /** 2: notifications that arrive in the foreground are shown as system notifications. */
  kOSSettingsKeyInFocusDisplayOption?: number;
  kOSSettingsKeyAutoPrompt?: boolean;
}

export interface PushIds {
  /** The push player id of this install. */
  userId: string;
  pushToken?: string;
}

export interface PushNotification {
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown>;
}

export interface PushOpenResult {
  notification: PushNotification;
}

export interface PushEvents {
  ids: PushIds;
  opened: PushOpenResult;
  received: PushNotification;
}

export type PushEventName = keyof PushEvents;

export interface PushService {
  init(appId: string, options?: PushInitOptions): void;
  inFocusDisplaying(mode: number): void;
  enableVibrate(enabled: boolean): void;
  enableSound(enabled: boolean): void;
  /** iOS: asks the service to (re)send its ids. */
  configure(): void;
  addEventListener<K extends PushEventName>(
    event: K,
    listener: (record: PushEvents[K]) => void,
  ): void;
  removeEventListener<K extends PushEventName>(
    event: K,
    listener?: (record: PushEvents[K]) => void,
  ): void;
}

// ---------------------------------------------------------------------------------------------
// Sign-in services

export interface FacebookLoginResult {
  isCancelled: boolean;
  grantedPermissions?: string[];
  declinedPermissions?: string[];
}

export interface FacebookAccessToken {
  accessToken: string;
  userID?: string;
  permissions?: string[];
}

export interface FacebookLogin {
  /** Rejects with a `PlatformError` when the service fails; a cancel resolves with `isCancelled`. */
  logInWithReadPermissions(permissions: string[]): Promise<FacebookLoginResult>;
  getCurrentAccessToken(): Promise<FacebookAccessToken | null>;
  logOut(): void;
}

export interface GoogleConfigureOptions {
  iosClientId?: string;
  webClientId?: string;
  offlineAccess?: boolean;
  scopes?: string[];
}

export interface GooglePlayServicesOptions {
  autoResolve?: boolean;
  showPlayServicesUpdateDialog?: boolean;
}

export interface GoogleUser {
  idToken: string | null;
  accessToken: string | null;
  user: {
    id: string;
    name: string | null;
    email: string | null;
    givenName: string | null;
    familyName: string | null;
    photo: string | null;
  };
}

export interface GoogleStatusCodes {
  SIGN_IN_CANCELLED: string;
  IN_PROGRESS: string;
  PLAY_SERVICES_NOT_AVAILABLE: string;
  /** The service cannot be reached from this build (development sign-in off). */
  NOT_AVAILABLE: string;
}

export interface GoogleSignIn {
  /** The `code` of a `PlatformError` from `signIn`, to tell a cancel from a failure. */
  readonly statusCodes: GoogleStatusCodes;
  hasPlayServices(options?: GooglePlayServicesOptions): Promise<boolean>;
  configure(options: GoogleConfigureOptions): Promise<void>;
  signIn(): Promise<GoogleUser>;
  signOut(): Promise<void>;
}

export interface PhoneAuthUser {
  uid: string;
  phoneNumber: string | null;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface PhoneConfirmation {
  verificationId: string;
  /** Rejects with a `PlatformError` for a wrong or expired code. */
  confirm(code: string): Promise<PhoneAuthUser | null>;
}

export interface PhoneAuth {
  readonly currentUser: PhoneAuthUser | null;
  /** Rejects with a `PlatformError` when the number is refused or no SMS can be sent. */
  signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation>;
  /** The listener hears the current user soon after subscribing, then every change. */
  onAuthStateChanged(listener: (user: PhoneAuthUser | null) => void): () => void;
  signOut(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Links

export interface DynamicLinks {
  /** Links that arrive while the app runs, as resolved link texts. */
  onLink(listener: (url: string) => void): () => void;
  /** The link that launched the app, or null. */
  getInitialLink(): Promise<string | null>;
}

export interface Linking {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Location and permissions

export interface GeoCoordinates {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
}

export interface GeoPosition {
  coords: GeoCoordinates;
  timestamp: number;
}

export interface GeoError {
  /** 1 permission denied, 2 position unavailable, 3 time-out. */
  code: number;
  message: string;
}

export interface GeoOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
  /** Metres the device must move before the watch reports again. */
  distanceFilter?: number;
}

export interface Geolocation {
  getCurrentPosition(
    success: (position: GeoPosition) => void,
    error?: (error: GeoError) => void,
    options?: GeoOptions,
  ): void;
  watchPosition(
    success: (position: GeoPosition) => void,
    error?: (error: GeoError) => void,
    options?: GeoOptions,
  ): number;
  clearWatch(watchId: number): void;
}

export type PermissionKind = 'location' | 'camera' | 'contacts';

/** Answers of the cross-platform permission service. */
export type PermissionStatus = 'authorized' | 'denied' | 'restricted' | 'undetermined';

export interface Permissions {
  check(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

export type AndroidPermission =
  | 'android.permission.ACCESS_FINE_LOCATION'
  | 'android.permission.CAMERA'
  | 'android.permission.READ_CONTACTS';

export type AndroidPermissionResult = 'granted' | 'denied' | 'never_ask_again';

/** The dialog Android shows before asking again for a permission that was refused. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive?: string;
  buttonNegative?: string;
  buttonNeutral?: string;
}

/** Android runtime permissions. */
export interface AndroidPermissions {
  readonly PERMISSIONS: {
    ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION';
    CAMERA: 'android.permission.CAMERA';
    READ_CONTACTS: 'android.permission.READ_CONTACTS';
  };
  readonly RESULTS: { GRANTED: 'granted'; DENIED: 'denied'; NEVER_ASK_AGAIN: 'never_ask_again' };
  check(permission: AndroidPermission): Promise<boolean>;
  request(
    permission: AndroidPermission,
    rationale?: PermissionRationale,
  ): Promise<AndroidPermissionResult>;
}

// ---------------------------------------------------------------------------------------------
// Camera code reader

/** The code types a screen can ask the reader for. QR codes are deliberately absent. */
export type BarCodeKind =
  | 'aztec'
  | 'code128'
  | 'code39'
  | 'code39mod43'
  | 'code93'
  | 'datamatrix'
  | 'ean13'
  | 'ean8'
  | 'interleaved2of5'
  | 'itf14'
  | 'pdf417'
  | 'upc_e';

export interface BarCodeReadEvent {
  data: string;
  /** As the OS names it: "EAN_13" on Android, "org.gs1.EAN-13" on iOS. */
  type: string;
}

export interface CodeReaderProps {
  /** The camera runs only while true. */
  active: boolean;
  barCodeTypes: BarCodeKind[];
  onBarCodeRead: (event: BarCodeReadEvent) => void;
  cameraType?: 'back' | 'front';
  flashMode?: 'off' | 'on' | 'auto' | 'torch';
  autoFocus?: 'on' | 'off';
  zoom?: number;
  focusDepth?: number;
  whiteBalance?: 'auto' | 'sunny' | 'cloudy' | 'shadow' | 'incandescent' | 'fluorescent';
  ratio?: string;
  captureAudio?: boolean;
  /** Android: the texts of the camera's own permission dialog. */
  androidCameraPermissionOptions?: { title: string; message: string };
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

// ---------------------------------------------------------------------------------------------
// Contacts and device information

export interface ContactPhoneNumber {
  label: string;
  number: string;
}

export interface ContactEmailAddress {
  label: string;
  email: string;
}

export interface Contact {
  recordID: string;
  givenName?: string;
  middleName?: string;
  familyName?: string;
  phoneNumbers: ContactPhoneNumber[];
  emailAddresses: ContactEmailAddress[];
  /** Address of the contact's picture; empty when there is none. */
  thumbnailPath: string;
}

export interface ContactsService {
  /** Rejects when the address book cannot be read. */
  getAll(): Promise<Contact[]>;
}

export interface DeviceInfo {
  /** Stable for this install. */
  getUniqueID(): string;
  /** Two-letter country code in capitals, for example "US". */
  getDeviceCountry(): string;
}

// ---------------------------------------------------------------------------------------------
// App-wide events and app state

export interface InAppEvents {
  emit(name: string, record?: Record<string, unknown>): void;
  addListener(name: string, listener: (record: Record<string, unknown>) => void): EventSubscription;
}

export type AppStateStatus = 'active' | 'background';

export interface AppStateService {
  currentState(): AppStateStatus;
  addListener(listener: (state: AppStateStatus) => void): () => void;
}

// ---------------------------------------------------------------------------------------------
// The app's native support module

export type NativeListCallback = (error: unknown, list?: string[]) => void;

export interface SupportiOSTools {
  /** Colour without "#"; the flag is true with the house colour, false with a store colour. */
  changeColorBackgroundStatusBar(color: string, flag: boolean): void;
  setColorForTabbar(color: string): void;
  setTitleColorForTabbar(color: string): void;
  setColorForIconUnselected(color: string): void;
  setStatusForScanTabbar(enabled: boolean): void;
  getVisitorOfProximi(callback: NativeListCallback): void;
  getUserToken(callback: NativeListCallback): void;
  startDeviceMotionUpdates(): void;
  stopDeviceMotionUpdates(): void;
}

/** Colours with "#". */
export interface AndroidBarColors {
  bottomBarBgColor: string;
  selectedColor: string;
  statusBarColor?: string;
  unselectedColor?: string;
}

export interface SupportAndroidTools {
  setBottomBarColorActivity(colors: AndroidBarColors): void;
  setEnableScan(enabled: boolean): void;
  /** Answers later with the visitor id, or rejects. */
  getVisitorId(): Promise<string>;
  isLocationSettingEnabled(): Promise<boolean>;
  /** Colour with "#". */
  setStatusColor(color: string): void;
}

/** Records of the device event channel, sent by native code. */
export interface DeviceEvents {
  onVisitorId: { visitorId: string };
  onGeofenceChange: { lat: number; lon: number };
  deviceOrientation: { deviceOrientation: string };
}

export type DeviceEventName = keyof DeviceEvents;

export interface DeviceEventChannel {
  addListener<K extends DeviceEventName>(
    name: K,
    listener: (record: DeviceEvents[K]) => void,
  ): EventSubscription;
}

/** Events of the iOS module itself. */
export interface IOSToolsEvents {
  iOSDeviceOrientation: { orientation: string };
}

export interface IOSToolsEventChannel {
  addListener<K extends keyof IOSToolsEvents>(
    name: K,
    listener: (record: IOSToolsEvents[K]) => void,
  ): EventSubscription;
}

export interface NativeSupport {
  /** Present on iOS only. */
  SupportiOSTools: SupportiOSTools | null;
  /** Present on Android only. */
  SupportAndroidTools: SupportAndroidTools | null;
  deviceEvents: DeviceEventChannel;
  iosEvents: IOSToolsEventChannel;
}

// ---------------------------------------------------------------------------------------------
// Start-up

/** The platform's parts whose code comes after start; the app's start plan says when. */
export type PlatformStartPart =
  'alertHost' | 'signInSheet' | 'codeReader' | 'lateServices' | 'serviceWorker';

/** The app's start plan as the platform sees it: it hands the plan the fetch of each part. */
export interface StartPlanPort {
  provide(what: PlatformStartPart, fetch: () => Promise<void>): void;
}

// ---------------------------------------------------------------------------------------------

export interface Platform {
  os: OS;
  storage: KeyValueStorage;
  connectivity: Connectivity;
  fetch: HttpFetch;
  console: ConsoleLog;
  /** The device language as a lower-case code, for example "en", "vi", "fr". */
  language(): string;
  alerts: Alerts;
  push: PushService;
  facebook: FacebookLogin;
  google: GoogleSignIn;
  phoneAuth: PhoneAuth;
  dynamicLinks: DynamicLinks;
  linking: Linking;
  geolocation: Geolocation;
  permissions: Permissions;
  permissionsAndroid: AndroidPermissions;
  CodeReader: ComponentType<CodeReaderProps>;
  contacts: ContactsService;
  deviceInfo: DeviceInfo;
  events: InAppEvents;
  appState: AppStateService;
  native: NativeSupport;
}
