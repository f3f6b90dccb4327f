// A fresh in-memory backend per test, with a clock the test moves and repeatable win draws.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { expect, inject } from 'vitest';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import { buildApp } from '../app.js';
import type { AppOptions } from '../app.js';
import { guestAnswer, playCodeAnswer, providerTokenAnswer, signInAnswer } from '../lib/answers.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** On the PostgreSQL run, its cluster's maintenance database (scripts/pg-test-setup.ts). */
    pgAdminUrl: string;
  }
}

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
  call(options: InjectOptions & { token?: string }): Promise<Reply>;
  get(url: string, query?: Record<string, unknown>, token?: string): Promise<Reply>;
  post(url: string, payload: unknown, token?: string): Promise<Reply>;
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

/** An answer as it came: its body is JSON, or the text when it is not. */
export interface Reply {
  status: number;
  body: unknown;
}

export interface Answered {
  success: boolean;
  data?: unknown;
  message?: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A body's fields, or none when it is not a JSON object. */
export function fieldsOf(body: unknown): Record<string, unknown> {
  return isRecord(body) ? body : {};
}

/** The answer's envelope; a body that is not one fails the test. */
export function answerOf(reply: Reply): Answered {
  const { body } = reply;
  if (!isRecord(body) || typeof body.success !== 'boolean') {
    throw new Error(`not an answer (${reply.status}): ${JSON.stringify(body)}`);
  }
  return { success: body.success, data: body.data, message: body.message };
}

/**
 * The answer's `data`, typed by the shape its route answers with. A refusal, a missing `data` or
 * one of another kind (a list for a record) fails the test.
 */
export function dataOf<S extends object>(
  reply: Reply,
  shape: S,
): S extends JSONSchema ? FromSchema<S> : never {
  const answer = answerOf(reply);
  const { data } = answer;
  const kind = 'type' in shape ? shape.type : undefined;
  const kinds: readonly unknown[] = Array.isArray(kind) ? kind : [kind];
  const fits =
    kind === undefined ||
    (Array.isArray(data) && kinds.includes('array')) ||
    (isRecord(data) && kinds.includes('object')) ||
    (data === null && kinds.includes('null')) ||
    kinds.includes(typeof data);
  if (!answer.success || data === undefined || !fits) {
    throw new Error(
      `no ${String(kind)} in the answer (${reply.status}): ${JSON.stringify(answer)}`,
    );
  }
  return data as S extends JSONSchema ? FromSchema<S> : never;
}

/** Matchers for fields whose value varies, typed for use inside expected records. */
export const like = {
  any: (type: unknown): unknown => expect.any(type),
  text: (pattern: RegExp): unknown => expect.stringMatching(pattern),
};

/** The one element that passes; none fails the test. */
export function found<T>(items: readonly T[], test: (item: T) => boolean): T {
  const item = items.find(test);
  if (item === undefined) throw new Error('no such element in the answer');
  return item;
}

/** On the PostgreSQL run, its cluster's maintenance database; otherwise undefined. */
export const postgresAdminUrl = (): string | undefined => inject('pgAdminUrl') || undefined;

/** A fresh database in the PostgreSQL run's cluster: its URL, and a drop that removes it. */
export async function createTestDatabase(
  adminUrl: string,
): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `test_${randomBytes(8).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  // The name is ours, made of hex digits only.
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/**
 * buildApp on the database of this test run: a fresh in-memory SQLite one, or on the PostgreSQL
 * run a fresh database of the run's cluster, dropped when the app closes.
 */
export async function buildTestApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const adminUrl = postgresAdminUrl();
  if (!adminUrl || options.database !== undefined) return buildApp(options);
  const database = await createTestDatabase(adminUrl);
  const app = await buildApp({ ...options, databaseUrl: database.url });
  app.addHook('onClose', database.drop);
  return app;
}

export async function createTestApp(options: AppOptions = {}): Promise<TestApp> {
  const clock = {
    now: START,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  // Tests play and sign in far faster than shoppers; the limits' own tests set them low.
  const roomy = {
    signIn: 10_000,
    phoneCode: 10_000,
    claim: 10_000,
    playCode: 10_000,
    till: 10_000,
  };
  const app = await buildTestApp({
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
    let body: unknown;
    try {
      body = response.json<unknown>();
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
      const reply = await post('/api/users/login-device', { device_id: deviceId });
      return dataOf(reply, guestAnswer).token;
    },
    async social(name, provider = 'facebook', deviceId = `device-${name}`, email) {
      const issued = await post('/api/dev/provider-token', {
        provider,
        name,
        ...(email ? { email } : {}),
      });
      const signedIn = await post('/api/users/login-social', {
        token: dataOf(issued, providerTokenAnswer).token,
        type: provider,
        device_id: deviceId,
      });
      if (signedIn.status !== 200) throw new Error(`social sign-in failed: ${signedIn.status}`);
      return dataOf(signedIn, signInAnswer);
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
  const { data } = answerOf(await t.get('/api/dev/demo'));
  // The demo answer is loose on the wire; this is the part of it tests read.
  return data as Demo;
}

/** Ends every shopper's visit, so that the next counter reset starts a new one. */
export async function endVisits(app: FastifyInstance): Promise<void> {
  await app.db.q.updateTable('visits').set({ last_store_at: null }).execute();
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
    await endVisits(t.app);
    await t.get('/api/play-game/refresh', { store_id: storeId }, token);
    const code = await t.get(
      '/api/play-game/code',
      { store_id: storeId, product_id: productId, ...position },
      token,
    );
    const draw = dataOf(code, playCodeAnswer);
    await t.post('/api/play-game/did-play', { discount_id: draw._id, store_id: storeId }, token);
    if (draw.status === 'win') return draw._id;
  }
  throw new Error('no win in 40 rounds');
}
