// Redeeming a discount at a store's till: the till API and the development till share this.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Repositories } from '../repositories/index.js';
import { ok, refuse } from './envelope.js';
import type { Envelope } from './envelope.js';
import { doneOnce, tillScope } from './idempotency.js';
import { isExpired, iso } from './records.js';

export const TILL_TEXTS = {
  unknownCode: 'No discount has this code.',
  alreadyRedeemed: 'This discount has already been redeemed.',
  expired: 'This discount has expired.',
} as const;

/** The till that asks: its key's store and the key's id (see `tillKeyId`); none for the panel's. */
export interface Till {
  storeId: number | null;
  keyId: string | null;
}

/** A key's id in the audit: the start of its digest, which names the key without giving it. */
export const tillKeyId = (keyDigest: string): string => keyDigest.slice(0, 12);

const outcomeOf = (answer: Envelope): string =>
  answer.success
    ? 'redeemed'
    : (Object.entries(TILL_TEXTS).find(([, text]) => text === answer.message)?.[0] ?? 'refused');

/** Writes a redemption asked for, refused or not, to the audit. */
export async function auditRedemption(
  app: FastifyInstance,
  till: Till,
  outcome: string,
): Promise<void> {
  await app.repos.till.record({ ...till, at: app.config.now(), outcome });
}

/**
 * Redeems a wallet code once, while it is valid, and writes the outcome to the audit in the same
 * transaction. With a till's store only that store's codes count: another store's code is refused
 * as unknown, so a till learns nothing of other stores. A request repeated with its idempotency
 * key gets the first outcome and is not written again.
 */
export function redeemCode(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  code: string,
  till: Till = { storeId: null, keyId: null },
): Promise<Envelope> {
  return doneOnce(app, request, reply, tillScope(till.keyId), async (tx) => {
    const answer = await redeem(tx, app.config.now(), code, till.storeId ?? undefined);
    await tx.till.record({ ...till, at: app.config.now(), outcome: outcomeOf(answer) });
    return answer;
  });
}

async function redeem(
  tx: Repositories,
  now: number,
  code: string,
  storeId?: number,
): Promise<Envelope> {
  const d = await tx.discounts.byTitle(code.trim().toUpperCase());
  if (!d || d.in_wallet !== 1 || (storeId !== undefined && d.store_id !== storeId)) {
    return refuse(TILL_TEXTS.unknownCode);
  }
  if (d.redeemed === 1) return refuse(TILL_TEXTS.alreadyRedeemed);
  if (isExpired(d, now)) return refuse(TILL_TEXTS.expired);
  if (!(await tx.discounts.redeem(d.id, now))) return refuse(TILL_TEXTS.alreadyRedeemed);
  return ok({
    _id: String(d.id),
    title: d.title,
    value: d.value,
    store: (await tx.stores.byId(d.store_id))?.name ?? '',
    redeemed_at: iso(now),
  });
}
