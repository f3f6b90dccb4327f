// A fresh in-memory backend per test, with a clock the test moves and repeatable win draws.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../app.js';
import type { AppOptions } from '../app.js';

export const START = Date.parse('2026-06-01T15:00:00.000Z');

/** Positions from the demo data. */
type Position = { latitude: number; longitude: number };

export const AT: Record<'verdure' | 'boreal' | 'papierDisabled' | 'lachine', Position> = {
  /** At Maison Verdure's Sainte-Catherine location, about 60 m from Atelier Lumen's. */
  verdure: { latitude: 45.50295, longitude: -73.57105 },
  /** At Boréal Sports, Place Ville Marie. */
  boreal: { latitude: 45.50478, longitude: -73.56152 },
  /** Café Papier's location that does not take part in the app. */
  papierDisabled: { latitude: 45.48007, longitude: -73.57718 },
  /** Far from every store. */
  lachine: { latitude: 45.4312, longitude: -73.6782 },
};

export interface TestApp {
  app: FastifyInstance;
  clock: { now: number; advance(ms: number): void };
  call(options: InjectOptions & { token?: string }): Promise<{ status: number; body: Body }>;
  get(
    url: string,
    query?: Record<string, unknown>,
    token?: string,
  ): Promise<{ status: number; body: Body }>;
  post(url: string, payload: unknown, token?: string): Promise<{ status: number; body: Body }>;
  guest(deviceId?: string): Promise<string>;
  social(
    name: string,
    provider?: 'facebook' | 'google',
    deviceId?: string,
    email?: string,
  ): Promise<Session>;
}

export interface Session {
  token: string;
  user: Record<string, unknown>;
}

// Loose on purpose: tests read whatever the answer holds.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Body = any;

export async function createTestApp(options: AppOptions = {}): Promise<TestApp> {
  const clock = {
    now: START,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  // Tests play and sign in far faster than shoppers; the limits' own tests set them low.
  const roomy = { signIn: 10_000, phoneCode: 10_000, claim: 10_000, playCode: 10_000 };
  const app = await buildApp({
    dev: true,
    seed: 7,
    now: () => clock.now,
    rateLimits: roomy,
    checkAnswers: true,
    ...options,
  });
  await app.ready();

  const call: TestApp['call'] = async ({ token, headers, ...rest }) => {
    const response = await app.inject({
      ...rest,
      headers: { ...(headers ?? {}), ...(token === undefined ? {} : { authorization: token }) },
    });
    let body: Body;
    try {
      body = response.json();
    } catch {
      body = response.body;
    }
    return { status: response.statusCode, body };
  };
  const get: TestApp['get'] = (url, query = {}, token) =>
    call({
      method: 'GET',
      url,
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
      token,
    });
  const post: TestApp['post'] = (url, payload, token) =>
    call({ method: 'POST', url, payload: payload as InjectOptions['payload'], token });

  return {
    app,
    clock,
    call,
    get,
    post,
    async guest(deviceId = 'device-guest') {
      const { body } = await post('/api/users/login-device', { device_id: deviceId });
      return body.data.token as string;
    },
    async social(name, provider = 'facebook', deviceId = `device-${name}`, email) {
      const issued = await post('/api/dev/provider-token', {
        provider,
        name,
        ...(email ? { email } : {}),
      });
      const { status, body } = await post('/api/users/login-social', {
        token: issued.body.data.token,
        type: provider,
        device_id: deviceId,
      });
      if (status !== 200) throw new Error(`social sign-in failed: ${status}`);
      return body.data as Session;
    },
  };
}

export interface Demo {
  stores: {
    id: string;
    name: string;
    total_play: number;
    locations: { id: number; latitude: number; longitude: number; enable_in_tovrane: boolean }[];
  }[];
  products: {
    id: string;
    store_id: string;
    title: string;
    barcode: string;
    available_discount_store: boolean;
  }[];
}

export async function demo(t: TestApp): Promise<Demo> {
  return (await t.get('/api/dev/demo')).body.data as Demo;
}

/** Ends every shopper's visit, so that the next counter reset starts a new one. */
export function endVisits(app: FastifyInstance): void {
  app.db.prepare('UPDATE visits SET last_store_at = NULL, reset_due = 0').run();
}

/** Plays rounds at the store until one wins, each in a visit of its own; returns the winning draw's id. */
export async function playUntilWin(
  t: TestApp,
  token: string,
  storeId: string,
  productId: string,
  position: { latitude: number; longitude: number },
): Promise<string> {
  for (let round = 0; round < 40; round += 1) {
    endVisits(t.app);
    await t.get('/api/play-game/refresh', { store_id: storeId }, token);
    const code = await t.get(
      '/api/play-game/code',
      { store_id: storeId, product_id: productId, ...position },
      token,
    );
    if (!code.body.success) throw new Error(`code refused: ${JSON.stringify(code.body)}`);
    await t.post(
      '/api/play-game/did-play',
      { discount_id: code.body.data._id, store_id: storeId },
      token,
    );
    if (code.body.data.status === 'win') return code.body.data._id as string;
  }
  throw new Error('no win in 40 rounds');
}
