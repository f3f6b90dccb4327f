import Fastify, { LogController } from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { randomBytes } from 'node:crypto';
import { cryptoRandom, seededRandom } from './lib/random.js';
import authPlugin from './plugins/auth.js';
import databasePlugin from './plugins/database.js';
import httpPlugin from './plugins/http.js';
import securityPlugin from './plugins/security.js';
import devRoutes from './routes/dev.js';
import discountRoutes from './routes/discounts.js';
import playRoutes from './routes/play.js';
import productRoutes from './routes/products.js';
import storeRoutes from './routes/stores.js';
import tillRoutes from './routes/till.js';
import userRoutes from './routes/users.js';
import webRoutes from './routes/web.js';
import { serveWebFiles } from './plugins/webFiles.js';
import type { ServiceConfig } from './types.js';
import { checkAnswers } from './lib/answerCheck.js';
import { createProviderVerifier } from './lib/providers.js';
import { DEFAULT_RATE_LIMITS, GOOGLE_JWKS_URL, VITE_ORIGINS } from './settings.js';
import type { ProviderSettings, RateLimits } from './settings.js';

export interface AppOptions {
  /** A database file, or ':memory:' (the default). */
  database?: string;
  /** A PostgreSQL connection URL; `database` is not used then. */
  databaseUrl?: string;
  /** Connections kept to PostgreSQL (10). */
  databasePool?: number;
  /**
   * Addresses or ranges of the fronts (load balancer, reverse proxy) whose X-Forwarded-For,
   * -Host and -Proto are believed; none by default, so no request can name its own address.
   */
  trustedProxies?: string[];
  /** Development endpoints and development provider tokens. */
  dev?: boolean;
  /** Seed of the win draws, for repeatable runs; unpredictable when missing. */
  seed?: number;
  /** Create a missing database file even in a folder that exists (a new folder always gets one). */
  createDatabase?: boolean;
  /** Milliseconds a request waits for another process's lock on the SQLite file (2000). */
  databaseBusyMs?: number;
  /** Fill an empty database with the demo data (default true). */
  demoData?: boolean;
  /** Folder of the built web app to serve beside the API. */
  webRoot?: string;
  /** Public API base that discount links start with; this server's own /api when missing. */
  apiUrl?: string;
  /** Key of the development provider tokens; random per process when missing. */
  devSecret?: string;
  /** The real sign-in providers; Google with its published keys and no accepted client when missing. */
  providers?: ProviderSettings;
  /** Key sealing share messages outside development (32 bytes); random per process when missing. */
  outboxKey?: Buffer;
  /** Till key digests (see settings), each with its store. */
  tillKeys?: Map<string, number>;
  /** Origins besides our own that browsers may call the API from. */
  allowedOrigins?: string[];
  /**
   * Requests per minute on the routes worth abusing; the defaults when missing. `false` counts
   * nothing: only the benchmark's reference uses it.
   */
  rateLimits?: Partial<RateLimits> | false;
  /** Origin of the app's images when it is not ours (the app's TOVRANE_IMAGE_BASE_URL). */
  imageOrigin?: string;
  /** Days a session may go unused before it ends (default 90). */
  sessionDays?: number;
  logger?: FastifyServerOptions['logger'];
  /** Fail a reply whose response schema changed what its handler gave (tests turn this on). */
  checkAnswers?: boolean;
  /** The clock, for tests of expiry windows. */
  now?: () => number;
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    // Two lines a request at info drown everything else: one line, at debug, from the hook below.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    // The web shell and tests reach us as 127.0.0.1 or localhost; both are fine.
    trustProxy: options.trustedProxies?.length ? options.trustedProxies : false,
  });
  if (options.checkAnswers) checkAnswers(app);
  app.addHook('onResponse', async (request, reply) => {
    request.log.debug({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request');
  });

  const config: ServiceConfig = {
    dev: options.dev ?? false,
    apiUrl: options.apiUrl,
    devSecret: options.devSecret || randomBytes(32).toString('hex'),
    sessionIdleMs: (options.sessionDays ?? 90) * 86_400_000,
    outboxKey: options.outboxKey ?? randomBytes(32),
    tillKeys: options.tillKeys ?? new Map<string, number>(),
    random: options.seed === undefined ? cryptoRandom : seededRandom(options.seed),
    now: options.now ?? Date.now,
  };
  app.decorate('config', config);
  // Every answer dates itself by the clock the expiry rules read, so a phone whose own clock is
  // off can tell the difference.
  app.addHook('onSend', (_request, reply, payload, done) => {
    void reply.header('date', new Date(config.now()).toUTCString());
    done(null, payload);
  });
  app.decorate(
    'providers',
    createProviderVerifier(
      options.providers ?? { google: { jwksUrl: GOOGLE_JWKS_URL, clientIds: [] } },
    ),
  );
  const devEndpoints: string[] = [];
  app.decorate('devEndpoints', devEndpoints);
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/dev/')) return;
    for (const method of [route.method].flat())
      if (method !== 'HEAD') devEndpoints.push(`${method} ${route.url}`);
  });

  await app.register(httpPlugin);
  await app.register(databasePlugin, {
    path: options.database ?? ':memory:',
    url: options.databaseUrl,
    pool: options.databasePool,
    seed: options.demoData ?? true,
    create: options.createDatabase,
    busyMs: options.databaseBusyMs,
  });
  await app.register(securityPlugin, {
    allowedOrigins: options.allowedOrigins ?? (config.dev ? VITE_ORIGINS : []),
    rateLimits:
      options.rateLimits === false ? false : { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    imageOrigin: options.imageOrigin,
  });
  await app.register(authPlugin);

  await app.register(
    async (api) => {
      // Answers carry tokens, wallets and profiles: no cache along the way keeps one.
      api.addHook('onRequest', (_request, reply, next) => {
        void reply.header('cache-control', 'no-store');
        next();
      });
      await api.register(userRoutes);
      await api.register(storeRoutes);
      await api.register(productRoutes);
      await api.register(playRoutes);
      await api.register(discountRoutes);
      await api.register(tillRoutes);
      if (config.dev) await api.register(devRoutes);
    },
    { prefix: '/api' },
  );
  await app.register(webRoutes);
  if (options.webRoot) await serveWebFiles(app, options.webRoot);

  return app;
}
