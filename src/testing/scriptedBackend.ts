// A scripted backend for screen tests: each route answers what the test says, and every request
// is kept so a test can see what the screens asked for. For answers the reference backend cannot
// give (exact distances, failures, silence).
import type { IncomingHttpHeaders } from 'node:http';
import { startTestServer } from './testServer';
import { json } from '../../server/testing/loopback';

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  /** The money requests' key, when one was sent. */
  idempotencyKey?: string;
}

export type Answer = { status?: number; body: unknown };
export type Route = (request: SeenRequest) => Answer | Promise<Answer>;

export interface ScriptedBackend {
  api: string;
  /** Answers `"GET /stores/location/list"` and the like from now on. */
  route(key: string, answer: Route): void;
  /** Requests so far to `"GET /path"`, oldest first. */
  seen(key: string): SeenRequest[];
  /** Holds the answers of a route until `release` is called. */
  hold(key: string): { release(): void };
  /** Never answers the route's requests (until reset): a backend that does not reply. */
  silence(key: string): void;
  /** Dates every answer this far off the phone's clock (until reset): a phone set wrong. */
  clockOffset(ms: number): void;
  reset(): void;
  close(): Promise<void>;
}

function parse(request: {
  method: string;
  url: string;
  body: string;
  headers: IncomingHttpHeaders;
}): SeenRequest {
  const url = new URL(request.url, 'http://stub');
  let body: unknown;
  try {
    body = request.body ? (JSON.parse(request.body) as unknown) : undefined;
  } catch {
    body = request.body;
  }
  const key = request.headers['idempotency-key'];
  return {
    method: request.method,
    path: url.pathname.replace(/^\/api/, ''),
    query: Object.fromEntries(url.searchParams),
    body,
    ...(typeof key === 'string' ? { idempotencyKey: key } : {}),
  };
}

/** `defaults` answers the routes a test leaves unscripted; anything else answers an empty record. */
export async function startScriptedBackend(
  defaults: Readonly<Record<string, Route>> = {},
): Promise<ScriptedBackend> {
  const server = await startTestServer();
  let routes: Record<string, Route> = {};
  let silent = new Set<string>();
  // The backend's clock is the test's own (set or not), unless the test sets it apart.
  let offset = 0;
  const held = new Map<string, Promise<void>>();

  server.handle((request, response) => {
    const seen = parse(request);
    const key = `${seen.method} ${seen.path}`;
    if (silent.has(key)) return;
    const route = routes[key] ?? defaults[key] ?? (() => ({ body: { success: true, data: {} } }));
    void (async () => {
      await held.get(key);
      const answer = await route(seen);
      response.setHeader('date', new Date(Date.now() + offset).toUTCString());
      json(response, answer.status ?? 200, answer.body);
    })();
  });

  return {
    api: server.base,
    route: (key, answer) => void (routes[key] = answer),
    seen: (key) => server.received.map(parse).filter((r) => `${r.method} ${r.path}` === key),
    hold(key) {
      let release = () => undefined as void;
      held.set(
        key,
        new Promise<void>((resolve) => {
          release = () => {
            held.delete(key);
            resolve();
          };
        }),
      );
      return { release: () => release() };
    },
    silence: (key) => void silent.add(key),
    clockOffset: (ms) => void (offset = ms),
    reset() {
      offset = 0;
      routes = {};
      silent = new Set();
      held.clear();
      server.received.length = 0;
    },
    close: () => server.close(),
  };
}
