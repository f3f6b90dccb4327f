import { createECDH } from 'node:crypto';
import { resolve } from 'node:path';
import type { JsonWebKey } from 'node:crypto';
import type { MailSettings } from './lib/mail.js';
import { privateJwkOf } from './lib/phoneTokens.js';
import type { SmsSettings } from './lib/sms.js';
import { hashToken } from './lib/tokens.js';

export interface RateLimits {
  /** Sign-ins per minute (social, phone and device). */
  signIn: number;
  /** Phone code starts and confirms per minute. */
  phoneCode: number;
  /** Share claims per minute. */
  claim: number;
  /** Play codes per minute. */
  playCode: number;
  /** Till redemptions per minute, per till key. */
  till: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  signIn: 60,
  phoneCode: 20,
  claim: 20,
  playCode: 30,
  till: 60,
};

export interface ProviderSettings {
  /** Keys from `jwksUrl` when given, otherwise from the issuer's discovery document. */
  google: { jwksUrl?: string; issuer?: string; clientIds: string[] };
  phone?: { jwksUrl: string; issuer: string; audience: string };
  facebook?: { appId: string; appSecret: string; graphUrl: string };
}

export const GOOGLE_ISSUER = 'https://accounts.google.com';
const FACEBOOK_GRAPH_URL = 'https://graph.facebook.com';
const TWILIO_API_URL = 'https://api.twilio.com';
const FACEBOOK_DIALOG_URL = 'https://www.facebook.com/v21.0/dialog/oauth';

/** What the phone page needs to sign in with the providers itself, announced at /api/auth/config. */
export interface WebSignInSettings {
  google: { issuer: string; clientId?: string };
  facebookDialogUrl: string;
}

const VITE_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];

/** A line of the settings table in the README: its variables, what they do, their default. */
export interface SettingDoc {
  vars: readonly string[];
  about: string;
  fallback: string;
}

/** Reads one of the variables its setting declares; an empty value counts as unset. */
type Get = (name: string) => string | undefined;

interface Setting<T> {
  docs: readonly SettingDoc[];
  /** Only development mode uses it. */
  devOnly?: boolean;
  read: (get: Get, context: { root: string; dev: boolean }) => T;
}

const setting = <T>(declared: Setting<T>): Setting<T> => declared;

const doc = (vars: string | readonly string[], about: string, fallback: string): SettingDoc => ({
  vars: typeof vars === 'string' ? [vars] : vars,
  about,
  fallback,
});

const list = (value: string | undefined): string[] =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

function whole(name: string, value: string | undefined, fallback: number, min = 1): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${value}"`);
  }
  return n;
}

function url(name: string, value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  try {
    const parsed = new URL(value);
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return value;
  } catch {
    // reported below
  }
  throw new Error(`${name} must be an http or https address, not "${value}"`);
}

/** `store_id=key` pairs, as key digests each with its store. */
function storeKeyPairs(name: string, value: string | undefined): Map<string, number> {
  const keys = new Map<string, number>();
  for (const pair of list(value)) {
    const at = pair.indexOf('=');
    const store = Number(pair.slice(0, at));
    const key = pair.slice(at + 1).trim();
    if (at < 1 || !Number.isInteger(store) || store < 1 || key.length < 16) {
      // The pair is not repeated: it holds a key.
      throw new Error(`${name} must be store_id=key pairs, keys of 16 characters or more`);
    }
    keys.set(hashToken(key), store);
  }
  return keys;
}

const tillKeys = (value: string | undefined) => storeKeyPairs('TOVRANE_TILL_KEYS', value);

function outboxKey(value: string | undefined): Buffer | undefined {
  if (value === undefined) return undefined;
  // The value is not repeated: it is a key.
  if (!/^[0-9a-fA-F]{64}$/.test(value)) {
    throw new Error('TOVRANE_OUTBOX_KEY must be 64 hexadecimal digits (32 bytes)');
  }
  return Buffer.from(value, 'hex');
}

function smsSettings(get: Get): SmsSettings | undefined {
  const smsUrl = url('TOVRANE_SMS_URL', get('TOVRANE_SMS_URL'));
  const provider = get('TOVRANE_SMS_PROVIDER') ?? (smsUrl ? 'gateway' : undefined);
  if (provider === undefined) return undefined;
  if (provider === 'gateway') {
    const token = get('TOVRANE_SMS_TOKEN');
    if (!smsUrl || !token) {
      throw new Error('TOVRANE_SMS_PROVIDER=gateway needs TOVRANE_SMS_URL and TOVRANE_SMS_TOKEN');
    }
    return { provider, url: smsUrl, token };
  }
  if (provider === 'twilio') {
    const accountSid = get('TOVRANE_TWILIO_ACCOUNT_SID');
    const authToken = get('TOVRANE_TWILIO_AUTH_TOKEN');
    const from = get('TOVRANE_TWILIO_FROM');
    if (!accountSid || !authToken || !from) {
      throw new Error(
        'TOVRANE_SMS_PROVIDER=twilio needs TOVRANE_TWILIO_ACCOUNT_SID, TOVRANE_TWILIO_AUTH_TOKEN and TOVRANE_TWILIO_FROM',
      );
    }
    const apiUrl = url('TOVRANE_TWILIO_API_URL', get('TOVRANE_TWILIO_API_URL')) ?? TWILIO_API_URL;
    return { provider, apiUrl, accountSid, authToken, from };
  }
  throw new Error(`TOVRANE_SMS_PROVIDER must be gateway or twilio, not "${provider}"`);
}

function mailSettings(get: Get): MailSettings | undefined {
  const smtpUrl = get('TOVRANE_SMTP_URL');
  const from = get('TOVRANE_MAIL_FROM');
  if (smtpUrl === undefined) return undefined;
  // The URL may carry a password: the error names the setting, never the value.
  if (!/^smtps?:\/\/[^/]/.test(smtpUrl)) {
    throw new Error('TOVRANE_SMTP_URL must be an smtp:// or smtps:// URL');
  }
  if (!from) throw new Error('TOVRANE_SMTP_URL needs TOVRANE_MAIL_FROM, the sender address');
  return { smtpUrl, from };
}

/**
 * Development mode is asked for, never assumed from the address: a backend on loopback behind a
 * reverse proxy is reachable from anywhere.
 */
function devMode(value: string | undefined): { dev: boolean; reason: string } {
  if (value === undefined) {
    return { dev: false, reason: 'TOVRANE_DEV is not set; TOVRANE_DEV=1 opens them' };
  }
  const on = ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
  return { dev: on, reason: `TOVRANE_DEV=${value}` };
}

export interface VapidSettings {
  /** Base64url: the uncompressed P-256 point and the private scalar. */
  publicKey: string;
  privateKey: string;
  /** `mailto:` or `https:`, for the push services to reach whoever sends. */
  subject: string;
}

const VAPID_VARS = [
  'TOVRANE_VAPID_PUBLIC_KEY',
  'TOVRANE_VAPID_PRIVATE_KEY',
  'TOVRANE_VAPID_SUBJECT',
] as const;

/**
 * The VAPID keys and subject as given: all three or none (in development the subject alone may
 * be given, and a missing key pair is made once and kept in the database). The keys must be a
 * pair; the texts never repeat the private key.
 */
function vapid(get: Get): Partial<VapidSettings> | undefined {
  const [publicKey, privateKey, subject] = VAPID_VARS.map((name) => get(name));
  if (publicKey === undefined && privateKey === undefined) {
    return subject === undefined ? undefined : { subject: vapidSubject(subject) };
  }
  if (publicKey === undefined || privateKey === undefined) {
    throw new Error('TOVRANE_VAPID_PUBLIC_KEY and TOVRANE_VAPID_PRIVATE_KEY go together');
  }
  let derived: string;
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(Buffer.from(privateKey, 'base64url'));
    derived = ecdh.getPublicKey().toString('base64url');
  } catch {
    throw new Error(
      'TOVRANE_VAPID_PRIVATE_KEY must be a P-256 private key in base64url (`npx web-push generate-vapid-keys` makes a pair)',
    );
  }
  if (derived !== publicKey.replace(/=+$/, '')) {
    throw new Error('TOVRANE_VAPID_PUBLIC_KEY is not the public key of TOVRANE_VAPID_PRIVATE_KEY');
  }
  return {
    publicKey: derived,
    privateKey,
    subject: subject === undefined ? undefined : vapidSubject(subject),
  };
}

function vapidSubject(value: string): string {
  if (/^mailto:[^\s@]+@[^\s@]+$/.test(value) || /^https:\/\/[^\s]+$/.test(value)) return value;
  throw new Error(`TOVRANE_VAPID_SUBJECT must be a mailto: or https: address, not "${value}"`);
}

const rate = (name: string, key: keyof RateLimits) => (get: Get) =>
  whole(name, get(name), DEFAULT_RATE_LIMITS[key]);

/**
 * Every setting of the backend: the variables it reads, the lines the README's settings table
 * gives it, and how its value is read. The settings, the app's options and that table all come
 * from here; a bad value stops the start with a text that names the variable.
 */
export const SETTINGS = {
  port: setting({
    docs: [doc('TOVRANE_PORT', 'port', '`8080`')],
    read(get) {
      const text = get('TOVRANE_PORT');
      const port = Number(text ?? '8080');
      if (!Number.isInteger(port) || port < 0 || port > 65535) {
        throw new Error(`TOVRANE_PORT must be a port number, not "${text}"`);
      }
      return port;
    },
  }),
  host: setting({
    docs: [doc('TOVRANE_HOST', 'address to listen on', '`127.0.0.1`')],
    read: (get) => get('TOVRANE_HOST') ?? '127.0.0.1',
  }),
  database: setting({
    docs: [
      doc(
        'TOVRANE_DB',
        'database file, or `:memory:`; its migrations run on open; a file holding tables but no record of them stops the start, untouched',
        '`data/tovrane.sqlite`',
      ),
    ],
    read(get, { root }) {
      const database = get('TOVRANE_DB') ?? 'data/tovrane.sqlite';
      return database === ':memory:' ? database : resolve(root, database);
    },
  }),
  createDatabase: setting({
    docs: [
      doc(
        'TOVRANE_DB_CREATE',
        '`1` makes a new database file where the folder of `TOVRANE_DB` exists but the file does not (a missing file otherwise stops the start, so that lost data is not replaced by an empty demo); a folder that does not exist yet always gets a new file',
        'off',
      ),
    ],
    read: (get) => get('TOVRANE_DB_CREATE') === '1',
  }),
  databaseBusyMs: setting({
    docs: [
      doc(
        'TOVRANE_DB_BUSY_MS',
        "milliseconds a request waits while another process holds the SQLite file's lock, in short naps off the event loop, then 503",
        '`2000`',
      ),
    ],
    read: (get) => whole('TOVRANE_DB_BUSY_MS', get('TOVRANE_DB_BUSY_MS'), 2_000),
  }),
  databaseUrl: setting({
    docs: [
      doc(
        'TOVRANE_DATABASE_URL',
        'a PostgreSQL database (`postgres://…`) instead of the SQLite file, never logged; see `server/README.md`',
        'none (SQLite)',
      ),
    ],
    read(get) {
      const databaseUrl = get('TOVRANE_DATABASE_URL');
      // The URL may carry a password: the error names the setting, never the value.
      if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
        throw new Error('TOVRANE_DATABASE_URL must be a postgres:// URL');
      }
      return databaseUrl;
    },
  }),
  databasePool: setting({
    docs: [doc('TOVRANE_DATABASE_POOL', 'connections each process keeps to PostgreSQL', '`10`')],
    read: (get) => whole('TOVRANE_DATABASE_POOL', get('TOVRANE_DATABASE_POOL'), 10),
  }),
  trustedProxies: setting({
    docs: [
      doc(
        'TOVRANE_TRUSTED_PROXIES',
        "addresses or ranges (`10.0.0.0/8`) of the fronts whose `X-Forwarded-For`, `-Host` and `-Proto` are believed (comma-separated), so that rate limits count the shopper's address",
        'none: a request cannot name its own address',
      ),
    ],
    read: (get) => list(get('TOVRANE_TRUSTED_PROXIES')),
  }),
  dev: setting({
    docs: [
      doc(
        'TOVRANE_DEV',
        "development endpoints (demo data, development sign-in tokens, SMS codes to the panel, the panel's till, the outbox in clear); accounts made through them have subjects of their own (`dev:`), so that they never reach a real shopper's account; the start line says whether they are open",
        'off; `1` turns them on (`npm start` sets it unless `TOVRANE_DEV` is given; `npm run server` does not)',
      ),
    ],
    read: (get) => devMode(get('TOVRANE_DEV')).dev,
  }),
  devSecret: setting({
    docs: [
      doc('TOVRANE_DEV_SECRET', 'key that signs development provider tokens', 'random per start'),
    ],
    devOnly: true,
    read: (get) => get('TOVRANE_DEV_SECRET'),
  }),
  seed: setting({
    docs: [doc('TOVRANE_SEED', 'seed of the win draws, for repeatable runs', 'unpredictable')],
    read(get) {
      const text = get('TOVRANE_SEED');
      const seed = text === undefined ? undefined : Number(text);
      if (seed !== undefined && !Number.isInteger(seed)) {
        throw new Error(`TOVRANE_SEED must be a whole number, not "${text}"`);
      }
      return seed;
    },
  }),
  apiUrl: setting({
    docs: [
      doc(
        'TOVRANE_API',
        'the public base of the discount links it sends, never taken from a request',
        'the address it listens on, plus `/api`',
      ),
    ],
    read: (get) => url('TOVRANE_API', get('TOVRANE_API')),
  }),
  imageOrigin: setting({
    docs: [
      doc(
        'TOVRANE_IMAGE_BASE_URL',
        'an allowed image and connection source of the pages',
        '`TOVRANE_API` without `/api`',
      ),
    ],
    read(get) {
      const base = get('TOVRANE_IMAGE_BASE_URL');
      try {
        return base ? new URL(base).origin : undefined;
      } catch {
        return undefined;
      }
    },
  }),
  sessionDays: setting({
    docs: [doc('TOVRANE_SESSION_DAYS', 'a session unused this many days ends', '`90`')],
    read: (get) => whole('TOVRANE_SESSION_DAYS', get('TOVRANE_SESSION_DAYS'), 90),
  }),
  providers: setting<ProviderSettings>({
    docs: [
      doc(
        ['TOVRANE_GOOGLE_CLIENT_IDS', 'TOVRANE_GOOGLE_JWKS_URL'],
        "audiences accepted in Google ID tokens (comma-separated), and Google's published keys when they are not the issuer's (`TOVRANE_GOOGLE_ISSUER`)",
        "none (no Google sign-in outside development); the `jwks_uri` of the issuer's discovery document",
      ),
      doc(
        ['TOVRANE_PHONE_JWKS_URL', 'TOVRANE_PHONE_ISSUER', 'TOVRANE_PHONE_AUDIENCE'],
        "an external phone provider's published keys, and the issuer and audience of its ID tokens, taken beside our own verification's; all three, or none",
        'none (phone sign-in through our own verification only)',
      ),
      doc(
        ['TOVRANE_FACEBOOK_APP_ID', 'TOVRANE_FACEBOOK_APP_SECRET', 'TOVRANE_FACEBOOK_GRAPH_URL'],
        'the Facebook app whose access tokens count, checked with the Graph API; the id and the secret both, or neither',
        `none (no Facebook sign-in outside development); \`${FACEBOOK_GRAPH_URL}\``,
      ),
    ],
    read(get) {
      const phoneJwks = url('TOVRANE_PHONE_JWKS_URL', get('TOVRANE_PHONE_JWKS_URL'));
      const issuer = get('TOVRANE_PHONE_ISSUER');
      const audience = get('TOVRANE_PHONE_AUDIENCE');
      const appId = get('TOVRANE_FACEBOOK_APP_ID');
      const appSecret = get('TOVRANE_FACEBOOK_APP_SECRET');
      return {
        google: {
          jwksUrl: url('TOVRANE_GOOGLE_JWKS_URL', get('TOVRANE_GOOGLE_JWKS_URL')),
          clientIds: list(get('TOVRANE_GOOGLE_CLIENT_IDS')),
        },
        phone:
          phoneJwks && issuer && audience ? { jwksUrl: phoneJwks, issuer, audience } : undefined,
        facebook:
          appId && appSecret
            ? {
                appId,
                appSecret,
                graphUrl:
                  url('TOVRANE_FACEBOOK_GRAPH_URL', get('TOVRANE_FACEBOOK_GRAPH_URL')) ??
                  FACEBOOK_GRAPH_URL,
              }
            : undefined,
      };
    },
  }),
  outboxKey: setting({
    docs: [
      doc(
        'TOVRANE_OUTBOX_KEY',
        '64 hexadecimal digits, the key that seals share messages waiting for delivery outside development (AES-256-GCM); every process of a deployment needs the same one',
        'random per start, so that a restart drops the waiting ones',
      ),
    ],
    read: (get) => outboxKey(get('TOVRANE_OUTBOX_KEY')),
  }),
  tillKeys: setting({
    docs: [
      doc(
        'TOVRANE_TILL_KEYS',
        '`store_id=key` pairs (comma-separated, keys of 16 characters or more) for the till page and `/api/till/…`, kept in memory as digests only; in development mode each store without one gets a key per start, printed then',
        'none',
      ),
    ],
    read: (get) => tillKeys(get('TOVRANE_TILL_KEYS')),
  }),
  allowedOrigins: setting({
    docs: [
      doc(
        'TOVRANE_ALLOWED_ORIGINS',
        'origins besides its own that browsers may call the API from (comma-separated)',
        "the Vite dev server's in development, otherwise none",
      ),
    ],
    read(get, { dev }) {
      const origins = get('TOVRANE_ALLOWED_ORIGINS');
      return origins === undefined ? (dev ? VITE_ORIGINS : []) : list(origins);
    },
  }),
  rateLimits: setting<RateLimits>({
    docs: [
      doc(
        [
          'TOVRANE_RATE_SIGN_IN',
          'TOVRANE_RATE_PHONE_CODE',
          'TOVRANE_RATE_CLAIM',
          'TOVRANE_RATE_PLAY_CODE',
          'TOVRANE_RATE_TILL',
        ],
        'requests a minute for sign-ins and phone codes (per address), share claims and play codes (per token, ten times that per address), till redemptions (per till key, ten times that per address); past one, 429 with a text and `Retry-After`',
        Object.values(DEFAULT_RATE_LIMITS)
          .map((n) => `\`${n}\``)
          .join(', '),
      ),
    ],
    read: (get) => ({
      signIn: rate('TOVRANE_RATE_SIGN_IN', 'signIn')(get),
      phoneCode: rate('TOVRANE_RATE_PHONE_CODE', 'phoneCode')(get),
      claim: rate('TOVRANE_RATE_CLAIM', 'claim')(get),
      playCode: rate('TOVRANE_RATE_PLAY_CODE', 'playCode')(get),
      till: rate('TOVRANE_RATE_TILL', 'till')(get),
    }),
  }),
  logLevel: setting({
    docs: [
      doc(
        'TOVRANE_LOG_LEVEL',
        'log level; one readable line per record, requests at `debug` only, each error at `error`',
        '`info`',
      ),
    ],
    read: (get) => get('TOVRANE_LOG_LEVEL') ?? 'info',
  }),
  webRoot: setting({
    docs: [
      doc(
        'TOVRANE_WEB_ROOT',
        'folder of the built web app it serves with `--serve-web`',
        '`dist/`',
      ),
    ],
    read: (get, { root }) => resolve(root, get('TOVRANE_WEB_ROOT') ?? 'dist'),
  }),
  testNow: setting({
    docs: [
      doc(
        'TOVRANE_TEST_NOW',
        'the moment its clock starts at and runs on from, for the browser tests; refused outside development mode',
        'the real clock',
      ),
    ],
    devOnly: true,
    read(get, { dev }) {
      const value = get('TOVRANE_TEST_NOW');
      if (value === undefined) return undefined;
      const at = Date.parse(value);
      if (!Number.isFinite(at)) {
        throw new Error(`TOVRANE_TEST_NOW must be an ISO date and time, not "${value}"`);
      }
      if (!dev) throw new Error('TOVRANE_TEST_NOW is for tests: it needs development mode on');
      return at;
    },
  }),
  storeKeys: setting({
    docs: [
      doc(
        'TOVRANE_STORE_KEYS',
        "`store_id=key` pairs (comma-separated, keys of 16 characters or more) of the store managers' console (`Authorization: Store <key>` on `/api/store/`), apart from the till keys, kept in memory as digests only",
        'none; in development, a key per demo store, printed at the start',
      ),
    ],
    read: (get) => storeKeyPairs('TOVRANE_STORE_KEYS', get('TOVRANE_STORE_KEYS')),
  }),
  phoneSigningKey: setting<JsonWebKey | undefined>({
    docs: [
      doc(
        'TOVRANE_PHONE_SIGNING_KEY',
        'private key (EC P-256 or RSA, as a JWK or PEM) that signs the phone ID tokens of `POST /api/phone/confirm`; its public key is at `GET /api/.well-known/jwks.json`; every process of a deployment needs the same one',
        'made at first use and kept in the database, so that every process on it shares it',
      ),
    ],
    read(get) {
      const value = get('TOVRANE_PHONE_SIGNING_KEY');
      return value === undefined ? undefined : privateJwkOf('TOVRANE_PHONE_SIGNING_KEY', value);
    },
  }),
  sms: setting<SmsSettings | undefined>({
    docs: [
      doc(
        ['TOVRANE_SMS_PROVIDER', 'TOVRANE_SMS_URL', 'TOVRANE_SMS_TOKEN'],
        'how SMS go out (phone codes, shares): `gateway` POSTs JSON `{ "to", "text" }` to `TOVRANE_SMS_URL` with `Authorization: Bearer` and `TOVRANE_SMS_TOKEN`; `twilio` uses the `TOVRANE_TWILIO_…` settings',
        'none (no phone codes or SMS shares outside development); `gateway` when `TOVRANE_SMS_URL` is set',
      ),
      doc(
        [
          'TOVRANE_TWILIO_ACCOUNT_SID',
          'TOVRANE_TWILIO_AUTH_TOKEN',
          'TOVRANE_TWILIO_FROM',
          'TOVRANE_TWILIO_API_URL',
        ],
        "with `TOVRANE_SMS_PROVIDER=twilio`: the account, its auth token, the sending number or messaging service id (`MG…`), and the API's address",
        `none; \`${TWILIO_API_URL}\``,
      ),
    ],
    read: smsSettings,
  }),
  mail: setting<MailSettings | undefined>({
    docs: [
      doc(
        ['TOVRANE_SMTP_URL', 'TOVRANE_MAIL_FROM'],
        'the SMTP server that sends e-mail shares (`smtp://user:password@host:587`, `smtps://…:465`; never logged), and their sender (`Tovrane <shares@example.com>`); both, or neither',
        'none (no e-mail shares outside development)',
      ),
    ],
    read: mailSettings,
  }),
  webSignIn: setting<WebSignInSettings>({
    docs: [
      doc(
        'TOVRANE_GOOGLE_ISSUER',
        'the OpenID issuer of Google sign-in: the phone page reads its discovery document, Google ID tokens must name it as `iss`, and its `jwks_uri` gives the keys unless `TOVRANE_GOOGLE_JWKS_URL` is set',
        `\`${GOOGLE_ISSUER}\``,
      ),
      doc(
        'TOVRANE_GOOGLE_CLIENT_ID_WEB',
        'the OAuth client the phone page signs in to Google with, announced at `GET /api/auth/config`; also an accepted audience',
        'none (no Google sign-in on the phone page outside development)',
      ),
      doc(
        'TOVRANE_FACEBOOK_DIALOG_URL',
        "Facebook's login dialog that the phone page opens with `TOVRANE_FACEBOOK_APP_ID`",
        `\`${FACEBOOK_DIALOG_URL}\``,
      ),
    ],
    read: (get) => ({
      google: {
        issuer: url('TOVRANE_GOOGLE_ISSUER', get('TOVRANE_GOOGLE_ISSUER')) ?? GOOGLE_ISSUER,
        clientId: get('TOVRANE_GOOGLE_CLIENT_ID_WEB'),
      },
      facebookDialogUrl:
        url('TOVRANE_FACEBOOK_DIALOG_URL', get('TOVRANE_FACEBOOK_DIALOG_URL')) ??
        FACEBOOK_DIALOG_URL,
    }),
  }),
  vapid: setting({
    docs: [
      doc(
        [...VAPID_VARS],
        'the VAPID key pair (base64url, from `npx web-push generate-vapid-keys`) and subject (`mailto:` or `https:`) Web Push is sent with; the public key is at `GET /api/push/key`; outside development, without all three no push is sent (the start line says so)',
        'development: a pair made at the first start, kept in the database; `mailto:support@tovrane.example`',
      ),
    ],
    read: (get) => vapid(get),
  }),
} as const;

type Declared = typeof SETTINGS;

/** The backend's settings as read, one field per declared setting. */
export type ServerSettings = { [K in keyof Declared]: ReturnType<Declared[K]['read']> } & {
  /** Why development mode is what it is, for the start line. */
  devReason: string;
};

/** Settings from the environment, with the local setup's defaults; throws a clear text on a bad value. */
export function readSettings(env: NodeJS.ProcessEnv, root: string): ServerSettings {
  const { dev, reason } = devMode(env.TOVRANE_DEV || undefined);
  const context = { root, dev };
  const read = <T>(key: string, declared: Setting<T>): T => {
    const vars = declared.docs.flatMap((d) => d.vars);
    return declared.read((name) => {
      // So that the settings table names every variable the backend reads.
      if (!vars.includes(name)) throw new Error(`The setting ${key} reads ${name} undeclared`);
      return env[name] || undefined;
    }, context);
  };
  const settings: Record<string, unknown> = { devReason: reason };
  for (const [key, declared] of Object.entries(SETTINGS)) {
    settings[key] = read(key, declared as Setting<unknown>);
  }
  return settings as ServerSettings;
}

/** The backend's clock: the real one, or a test's that started at `testNow` as this process did. */
export function clockOf(settings: Pick<ServerSettings, 'testNow'>): () => number {
  const start = settings.testNow;
  if (start === undefined) return Date.now;
  return () => Math.round(start + performance.now());
}
