// The panel's calls to the reference backend's development endpoints, and the signed-in
// shopper's own wallet, read with the token the phone page keeps in this browser's storage.

import { randomId } from '@platform/shared/randomId';

/** The key under which the phone keeps its signed-in state (same origin as the panel). */
const PHONE_STATE_KEY = 'root-v0.0.1';

export interface DevAnswer {
  ok: boolean;
  /** The backend answered (whatever it said); false when nothing came back. */
  answered: boolean;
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
): Promise<DevAnswer> {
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
      data: body?.data,
      message: ok ? '' : messageOf(body, `The backend answered ${response.status}.`),
    };
  } catch {
    return {
      ok: false,
      answered: false,
      data: undefined,
      message: 'The backend cannot be reached.',
    };
  }
}

/** The token of whoever is signed in on the phone, or null. */
export function phoneToken(
  storage: Pick<Storage, 'getItem'> | null = safeStorage(),
): string | null {
  try {
    const raw = storage?.getItem(PHONE_STATE_KEY);
    if (!raw) return null;
    const state = JSON.parse(raw) as { auth?: { userdata?: { token?: unknown } | null } };
    const token = state?.auth?.userdata?.token;
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

export function safeStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Seconds the backend holds a panel list request open while nothing is new. */
const WAIT_SECONDS = 25;
const RETRY_MS = 5000;

function newestId(data: unknown): number {
  if (!Array.isArray(data)) return 0;
  return data.reduce((newest: number, entry: unknown) => {
    const id = (entry as { id?: unknown } | null)?.id;
    return typeof id === 'number' && id > newest ? id : newest;
  }, 0);
}

/**
 * Keeps a development list (the SMS inbox, the outbox) current: each answer is handed to
 * `onList`, and the next request asks the backend to answer once there is something newer, so
 * the panel neither polls nor fills the backend's log. Returns the stop.
 */
export function watchDevList(
  apiBase: string,
  path: string,
  onList: (data: unknown) => void,
  onFailed: () => void,
): () => void {
  const stop = new AbortController();
  void (async () => {
    let query = '';
    while (!stop.signal.aborted) {
      const answer = await callBackend(apiBase, `${path}${query}`, { signal: stop.signal });
      if (stop.signal.aborted) return;
      if (!answer.ok) {
        onFailed();
        await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
        continue;
      }
      onList(answer.data);
      query = `?after=${newestId(answer.data)}&wait=${WAIT_SECONDS}`;
    }
  })();
  return () => stop.abort();
}
