// The panel's calls to the reference backend's development endpoints, and the signed-in
// shopper's own wallet, read with the token the phone page keeps in this browser's storage.

/** The key under which the phone keeps its signed-in state (same origin as the panel). */
const PHONE_STATE_KEY = 'root-v0.0.1';

import { callBackend } from '../shared/backendCall';

export { callBackend, newRequestKey } from '../shared/backendCall';
export type { BackendAnswer as DevAnswer } from '../shared/backendCall';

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
