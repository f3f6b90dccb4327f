import { resolve } from 'node:path';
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
  google: { jwksUrl: string; clientIds: string[] };
  phone?: { jwksUrl: string; issuer: string; audience: string };
  facebook?: { appId: string; appSecret: string; graphUrl: string };
}

export const GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
export const FACEBOOK_GRAPH_URL = 'https://graph.facebook.com';

export interface ServerSettings {
  port: number;
  host: string;
  database: string;
  /** A PostgreSQL URL; the SQLite file is not used then. */
  databaseUrl?: string;
  /** Connections each process keeps to PostgreSQL. */
  databasePool: number;
  /** Create a missing SQLite file in a folder that already exists. */
  createDatabase: boolean;
  /** Milliseconds a request waits for another process's lock on the SQLite file. */
  databaseBusyMs: number;
  /** Addresses (or ranges) of the fronts whose forwarded client address and host are believed. */
  trustedProxies: string[];
  dev: boolean;
  /** Why development mode is what it is, for the start line. */
  devReason: string;
  seed?: number;
  apiUrl?: string;
  devSecret?: string;
  sessionDays: number;
  providers: ProviderSettings;
  /** Till key digests, each with the store it redeems for. */
  tillKeys: Map<string, number>;
  /** Key sealing share messages waiting for delivery; random per process when unset. */
  outboxKey?: Buffer;
  /** Origins besides the server's own that browsers may call the API from. */
  allowedOrigins: string[];
  rateLimits: RateLimits;
  /** For tests run at another date: the moment the clock reads at start, running on from there. */
  testNow?: number;
}

export const VITE_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];

const list = (value: string | undefined): string[] =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

function whole(name: string, value: string | undefined, fallback: number, min = 1): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${value}"`);
  }
  return n;
}

function url(name: string, value: string | undefined, fallback?: string): string | undefined {
  const text = value || fallback;
  if (text === undefined) return undefined;
  try {
    const parsed = new URL(text);
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return text;
  } catch {
    // reported below
  }
  throw new Error(`${name} must be an http or https address, not "${text}"`);
}

function tillKeys(value: string | undefined): Map<string, number> {
  const keys = new Map<string, number>();
  for (const pair of list(value)) {
    const at = pair.indexOf('=');
    const store = Number(pair.slice(0, at));
    const key = pair.slice(at + 1).trim();
    if (at < 1 || !Number.isInteger(store) || store < 1 || key.length < 16) {
      // The pair is not repeated: it holds a key.
      throw new Error(
        'TOVRANE_TILL_KEYS must be store_id=key pairs, keys of 16 characters or more',
      );
    }
    keys.set(hashToken(key), store);
  }
  return keys;
}

/**
 * Development mode is asked for, never assumed from the address: a backend on loopback behind a
 * reverse proxy is reachable from anywhere.
 */
function outboxKey(value: string | undefined): Buffer | undefined {
  if (value === undefined || value === '') return undefined;
  // The value is not repeated: it is a key.
  if (!/^[0-9a-fA-F]{64}$/.test(value)) {
    throw new Error('TOVRANE_OUTBOX_KEY must be 64 hexadecimal digits (32 bytes)');
  }
  return Buffer.from(value, 'hex');
}

function devMode(value: string | undefined): { dev: boolean; reason: string } {
  if (value === undefined || value === '') {
    return { dev: false, reason: 'TOVRANE_DEV is not set; TOVRANE_DEV=1 opens them' };
  }
  const on = ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
  return { dev: on, reason: `TOVRANE_DEV=${value}` };
}

/** The moment a test's clock starts at; only development mode takes one. */
function testNow(value: string | undefined, dev: boolean): number | undefined {
  if (value === undefined || value === '') return undefined;
  const at = Date.parse(value);
  if (!Number.isFinite(at)) {
    throw new Error(`TOVRANE_TEST_NOW must be an ISO date and time, not "${value}"`);
  }
  if (!dev) throw new Error('TOVRANE_TEST_NOW is for tests: it needs development mode on');
  return at;
}

/** Settings from the environment, with the local setup's defaults; throws a clear text on a bad value. */
export function readSettings(env: NodeJS.ProcessEnv, root: string): ServerSettings {
  const port = Number(env.TOVRANE_PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`TOVRANE_PORT must be a port number, not "${env.TOVRANE_PORT}"`);
  }
  const seedText = env.TOVRANE_SEED;
  const seed = seedText === undefined || seedText === '' ? undefined : Number(seedText);
  if (seed !== undefined && !Number.isInteger(seed)) {
    throw new Error(`TOVRANE_SEED must be a whole number, not "${seedText}"`);
  }
  const database = env.TOVRANE_DB || resolve(root, 'data/tovrane.sqlite');
  const databaseUrl = env.TOVRANE_DATABASE_URL || undefined;
  // The URL may carry a password: the error names the setting, never the value.
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('TOVRANE_DATABASE_URL must be a postgres:// URL');
  }
  const host = env.TOVRANE_HOST || '127.0.0.1';
  const { dev, reason } = devMode(env.TOVRANE_DEV);

  const phoneJwks = url('TOVRANE_PHONE_JWKS_URL', env.TOVRANE_PHONE_JWKS_URL);
  const phone =
    phoneJwks && env.TOVRANE_PHONE_ISSUER && env.TOVRANE_PHONE_AUDIENCE
      ? {
          jwksUrl: phoneJwks,
          issuer: env.TOVRANE_PHONE_ISSUER,
          audience: env.TOVRANE_PHONE_AUDIENCE,
        }
      : undefined;
  const facebook =
    env.TOVRANE_FACEBOOK_APP_ID && env.TOVRANE_FACEBOOK_APP_SECRET
      ? {
          appId: env.TOVRANE_FACEBOOK_APP_ID,
          appSecret: env.TOVRANE_FACEBOOK_APP_SECRET,
          graphUrl:
            url('TOVRANE_FACEBOOK_GRAPH_URL', env.TOVRANE_FACEBOOK_GRAPH_URL, FACEBOOK_GRAPH_URL) ??
            FACEBOOK_GRAPH_URL,
        }
      : undefined;
  const origins = env.TOVRANE_ALLOWED_ORIGINS;

  return {
    port,
    host,
    database: database === ':memory:' ? database : resolve(root, database),
    databaseUrl,
    databasePool: whole('TOVRANE_DATABASE_POOL', env.TOVRANE_DATABASE_POOL, 10),
    createDatabase: env.TOVRANE_DB_CREATE === '1',
    databaseBusyMs: whole('TOVRANE_DB_BUSY_MS', env.TOVRANE_DB_BUSY_MS, 2_000),
    trustedProxies: list(env.TOVRANE_TRUSTED_PROXIES),
    dev,
    devReason: reason,
    seed,
    apiUrl: url('TOVRANE_API', env.TOVRANE_API),
    devSecret: env.TOVRANE_DEV_SECRET || undefined,
    sessionDays: whole('TOVRANE_SESSION_DAYS', env.TOVRANE_SESSION_DAYS, 90),
    providers: {
      google: {
        jwksUrl:
          url('TOVRANE_GOOGLE_JWKS_URL', env.TOVRANE_GOOGLE_JWKS_URL, GOOGLE_JWKS_URL) ??
          GOOGLE_JWKS_URL,
        clientIds: list(env.TOVRANE_GOOGLE_CLIENT_IDS),
      },
      phone,
      facebook,
    },
    tillKeys: tillKeys(env.TOVRANE_TILL_KEYS),
    outboxKey: outboxKey(env.TOVRANE_OUTBOX_KEY),
    allowedOrigins:
      origins === undefined || origins === '' ? (dev ? VITE_ORIGINS : []) : list(origins),
    rateLimits: {
      signIn: whole('TOVRANE_RATE_SIGN_IN', env.TOVRANE_RATE_SIGN_IN, DEFAULT_RATE_LIMITS.signIn),
      phoneCode: whole(
        'TOVRANE_RATE_PHONE_CODE',
        env.TOVRANE_RATE_PHONE_CODE,
        DEFAULT_RATE_LIMITS.phoneCode,
      ),
      claim: whole('TOVRANE_RATE_CLAIM', env.TOVRANE_RATE_CLAIM, DEFAULT_RATE_LIMITS.claim),
      playCode: whole(
        'TOVRANE_RATE_PLAY_CODE',
        env.TOVRANE_RATE_PLAY_CODE,
        DEFAULT_RATE_LIMITS.playCode,
      ),
      till: whole('TOVRANE_RATE_TILL', env.TOVRANE_RATE_TILL, DEFAULT_RATE_LIMITS.till),
    },
    testNow: testNow(env.TOVRANE_TEST_NOW, dev),
  };
}

/** The backend's clock: the real one, or a test's that started at `testNow` as this process did. */
export function clockOf(settings: Pick<ServerSettings, 'testNow'>): () => number {
  const start = settings.testNow;
  if (start === undefined) return Date.now;
  return () => Math.round(start + performance.now());
}
