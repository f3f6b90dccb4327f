// Sign-in services cannot reach their providers from here; in development the reference backend
// issues signed provider tokens and SMS codes instead, and verifies them at sign-in.
import type { HttpFetch } from '@platform/contracts';
import { platformError } from '@platform/shared/errors';

export interface DevBackend {
  /** The `data` of a successful answer; rejects with a PlatformError of `code` otherwise. */
  post(path: string, body: Record<string, unknown>, code: string): Promise<Record<string, unknown>>;
}

const UNREACHABLE = 'The sign-in service cannot be reached. Please try again.';

export function createDevBackend(fetchFn: HttpFetch, apiBase: string): DevBackend {
  const base = apiBase.replace(/\/+$/, '');
  return {
    async post(path, body, code) {
      let response: Response;
      try {
        response = await fetchFn(`${base}${path}`, {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
      } catch {
        throw platformError(code, UNREACHABLE);
      }
      let answer: unknown;
      try {
        answer = await response.json();
      } catch {
        answer = null;
      }
      const record =
        typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : null;
      const data = record?.data;
      if (
        !response.ok ||
        !record ||
        record.success === false ||
        typeof data !== 'object' ||
        data === null
      ) {
        throw platformError(code, messageOf(answer, UNREACHABLE));
      }
      return data as Record<string, unknown>;
    },
  };
}

export async function providerToken(
  backend: DevBackend,
  provider: 'facebook' | 'google',
  name: string,
  code: string,
): Promise<string> {
  const data = await backend.post('/dev/provider-token', { provider, name }, code);
  if (typeof data.token !== 'string' || data.token === '') throw platformError(code, UNREACHABLE);
  return data.token;
}

/** A short text from a failed JSON answer, for the shopper; the fallback when it has none. */
function messageOf(body: unknown, fallback: string): string {
  if (typeof body === 'object' && body !== null) {
    const { message } = body as Record<string, unknown>;
    if (typeof message === 'string' && message.trim() !== '' && message.length <= 300)
      return message;
  }
  return fallback;
}
