import Fastify from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { randomBytes } from 'node:crypto';
import { cryptoRandom, seededRandom } from './lib/random.js';
import authPlugin from './plugins/auth.js';
import databasePlugin from './plugins/database.js';
import httpPlugin from './plugins/http.js';
import devRoutes from './routes/dev.js';
import discountRoutes from './routes/discounts.js';
import playRoutes from './routes/play.js';
import productRoutes from './routes/products.js';
import storeRoutes from './routes/stores.js';
import userRoutes from './routes/users.js';
import webRoutes from './routes/web.js';
import type { ServiceConfig } from './types.js';

export interface AppOptions {
  /** A database file, or ':memory:' (the default). */
  database?: string;
  /** Development endpoints and development provider tokens. */
  dev?: boolean;
  /** Seed of the win draws, for repeatable runs; unpredictable when missing. */
  seed?: number;
  /** Fill an empty database with the demo data (default true). */
  demoData?: boolean;
  /** Folder of the built web app to serve beside the API. */
  webRoot?: string;
  /** Public API base that discount links start with; this server's own /api when missing. */
  apiUrl?: string;
  /** Key of the development provider tokens; random per process when missing. */
  devSecret?: string;
  /** Days a session may go unused before it ends (default 90). */
  sessionDays?: number;
  logger?: FastifyServerOptions['logger'];
  /** The clock, for tests of expiry windows. */
  now?: () => number;
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 64 * 1024,
    // The web shell and tests reach us as 127.0.0.1 or localhost; both are fine.
    trustProxy: false,
  });

  const config: ServiceConfig = {
    dev: options.dev ?? false,
    apiUrl: options.apiUrl,
    devSecret: options.devSecret || randomBytes(32).toString('hex'),
    sessionIdleMs: (options.sessionDays ?? 90) * 86_400_000,
    random: options.seed === undefined ? cryptoRandom : seededRandom(options.seed),
    now: options.now ?? Date.now,
  };
  app.decorate('config', config);

  await app.register(httpPlugin);
  await app.register(databasePlugin, {
    path: options.database ?? ':memory:',
    seed: options.demoData ?? true,
  });
  await app.register(authPlugin);

  await app.register(
    async (api) => {
      await api.register(userRoutes);
      await api.register(storeRoutes);
      await api.register(productRoutes);
      await api.register(playRoutes);
      await api.register(discountRoutes);
      if (config.dev) await api.register(devRoutes);
    },
    { prefix: '/api' },
  );
  await app.register(webRoutes, { webRoot: options.webRoot });

  return app;
}
