import Fastify, { LogController } from 'fastify';
import type { FastifyInstance, FastifyServerOptions, RouteOptions } from 'fastify';
import type { Agent } from 'node:https';
import { randomBytes } from 'node:crypto';
import type { JsonWebKey } from 'node:crypto';
import { cryptoRandom, seededRandom } from './lib/random.js';
import authPlugin from './plugins/auth.js';
import databasePlugin from './plugins/database.js';
import httpPlugin from './plugins/http.js';
import openapiPlugin from './plugins/openapi.js';
import pushPlugin from './plugins/push.js';
import securityPlugin from './plugins/security.js';
import storeKeysPlugin from './plugins/storeKeys.js';
import authRoutes from './routes/auth.js';
import devRoutes from './routes/dev.js';
import discountRoutes from './routes/discounts.js';
import playRoutes from './routes/play.js';
import productRoutes from './routes/products.js';
import storeConsoleRoutes from './routes/storeConsole.js';
import pushRoutes from './routes/push.js';
import storeRoutes from './routes/stores.js';
import tillRoutes from './routes/till.js';
import userRoutes from './routes/users.js';
import webRoutes from './routes/web.js';
import { serveWebFiles } from './plugins/webFiles.js';
import type { ServiceConfig } from './types.js';
import { checkAnswers } from './lib/answerCheck.js';
import { createMailer } from './lib/mail.js';
import { NO_DELIVERY, sendBy, startOutboxDelivery } from './lib/outboxDelivery.js';
import { createPhoneTokens, newSigningJwk } from './lib/phoneTokens.js';
import { createProviderVerifier } from './lib/providers.js';
import { createSmsSender } from './lib/sms.js';
import phoneRoutes from './routes/phone.js';
import { readSettings } from './settings.js';
import type { RateLimits, ServerSettings } from './settings.js';

/**
 * The settings the app takes (see `SETTINGS`), each of them optional: a test or a benchmark
 * gives only what it needs, and an in-memory database without development mode is the default.
 * `webRoot`, when given, serves the built web app beside the API.
 */
type FromSettings = Partial<
  Omit<ServerSettings, 'port' | 'host' | 'devReason' | 'logLevel' | 'testNow' | 'rateLimits'>
>;

export interface AppOptions extends FromSettings {
  /**
   * Requests per minute on the routes worth abusing; the defaults when missing. `false` counts
   * nothing: only the benchmark's reference uses it.
   */
  rateLimits?: Partial<RateLimits> | false;
  /** Fill an empty database with the demo data (default true). */
  demoData?: boolean;
  logger?: FastifyServerOptions['logger'];
  /** Fail a reply whose response schema changed what its handler gave (tests turn this on). */
  checkAnswers?: boolean;
  /** The clock, for tests of expiry windows. */
  now?: () => number;
  /** Milliseconds between the delivery loop's rounds outside development (default 10 s). */
  deliveryIntervalMs?: number;
  /** TLS trust for reaching push services (Node's own roots when missing). */
  pushAgent?: Agent;
}

/** Where the phone tokens' signing key is kept when no setting gives one. */
const PHONE_KEY_NAME = 'phone-signing-key';

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  // What an unset variable would give, for the options left out.
  const defaults = readSettings(options.dev ? { TOVRANE_DEV: '1' } : {}, process.cwd());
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
    dev: defaults.dev,
    apiUrl: options.apiUrl,
    devSecret: options.devSecret || randomBytes(32).toString('hex'),
    sessionIdleMs: (options.sessionDays ?? defaults.sessionDays) * 86_400_000,
    outboxKey: options.outboxKey ?? randomBytes(32),
    tillKeys: options.tillKeys ?? defaults.tillKeys,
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
  const providers = options.providers ?? defaults.providers;
  const webSignIn = options.webSignIn ?? defaults.webSignIn;
  const webClientId = webSignIn.google.clientId;
  app.decorate(
    'providers',
    createProviderVerifier({
      ...providers,
      google: {
        ...providers.google,
        issuer: webSignIn.google.issuer,
        // The phone page's own client is one more audience of Google's tokens.
        clientIds: [
          ...providers.google.clientIds,
          ...(webClientId && !providers.google.clientIds.includes(webClientId)
            ? [webClientId]
            : []),
        ],
      },
    }),
  );
  const devEndpoints: string[] = [];
  app.decorate('devEndpoints', devEndpoints);
  const routes: RouteOptions[] = [];
  app.decorate('registeredRoutes', routes);
  app.addHook('onRoute', (route) => {
    routes.push(route);
    if (!route.url.startsWith('/api/dev/')) return;
    for (const method of [route.method].flat())
      if (method !== 'HEAD') devEndpoints.push(`${method} ${route.url}`);
  });

  await app.register(httpPlugin);
  await app.register(databasePlugin, {
    path: options.database ?? ':memory:',
    url: options.databaseUrl,
    pool: options.databasePool ?? defaults.databasePool,
    seed: options.demoData ?? true,
    create: options.createDatabase,
    busyMs: options.databaseBusyMs ?? defaults.databaseBusyMs,
  });
  await app.register(securityPlugin, {
    allowedOrigins: options.allowedOrigins ?? defaults.allowedOrigins,
    rateLimits:
      options.rateLimits === false ? false : { ...defaults.rateLimits, ...options.rateLimits },
    imageOrigin: options.imageOrigin,
    // The phone page reads the issuer's discovery document itself.
    signInOrigins: webClientId ? [new URL(webSignIn.google.issuer).origin] : [],
  });
  await app.register(authPlugin);
  await app.register(storeKeysPlugin, { keys: options.storeKeys ?? defaults.storeKeys });

  const configuredKey = options.phoneSigningKey;
  app.decorate(
    'phoneTokens',
    createPhoneTokens(async () =>
      configuredKey
        ? configuredKey
        : // Every process on the database signs with the one key the first of them made.
          (JSON.parse(
            await app.repos.serverKeys.keep(
              PHONE_KEY_NAME,
              () => JSON.stringify(newSigningJwk()),
              config.now(),
            ),
          ) as JsonWebKey),
    ),
  );
  const sms = options.sms ? createSmsSender(options.sms) : undefined;
  app.decorate('sms', sms);
  const mailer = options.mail ? createMailer(options.mail) : undefined;
  // In development the messages go to the panel's outbox instead, in clear.
  const delivery =
    !config.dev && (sms || mailer)
      ? startOutboxDelivery({
          outbox: () => app.repos.outbox,
          key: config.outboxKey,
          send: sendBy({ sms, mailer }),
          now: config.now,
          intervalMs: options.deliveryIntervalMs ?? 10_000,
          log: app.log,
        })
      : NO_DELIVERY;
  app.decorate('outboxDelivery', delivery);
  // Before the database closes: the round that is running finishes with it.
  app.addHook('preClose', async () => {
    await delivery.stop();
    mailer?.close();
  });
  await app.register(openapiPlugin);
  await app.register(pushPlugin, { vapid: options.vapid, agent: options.pushAgent });

  await app.register(
    async (api) => {
      // Answers carry tokens, wallets and profiles: no cache along the way keeps one.
      api.addHook('onRequest', (_request, reply, next) => {
        void reply.header('cache-control', 'no-store');
        next();
      });
      await api.register(authRoutes, { webSignIn, facebookAppId: providers.facebook?.appId });
      await api.register(userRoutes);
      await api.register(storeRoutes);
      await api.register(productRoutes);
      await api.register(playRoutes);
      await api.register(discountRoutes);
      await api.register(tillRoutes);
      await api.register(storeConsoleRoutes, { prefix: '/store' });
      await api.register(phoneRoutes);
      await api.register(pushRoutes);
      if (config.dev) await api.register(devRoutes);
    },
    { prefix: '/api' },
  );
  await app.register(webRoutes);
  if (options.webRoot) await serveWebFiles(app, options.webRoot);

  return app;
}
