// A fresh in-memory backend per test, with a clock the test moves and repeatable win draws.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { expect, inject } from 'vitest';
import { buildApp } from '../app.js';
import type { AppOptions } from '../app.js';
import { playCodeAnswer } from '../lib/answers.js';
import { answerOf, apiClient, dataOf, inProcess } from './apiClient.js';
import type { ApiClient } from './apiClient.js';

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

export interface TestApp extends ApiClient {
  app: FastifyInstance;
  clock: { now: number; advance(ms: number): void };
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
  if (!adminUrl || options.database !== undefined || options.databaseUrl !== undefined) {
    return buildApp(options);
  }
  const database = await createTestDatabase(adminUrl);
  const app = await buildApp({ ...options, databaseUrl: database.url });
  app.addHook('onClose', database.drop);
  return app;
}

/**
 * One database for several apps, as for the processes of one deployment: a SQLite file, or on the
 * PostgreSQL run a fresh database of its cluster. `drop` removes it once every app is closed.
 */
export async function sharedDatabase(): Promise<{
  options: Pick<AppOptions, 'database' | 'databaseUrl' | 'createDatabase'>;
  drop: () => Promise<void>;
}> {
  const adminUrl = postgresAdminUrl();
  if (adminUrl) {
    const database = await createTestDatabase(adminUrl);
    return { options: { databaseUrl: database.url }, drop: database.drop };
  }
  const folder = mkdtempSync(join(tmpdir(), 'tovrane-shared-'));
  return {
    options: { database: join(folder, 'tovrane.sqlite'), createDatabase: true },
    drop: () => Promise.resolve(rmSync(folder, { recursive: true, force: true })),
  };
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
  return { app, clock, ...apiClient(inProcess(app)) };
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

/** The demo world, as the backend that `api` reaches describes it. */
export async function demo(api: ApiClient): Promise<Demo> {
  const { data } = answerOf(await api.get('/api/dev/demo'));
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
