// The store managers' keys: `Authorization: Store <key>` names the one store a console request
// speaks for. In development without configured keys each store of the database gets one, made
// from the development secret, so that `npm start` can print them.
import { createHmac } from 'node:crypto';
import fp from 'fastify-plugin';
import type { DevKey } from '../lib/devAddresses.js';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from '../lib/envelope.js';
import { hashToken } from '../lib/tokens.js';

const STORE_SCHEME = /^Store\s+(\S{1,200})$/i;

export const STORE_KEY_TEXTS = {
  unknown: 'This store key is not known. Check the key.',
} as const;

/** A store's key in development: the same for as long as the development secret is. */
export function devStoreKey(devSecret: string, storeId: number): string {
  const mac = createHmac('sha256', devSecret).update(`store console ${storeId}`).digest('hex');
  return `dev-store-${storeId}-${mac.slice(0, 24)}`;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hook: 401 unless the Authorization header holds a store's key. */
    requireStore: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    /** Development only: the keys made for the stores, to print at the start. */
    devStoreKeys: DevKey[];
  }
  interface FastifyRequest {
    /** The store whose key the request carried. */
    storeId?: number;
  }
}

export default fp<{ keys: Map<string, number> }>(
  async (app, { keys }) => {
    const known = new Map(keys);
    const made: DevKey[] = [];
    if (app.config.dev && known.size === 0) {
      for (const { store } of await app.repos.stores.allWithLocations()) {
        const key = devStoreKey(app.config.devSecret, store.id);
        known.set(hashToken(key), store.id);
        made.push({ storeId: store.id, store: store.name, key });
      }
    }
    app.decorate('devStoreKeys', made);
    app.decorate('requireStore', async (request: FastifyRequest, reply: FastifyReply) => {
      const header = request.headers.authorization;
      const key = typeof header === 'string' ? STORE_SCHEME.exec(header.trim())?.[1] : undefined;
      const storeId = key === undefined ? undefined : known.get(hashToken(key));
      if (storeId === undefined) {
        return reply.code(401).send(refuse(STORE_KEY_TEXTS.unknown));
      }
      request.storeId = storeId;
    });
  },
  { name: 'storeKeys', dependencies: ['database'] },
);

/** The store that a route behind `requireStore` serves. */
export function storeOf(request: FastifyRequest): number {
  if (request.storeId === undefined) throw new Error('Route is missing its requireStore hook');
  return request.storeId;
}
