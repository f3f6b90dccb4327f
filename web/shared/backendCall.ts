// A call of the reference backend from the pages beside the app (the device panel, the till):
// the answer's envelope read whatever came back, and a text for each way it can fail.
import { randomId } from '@platform/shared/randomId';

export interface BackendAnswer {
  ok: boolean;
  /** The backend answered (whatever it said); false when nothing came back. */
  answered: boolean;
  /** The HTTP status; 0 when nothing came back. */
  status: number;
  data: unknown;
  message: string;
}

function messageOf(body: Record<string, unknown> | null, fallback: string): string {
  const message = body?.message ?? body?.data;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/** A new key for a money request: the same key sent again is the same request to the backend. */
export const newRequestKey = (): string => randomId('');

export async function callBackend(
  apiBase: string,
  path: string,
  init: {
    method?: 'GET' | 'POST';
    body?: unknown;
    token?: string;
    signal?: AbortSignal;
    idempotencyKey?: string;
  } = {},
): Promise<BackendAnswer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  if (init.token) headers.Authorization = init.token;
  if (init.idempotencyKey) headers['Idempotency-Key'] = init.idempotencyKey;
  try {
    const response = await fetch(`${apiBase.replace(/\/+$/, '')}${path}`, {
      method: init.method ?? 'GET',
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
      signal: init.signal,
    });
    let body: Record<string, unknown> | null = null;
    try {
      const parsed: unknown = await response.json();
      body =
        typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : null;
    } catch {
      body = null;
    }
    const ok = response.ok && body?.success === true;
    return {
      ok,
      answered: true,
      status: response.status,
      data: body?.data,
      message: ok ? '' : messageOf(body, `The backend answered ${response.status}.`),
    };
  } catch {
    return {
      ok: false,
      answered: false,
      status: 0,
      data: undefined,
      message: 'The backend cannot be reached.',
    };
  }
}
