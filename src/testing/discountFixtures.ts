// The main root on the fake phone against a scripted backend, for the wallet, detail and share
// screens' tests: each route answers what the test says and every request is kept.
import type { OS } from '../../platform/contracts';
import { json, startTestServer } from '../api/__fixtures__/server';
import { goToMainScreen, updateToken } from '../state';
import type { SignInRecord } from '../state';
import { renderApp } from './renderApp';
import type { RenderAppOptions } from './renderApp';
import { inAct, shownAll } from './queries';

export { isShown, shownAll, turns, visibleScreen, waitUntil } from './queries';

export const GUEST: SignInRecord = { token: 'guest-token' };
export const SHOPPER: SignInRecord = {
  token: 'shopper-token',
  user: { first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.com' },
};

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export type Answer = { status?: number; body: unknown };
export type Route = (request: SeenRequest) => Answer | Promise<Answer>;

export interface ScriptedBackend {
  api: string;
  route(key: string, answer: Route): void;
  seen(key: string): SeenRequest[];
  /** Never answers the route's requests (until reset): a backend that does not reply. */
  silence(key: string): void;
  reset(): void;
  close(): Promise<void>;
}

const DEFAULTS: Record<string, Route> = {
  'GET /stores/location/list': () => ({ body: { success: true, data: [] } }),
  'GET /stores/list': () => ({ body: { success: true, data: [] } }),
  'GET /discounts/user': () => ({ body: { success: true, data: [] } }),
};

function parse(request: { method: string; url: string; body: string }): SeenRequest {
  const url = new URL(request.url, 'http://stub');
  let body: unknown;
  try {
    body = request.body ? (JSON.parse(request.body) as unknown) : undefined;
  } catch {
    body = request.body;
  }
  return {
    method: request.method,
    path: url.pathname.replace(/^\/api/, ''),
    query: Object.fromEntries(url.searchParams),
    body,
  };
}

export async function startScriptedBackend(): Promise<ScriptedBackend> {
  const server = await startTestServer();
  let routes: Record<string, Route> = {};
  let silent = new Set<string>();
  server.handle((request, response) => {
    const seen = parse(request);
    const key = `${seen.method} ${seen.path}`;
    if (silent.has(key)) return;
    const route = routes[key] ?? DEFAULTS[key] ?? (() => ({ body: { success: true, data: {} } }));
    void Promise.resolve(route(seen)).then((answer) =>
      json(response, answer.status ?? 200, answer.body),
    );
  });
  return {
    api: server.base,
    route: (key, answer) => void (routes[key] = answer),
    seen: (key) => server.received.map(parse).filter((r) => `${r.method} ${r.path}` === key),
    silence: (key) => void silent.add(key),
    reset() {
      routes = {};
      silent = new Set();
      server.received.length = 0;
    },
    close: () => server.close(),
  };
}

type RenderedApp = Awaited<ReturnType<typeof renderApp>>;

export async function openMain(
  os: OS,
  api: string,
  record: SignInRecord | null = SHOPPER,
  options: RenderAppOptions & { beforeMain?: (app: RenderedApp) => void } = {},
) {
  const { beforeMain, ...renderOptions } = options;
  const app = await renderApp({ os, api, ...renderOptions });
  beforeMain?.(app);
  await inAct(() => {
    if (record) app.store.dispatch(updateToken(record));
    app.store.dispatch(goToMainScreen());
  });
  await app.settle();
  return app;
}

export const shownText = (testId: string) => shownAll(testId).map((e) => e.textContent ?? '');

let serial = 0;

/** A wallet discount as the backend lists it. */
export function discountAt(fields: Record<string, unknown> = {}): Record<string, unknown> {
  serial += 1;
  return {
    _id: `d-${serial}`,
    status: 'valid',
    title: `TOV-TEST-${String(serial).padStart(4, '0')}`,
    value: 20,
    ends_at: new Date(Date.now() + 3_600_000).toISOString(),
    redeemed: false,
    redeemed_at: null,
    source: 'Scratch card',
    updatedAt: '2026-12-20T15:00:00.000Z',
    product_id: {
      _id: `p-${serial}`,
      title: `Product ${serial}`,
      images: [{ src: 'http://127.0.0.1/images/p.svg' }],
      variants: [{ price: 12.5 }],
    },
    store_id: { _id: 'store-1', name: 'Maison Verdure' },
    limit_share: 2,
    total_limit_share: 10,
    total_did_limit_share: 0,
    share_available: 0,
    ...fields,
  };
}

export const page = (discounts: unknown[]): Answer => ({
  body: { success: true, data: discounts },
});
