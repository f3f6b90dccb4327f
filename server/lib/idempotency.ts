// Money requests (save, share, claim, redeem) are done once per key the caller made: a repeat
// (an answer lost on the way and the request sent again, a second tap) gets the first answer.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Isolation } from '../db/connection.js';
import type { Repositories } from '../repositories/index.js';
import { refuse } from './envelope.js';
import type { Envelope } from './envelope.js';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a first answer is kept: far longer than any phone keeps sending a request again. */
export const ANSWER_KEPT_MS = 24 * 3_600_000;

const KEY = /^[A-Za-z0-9_.:-]{8,128}$/;

export const IDEMPOTENCY_TEXTS = {
  badKey: 'The Idempotency-Key header must be 8 to 128 letters, digits, "-", "_", "." or ":".',
  otherRequest: 'This Idempotency-Key was already used for another request.',
} as const;

/**
 * The key as the API document shows it. Only described, not checked by the schema: a missing key
 * still does the request without keeping its answer, and a malformed one is refused below with
 * its own text.
 */
export const idempotencyHeaders = {
  type: 'object',
  properties: {
    [IDEMPOTENCY_HEADER]: {
      type: 'string',
      description:
        'A key the caller makes for this request (8 to 128 letters, digits, "-", "_", "." or ":"): a repeat with the same key and request gets the first answer instead of being done again.',
    },
  },
} as const;

/** The caller whose keys these are: a shopper's or a till's keys never meet another's. */
export const shopperScope = (userId: number): string => `user:${userId}`;
export const tillScope = (keyId: string | null): string => `till:${keyId ?? 'panel'}`;

function keyOf(request: FastifyRequest): string | undefined | null {
  const header = request.headers[IDEMPOTENCY_HEADER];
  if (header === undefined) return undefined;
  return typeof header === 'string' && KEY.test(header) ? header : null;
}

const fingerprintOf = (request: FastifyRequest): string =>
  createHash('sha256')
    .update(JSON.stringify({ query: request.query ?? null, body: request.body ?? null }))
    .digest('hex');

/**
 * Runs `run` in one transaction, and with an idempotency key keeps its answer in that same
 * transaction: the answer exists exactly when the change does, so a repeat finds either both or
 * neither. Repeats side by side on PostgreSQL collide on the key's row and one runs again, then
 * finding the first answer. A key used for another request of the route is refused (422).
 * Under `row locks` a repeat waits on the key instead, and `run` locks the rows it decides on.
 */
export async function doneOnce<A extends Envelope>(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  scope: string,
  run: (tx: Repositories) => Promise<A>,
  isolation: Isolation = 'serializable',
): Promise<A | Envelope<string | null>> {
  const key = keyOf(request);
  if (key === null) {
    reply.code(400);
    return refuse(IDEMPOTENCY_TEXTS.badKey);
  }
  if (key === undefined) return app.repos.transaction(run, isolation);
  const route = `${request.method} ${request.routeOptions.url ?? request.url}`;
  const fingerprint = fingerprintOf(request);
  return app.repos.transaction(async (tx) => {
    const now = app.config.now();
    if (isolation === 'row locks') await tx.idempotency.lockKey(scope, route, key);
    const earlier = await tx.idempotency.find(scope, route, key);
    if (earlier && earlier.created_at > now - ANSWER_KEPT_MS) {
      if (earlier.fingerprint !== fingerprint) {
        reply.code(422);
        return refuse(IDEMPOTENCY_TEXTS.otherRequest);
      }
      // Written by this route from an answer of the same shape.
      return JSON.parse(earlier.answer) as A;
    }
    const answer = await run(tx);
    await tx.idempotency.keep({
      scope,
      route,
      key,
      fingerprint,
      answer: JSON.stringify(answer),
      created_at: now,
    });
    return answer;
  }, isolation);
}
