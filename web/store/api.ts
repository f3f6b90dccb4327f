// The console's calls to the backend: the store's key on every one, answers read as the
// backend's envelope, and anything else (a lost connection, an HTML error page) as a failure
// with a text the page shows.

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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function storeApi(apiBase: string, key: string): StoreApi {
  async function send(path: string, init: RequestInit): Promise<Response | string> {
    try {
      return await fetch(`${apiBase}/store${path}`, {
        ...init,
        headers: { ...init.headers, authorization: `Store ${key}` },
      });
    } catch {
      return 'The backend cannot be reached. Check the connection and try again.';
    }
  }
  async function json<T>(path: string, init: RequestInit): Promise<Outcome<T>> {
    const response = await send(path, init);
    if (typeof response === 'string') return { ok: false, status: 0, message: response };
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      return {
        ok: false,
        status: response.status,
        message: `The backend answered ${response.status}.`,
      };
    }
    if (isRecord(body) && body.success === true && response.ok)
      return { ok: true, data: body.data as T };
    const message =
      isRecord(body) && typeof body.message === 'string'
        ? body.message
        : `The backend answered ${response.status}.`;
    return {
      ok: false,
      status: response.status,
      message,
      data: isRecord(body) ? body.data : undefined,
    };
  }
  return {
    get: (path) => json(path, { method: 'GET' }),
    post: (path, body) =>
      json(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
    async text(path) {
      const response = await send(path, { method: 'GET' });
      if (typeof response === 'string') return { ok: false, status: 0, message: response };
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
