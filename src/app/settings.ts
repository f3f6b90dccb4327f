// The only place the app reads its build-time settings. Each value can be given at build or
// test time by an environment variable named TOVRANE_ plus the setting's name in capitals; only
// the backend's address, when none is given, is found when the page runs.
declare const __TOVRANE_ENV__: Record<string, string> | undefined;

const env: Record<string, string> = typeof __TOVRANE_ENV__ === 'object' ? __TOVRANE_ENV__ : {};

function text(name: string, fallback: string): string {
  const value = env[`TOVRANE_${name}`];
  return value === undefined || value === '' ? fallback : value;
}

function flag(name: string, fallback: boolean): boolean {
  const value = env[`TOVRANE_${name}`];
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true';
}

export interface Settings {
  /** Backend base URL; also the prefix of discount links. */
  API: string;
  /** Compared with API to choose the push application id. */
  PRODUCTION_API: string;
  PUSH_APP_ID_PRODUCTION: string;
  PUSH_APP_ID_OTHER: string;
  /** Origin of store and product images; screens add "/images/" and the file name. */
  IMAGE_BASE_URL: string;
  GOOGLE_CLIENT_ID_IOS_LOADING: string;
  GOOGLE_CLIENT_ID_IOS_LOGIN: string;
  GOOGLE_CLIENT_ID_WEB: string;
  PRIVACY_URL: string;
  SUPPORT_EMAIL: string;
  /** Development sign-in through the reference backend's /dev endpoints; off against production. */
  DEV_SIGN_IN: boolean;
}

/**
 * Without a configured backend the page's own origin serves the API (the reference backend serves
 * both), decided when the page runs so that one build works on any port.
 */
function ownOriginApi(): string | null {
  const place = (globalThis as { location?: { protocol?: unknown; origin?: unknown } }).location;
  if (!place || (place.protocol !== 'http:' && place.protocol !== 'https:')) return null;
  return typeof place.origin === 'string' ? `${place.origin}/api` : null;
}

const api = text('API', ownOriginApi() ?? 'http://127.0.0.1:8080/api');
const productionApi = text('PRODUCTION_API', 'https://api.tovrane.example/api');

export const settings: Settings = {
  API: api,
  PRODUCTION_API: productionApi,
  PUSH_APP_ID_PRODUCTION: text('PUSH_APP_ID_PRODUCTION', 'tovrane-push-production'),
  PUSH_APP_ID_OTHER: text('PUSH_APP_ID_OTHER', 'tovrane-push-development'),
  IMAGE_BASE_URL: text('IMAGE_BASE_URL', api.replace(/\/api\/?$/, '')),
  GOOGLE_CLIENT_ID_IOS_LOADING: text(
    'GOOGLE_CLIENT_ID_IOS_LOADING',
    'tovrane-ios-loading.apps.example',
  ),
  GOOGLE_CLIENT_ID_IOS_LOGIN: text('GOOGLE_CLIENT_ID_IOS_LOGIN', 'tovrane-ios-login.apps.example'),
  GOOGLE_CLIENT_ID_WEB: text('GOOGLE_CLIENT_ID_WEB', 'tovrane-web.apps.example'),
  PRIVACY_URL: text('PRIVACY_URL', 'https://tovrane.example/privacy'),
  SUPPORT_EMAIL: text('SUPPORT_EMAIL', 'support@tovrane.example'),
  // A build against the production backend never signs in through the development endpoints
  // unless told to.
  DEV_SIGN_IN: flag('DEV_SIGN_IN', api !== productionApi),
};
