import type { RouteOptions, onRequestHookHandler } from 'fastify';
import type { Connection } from './db/connection.js';
import type { OutboxDelivery } from './lib/outboxDelivery.js';
import type { PhoneTokens } from './lib/phoneTokens.js';
import type { ProviderVerifier } from './lib/providers.js';
import type { SmsSender } from './lib/sms.js';
import type { Random } from './lib/random.js';
import type { Repositories } from './repositories/index.js';
import type { UserRow } from './repositories/users.js';

export interface ServiceConfig {
  /** Development endpoints and development provider tokens. */
  dev: boolean;
  /** Public base of the API ("http://host:port/api"); the listening address's when unset. */
  apiUrl?: string;
  /** A session unused for longer than this ends. */
  sessionIdleMs: number;
  /** Key of the development provider tokens' signatures. */
  devSecret: string;
  /** Key that seals share messages waiting for delivery outside development (32 bytes). */
  outboxKey: Buffer;
  /** Till key digests, each with the one store it redeems for. */
  tillKeys: Map<string, number>;
  /** Win draws. */
  random: Random;
  now: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Connection;
    repos: Repositories;
    config: ServiceConfig;
    /** Checks of the real sign-in providers' tokens. */
    providers: ProviderVerifier;
    /** Our own phone ID tokens and their key. */
    phoneTokens: PhoneTokens;
    /** The SMS provider; none when no setting names one. */
    sms: SmsSender | undefined;
    /** This process's delivery loop of the outbox (a do-nothing one in development). */
    outboxDelivery: OutboxDelivery;
    /** The development endpoints this instance opened, as "METHOD /path". */
    devEndpoints: string[];
    /** Every route this instance has, as it was added (its schema after the document's defaults). */
    registeredRoutes: RouteOptions[];
    /** onRequest hook: 401 unless the Authorization header holds a live session token. */
    requireShopper: onRequestHookHandler;
    /** A new session for the user; the raw token goes to the client only. */
    issueToken(userId: number): Promise<string>;
  }
  interface FastifyRequest {
    shopper: UserRow | null;
    rawToken: string;
    /** The store whose till key the request carried. */
    tillStore?: number;
    /** The id of the till key the request carried, known or not (see lib/till.ts). */
    tillKeyId?: string | null;
  }
}

/** The signed-in shopper of a route guarded by requireShopper. */
export function shopperOf(request: { shopper: UserRow | null }): UserRow {
  if (!request.shopper) throw new Error('Route is missing its requireShopper hook');
  return request.shopper;
}
