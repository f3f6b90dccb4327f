// The console's calls to the backend: the store's key on every one, answers read as the
// backend's envelope (as the panel and the till read them), and anything else (a lost
// connection, an HTML error page) as a failure with a text the page shows.
import { callBackend } from '../shared/backendCall';

const KEY_ITEM = 'tovrane-store-key';

/** The key, kept for this tab only and never in the address. */
export const keptKey = {
  get: (): string | null => sessionStorage.getItem(KEY_ITEM),
  set: (key: string) => sessionStorage.setItem(KEY_ITEM, key),
  clear: () => sessionStorage.removeItem(KEY_ITEM),
};

export type Outcome<T> =
  { ok: true; data: T } | { ok: false; status: number; message: string; data?: unknown };

export interface StoreApi {
  get<T>(path: string): Promise<Outcome<T>>;
  post<T>(path: string, body: unknown): Promise<Outcome<T>>;
  /** A text answer (the figures' CSV file). */
  text(path: string): Promise<Outcome<string>>;
}

const UNREACHABLE = 'The backend cannot be reached. Check the connection and try again.';

export function storeApi(apiBase: string, key: string): StoreApi {
  const authorization = `Store ${key}`;
  async function json<T>(path: string, method: 'GET' | 'POST', body?: unknown) {
    const answer = await callBackend(apiBase, `/store${path}`, {
      method,
      body,
      token: authorization,
    });
    const outcome: Outcome<T> = answer.ok
      ? { ok: true, data: answer.data as T }
      : {
          ok: false,
          status: answer.status,
          message: answer.answered ? answer.message : UNREACHABLE,
          data: answer.data,
        };
    return outcome;
  }
  return {
    get: (path) => json(path, 'GET'),
    post: (path, body) => json(path, 'POST', body),
    async text(path) {
      let response: Response;
      try {
        response = await fetch(`${apiBase}/store${path}`, { headers: { authorization } });
      } catch {
        return { ok: false, status: 0, message: UNREACHABLE };
      }
      if (!response.ok)
        return {
          ok: false,
          status: response.status,
          message: `The backend answered ${response.status}.`,
        };
      return { ok: true, data: await response.text() };
    },
  };
}
