// What the backend says the phone page can sign in with (GET /api/auth/config). Read when a
// sign-in first needs it, so that one build serves any deployment; an answer that could not be
// had is asked for again next time.
import type { HttpFetch } from '@platform/contracts';
import { loadOnce } from '@platform/shared/loadOnce';

export interface AuthConfig {
  /** The backend's development mode, whose sheet stands in for the providers. */
  dev: boolean;
  google: { issuer: string; clientId: string } | null;
  facebook: { appId: string; dialogUrl: string } | null;
}

/** The config, or null when it cannot be had now (no network, or a backend without the route). */
export type AuthConfigSource = () => Promise<AuthConfig | null>;

const record = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;

/** `value` when it holds a text under each of `keys`. Addresses are checked where they are used. */
function texts<K extends string>(value: unknown, keys: readonly K[]): Record<K, string> | null {
  const fields = record(value);
  return fields && keys.every((key) => typeof fields[key] === 'string' && fields[key] !== '')
    ? (fields as Record<K, string>)
    : null;
}

/** The config an answer holds; null for anything else. */
export function readAuthConfig(body: unknown): AuthConfig | null {
  const fields = record(body);
  if (typeof fields?.dev !== 'boolean') return null;
  return {
    dev: fields.dev,
    google: texts(fields.google, ['issuer', 'clientId']),
    facebook: texts(fields.facebook, ['appId', 'dialogUrl']),
  };
}

export function authConfigSource(fetchFn: HttpFetch, apiBase: string): AuthConfigSource {
  const address = `${apiBase.replace(/\/+$/, '')}/auth/config`;
  const once = loadOnce(async () => {
    const response = await fetchFn(address, { headers: { Accept: 'application/json' } });
    const config = response.ok ? readAuthConfig(await response.json()) : null;
    if (!config) throw new Error('No sign-in configuration');
    return config;
  });
  return () => once.fetch().catch(() => null);
}

/**
 * How a sign-in goes: through the development sheet while the build allows it and the backend is
 * not known to be out of development, otherwise the provider's own, when the backend has it.
 */
export function signInRoute<P extends 'google' | 'facebook'>(
  devSignIn: boolean,
  config: AuthConfig | null,
  provider: P,
): 'dev' | 'unreachable' | 'none' | NonNullable<AuthConfig[P]> {
  if (devSignIn && (config === null || config.dev)) return 'dev';
  if (config === null) return 'unreachable';
  return config[provider] ?? 'none';
}
