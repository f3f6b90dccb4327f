import type { PlatformError } from '../contracts';

export function platformError(code: string, message: string): PlatformError {
  return Object.assign(new Error(message), { code });
}

/** A short text from a failed JSON answer, for the shopper; the fallback when it has none. */
export function messageOf(body: unknown, fallback: string): string {
  if (typeof body === 'object' && body !== null) {
    const { message } = body as Record<string, unknown>;
    if (typeof message === 'string' && message.trim() !== '' && message.length <= 300)
      return message;
  }
  return fallback;
}
