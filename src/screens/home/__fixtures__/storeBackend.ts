// A scripted backend for the store screens: each route answers what the test says, and every
// request is kept so a test can see what the screens asked for. Exact distances (200 m, 200.5 m)
// cannot be had from the reference backend, which rounds to whole metres.
import { json, startTestServer } from '../../../api/__fixtures__/server';
import type { StoreRecord } from '../../../state';

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export type Answer = { status: number; body: unknown } | { body: unknown };
export type Route = (request: SeenRequest) => Answer | Promise<Answer>;

export interface StoreBackend {
  api: string;
  /** Answers `"GET /stores/location/list"` and the like from now on. */
  route(key: string, answer: Route): void;
  /** Requests so far to `"GET /path"`, oldest first. */
  seen(key: string): SeenRequest[];
  /** Holds the answers of a route until `release` is called. */
  hold(key: string): { release(): void };
  reset(): void;
  close(): Promise<void>;
}

const DEFAULTS: Record<string, Route> = {
  'GET /stores/location/list': () => ({ body: { success: true, data: [] } }),
  'GET /products/store/list': () => ({ body: { success: true, data: [] } }),
  'GET /users/last-store': () => ({ body: { success: true, data: { differenceInSc: 60 } } }),
};

export async function startStoreBackend(): Promise<StoreBackend> {
  const server = await startTestServer();
  let routes: Record<string, Route> = {};
  const held = new Map<string, Promise<void>>();

  server.handle((request, response) => {
    const url = new URL(request.url, 'http://stub');
    const seen: SeenRequest = {
      method: request.method,
      path: url.pathname.replace(/^\/api/, ''),
      query: Object.fromEntries(url.searchParams),
      body: request.body ? (JSON.parse(request.body) as unknown) : undefined,
    };
    const key = `${seen.method} ${seen.path}`;
    const route = routes[key] ?? DEFAULTS[key] ?? (() => ({ body: { success: true, data: {} } }));
    void (async () => {
      await held.get(key);
      const answer = await route(seen);
      json(response, 'status' in answer ? answer.status : 200, answer.body);
    })();
  });

  const requests = () =>
    server.received.map((request) => {
      const url = new URL(request.url, 'http://stub');
      return {
        method: request.method,
        path: url.pathname.replace(/^\/api/, ''),
        query: Object.fromEntries(url.searchParams),
        body: request.body ? (JSON.parse(request.body) as unknown) : undefined,
      };
    });

  return {
    api: server.base,
    route: (key, answer) => void (routes[key] = answer),
    seen: (key) => requests().filter((r) => `${r.method} ${r.path}` === key),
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
    reset() {
      routes = {};
      held.clear();
      server.received.length = 0;
    },
    close: () => server.close(),
  };
}

/** A store list answer. */
export function storeList(stores: StoreRecord[]): Answer {
  return { body: { success: true, data: stores } };
}

let serial = 0;

/** A store record as the store list gives it, `distance` metres away. */
export function storeAt(distance: number, fields: Partial<StoreRecord> = {}): StoreRecord {
  serial += 1;
  return {
    _id: `store-${serial}`,
    name: `Store ${serial}`,
    logo: [`store-${serial}.png`, `store-${serial}-b.png`],
    setting: {
      app_background_color: '#ff0000',
      app_text_color: '#00ff00',
      time_open: '8:00 AM',
      time_close: '9:00 PM',
    },
    location_index: { latitude: 45.5, longitude: -73.57, address: `${serial} Main Street` },
    distance,
    ...fields,
  };
}

/** Waits, briefly, for something the controller does after an answer. */
export async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  throw new Error(`Gave up waiting until ${what}`);
}
