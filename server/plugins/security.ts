// The browser side and abuse limits: CORS for our own origin and the allowed ones only, security
// headers with a content security policy the pages can live with, and rate limits.
import cors from '@fastify/cors';
import helmet from 'helmet';
import type { HelmetOptions } from 'helmet';
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { refuse } from '../lib/envelope.js';
import { hashToken } from '../lib/tokens.js';
import { serverOrigin } from '../lib/web.js';
import { DEFAULT_RATE_LIMITS } from '../settings.js';
import type { RateLimits } from '../settings.js';

export interface SecurityOptions {
  allowedOrigins: string[];
  /** False: no limits (the benchmark's reference only). */
  rateLimits: RateLimits | false;
  /** The origin the app takes its images from, when not our own. */
  imageOrigin?: string;
  /** Origins the phone page reads sign-in documents from (an OpenID issuer's discovery). */
  signInOrigins?: string[];
}

export type LimitGroup = keyof RateLimits;

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hooks that hold a group of routes to its per-address and per-token limits. */
    limits: Record<LimitGroup, onRequestAsyncHookHandler[]>;
  }
}

const originOfUrl = (url: string | undefined): string | undefined => {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
};

// Many shoppers can share one address (a store's Wi-Fi), so an address gets ten times a token's.
const PER_ADDRESS_FACTOR = 10;
// Groups without a token (sign-in, phone codes) count by address only, at the figure itself.
const TOKENLESS: LimitGroup[] = ['signIn', 'phoneCode'];

export const TOO_MANY = 'Too many tries. Please wait a minute and try again.';

export default fp<SecurityOptions>(
  async (app, { allowedOrigins, rateLimits, imageOrigin, signInOrigins = [] }) => {
    const apiOrigin = originOfUrl(app.config.apiUrl);
    const ownOrigins = (): string[] => {
      const listening = serverOrigin(app);
      return [listening, listening.replace('//127.0.0.1:', '//localhost:'), apiOrigin].filter(
        (o): o is string => o !== undefined,
      );
    };

    // Options of their own, normalised once: a delegator's are normalised again for every request.
    await app.register(cors, {
      origin: (origin, callback) => {
        callback(
          null,
          typeof origin === 'string' &&
            (allowedOrigins.includes(origin) || ownOrigins().includes(origin)),
        );
      },
      methods: ['GET', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
      // The app reads the backend's clock from Date, which browsers hide across origins.
      exposedHeaders: ['Date', 'Retry-After'],
      maxAge: 600,
    });

    const listed = [apiOrigin, imageOrigin].filter((o): o is string => o !== undefined);
    const policy = {
      contentSecurityPolicy: {
        useDefaults: true,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'"],
          // react-native-web puts its styles into the page.
          styleSrc: ["'self'", "'unsafe-inline'"],
          // A store's product may show a picture from the store's own https address.
          imgSrc: ["'self'", 'data:', 'blob:', 'https:', ...listed],
          connectSrc: ["'self'", ...listed, ...signInOrigins],
          fontSrc: ["'self'", 'data:'],
          mediaSrc: ["'self'", 'blob:'],
          workerSrc: ["'self'", 'blob:'],
          // The phone page's manifest and service worker come from our own origin.
          manifestSrc: ["'self'"],
          frameSrc: ["'self'", 'https:'],
          frameAncestors: ["'self'"],
          objectSrc: ["'none'"],
          // A loopback demo runs on plain http; a deployment terminates TLS in front of us.
          upgradeInsecureRequests: null,
        },
      },
      // The sign-in popups the phone page opens stay its own, so that it sees one closed.
      crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
      crossOriginResourcePolicy: { policy: 'same-site' },
      referrerPolicy: { policy: 'no-referrer' },
      // Served over plain http on loopback; HSTS belongs to the TLS front of a deployment.
      strictTransportSecurity: false,
    } satisfies HelmetOptions;
    // The phone page's web view is a sandboxed srcdoc frame: it inherits the page's policy and
    // runs its bridge inline. The device page has no such frame and stays strict.
    const { directives } = policy.contentSecurityPolicy;
    const phonePage = helmet({
      ...policy,
      contentSecurityPolicy: {
        ...policy.contentSecurityPolicy,
        directives: { ...directives, scriptSrc: [...directives.scriptSrc, "'unsafe-inline'"] },
      },
    });
    const strict = helmet(policy);
    // Helmet's middleware made once per policy: the Fastify wrapper makes it again for every
    // request, and a directive computed per request is checked again for every request.
    app.addHook('onRequest', (request, reply, done) => {
      const headers = request.url.startsWith('/app.html') ? phonePage : strict;
      headers(request.raw, reply.raw, (error?: unknown) => {
        done(error instanceof Error ? error : undefined);
      });
    });

    const hooks = {} as Record<LimitGroup, onRequestAsyncHookHandler[]>;
    app.decorate('limits', hooks);
    if (rateLimits === false) {
      for (const group of Object.keys(DEFAULT_RATE_LIMITS) as LimitGroup[]) hooks[group] = [];
      return;
    }
    // The counts live in the database, so that behind one address every process holds a shopper
    // to one count. A failure to count lets the request through rather than refusing everyone.
    const repos = () => app.repos;
    const now = () => app.config.now();
    class SharedCounts {
      incr(
        key: string,
        done: (error: Error | null, result?: { current: number; ttl: number }) => void,
        timeWindow: number,
      ): void {
        repos()
          .limits.hit(key, now(), timeWindow)
          .then(
            ({ hits, ttl }) => done(null, { current: hits, ttl }),
            (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
          );
      }
      child(): SharedCounts {
        return this;
      }
    }
    await app.register(rateLimit, { global: false, store: SharedCounts, skipOnError: true });
    const sweep = () => {
      repos()
        .limits.removeEnded(now())
        .catch((error: unknown) => app.log.error(error));
    };
    const sweeper = setInterval(sweep, 10 * 60_000);
    sweeper.unref();
    app.addHook('onClose', (_instance, closed) => {
      clearInterval(sweeper);
      closed();
    });
    const limits = { ...DEFAULT_RATE_LIMITS, ...rateLimits };
    const tokenOf = (request: FastifyRequest): string => {
      const header = request.headers.authorization;
      return typeof header === 'string' ? header.trim() : '';
    };
    for (const group of Object.keys(limits) as LimitGroup[]) {
      const max = limits[group];
      const tokenless = TOKENLESS.includes(group);
      // One store for all: the keys name the group, so each group counts on its own.
      const checks = [
        app.createRateLimit({
          max: tokenless ? max : max * PER_ADDRESS_FACTOR,
          timeWindow: 60_000,
          keyGenerator: (request) => `${group}:a:${request.ip}`,
        }),
        ...(tokenless
          ? []
          : [
              app.createRateLimit({
                max,
                timeWindow: 60_000,
                keyGenerator: (request) => `${group}:t:${hashToken(tokenOf(request)).slice(0, 32)}`,
              }),
            ]),
      ];
      const hook: onRequestAsyncHookHandler = async (request, reply) => {
        for (const check of checks) {
          const result = await check(request);
          if (!result.isAllowed && result.isExceeded) {
            return reply
              .code(429)
              .header('retry-after', String(result.ttlInSeconds))
              .send(refuse(TOO_MANY));
          }
        }
      };
      hooks[group] = [hook];
    }
  },
  { name: 'security', dependencies: ['http', 'database'] },
);
