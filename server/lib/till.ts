// Redeeming a discount at a store's till: the till API and the development till share this.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Repositories } from '../repositories/index.js';
import type { TillAction } from '../repositories/till.js';
import { ok, refuse } from './envelope.js';
import type { Envelope } from './envelope.js';
import { doneOnce, tillScope } from './idempotency.js';
import { discountStatus, isExpired, iso } from './records.js';

export const TILL_TEXTS = {
  unknownCode: 'No discount has this code.',
  alreadyRedeemed: 'This discount has already been redeemed.',
  expired: 'This discount has expired.',
  otherStore: 'This discount is for another store.',
} as const;

/** The till that asks: its key's store and the key's id (see `tillKeyId`); none for the panel's. */
export interface Till {
  storeId: number | null;
  keyId: string | null;
}

/** A key's id in the audit: the start of its digest, which names the key without giving it. */
export const tillKeyId = (keyDigest: string): string => keyDigest.slice(0, 12);

const refusalOf = (answer: Envelope): string =>
  Object.entries(TILL_TEXTS).find(([, text]) => text === answer.message)?.[0] ?? 'refused';
const outcomeOf = (answer: Envelope): string => (answer.success ? 'redeemed' : refusalOf(answer));

/** Writes a request of a till, refused or not, to the audit. */
export async function auditTill(
  app: FastifyInstance,
  till: Till,
  outcome: string,
  action: TillAction = 'redeem',
): Promise<void> {
  await app.repos.till.record({ ...till, at: app.config.now(), action, outcome });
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

/**
 * What a code is, for a till that has not redeemed it yet: its product, per cent, end and whether
 * and when it was redeemed. Another store's code is only said to be another store's. Changes
 * nothing but the audit.
 */
export async function lookUpCode(
  app: FastifyInstance,
  code: string,
  till: Till & { storeId: number },
) {
  const { repos } = app;
  const now = app.config.now();
  const d = await repos.discounts.byTitle(code.trim().toUpperCase());
  let answer: Envelope;
  let outcome: string | undefined;
  if (!d || d.in_wallet !== 1 || d.title === null) answer = refuse(TILL_TEXTS.unknownCode);
  else if (d.store_id !== till.storeId) answer = refuse(TILL_TEXTS.otherStore);
  else {
    const [product, store] = await Promise.all([
      repos.products.byId(d.product_id),
      repos.stores.byId(d.store_id),
    ]);
    outcome = discountStatus(d, now);
    answer = ok({
      code: d.title,
      status: outcome,
      product: product?.title ?? '',
      value: d.value,
      store: store?.name ?? '',
      ends_at: d.ends_at === null ? null : iso(d.ends_at),
      redeemed_at: d.redeemed_at === null ? null : iso(d.redeemed_at),
    });
  }
  await auditTill(app, till, outcome ?? refusalOf(answer), 'lookup');
  return answer;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const two = (n: number) => String(n).padStart(2, '0');

/** A calendar day in the backend's own time zone, as text. */
export const dayOf = (ms: number): string => {
  const at = new Date(ms);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
};

/**
 * The start and end of a day (`YYYY-MM-DD`) in the backend's own time zone, which is the stores'
 * (a deployment sets `TZ` where they are); a day short or long for a clock change is too.
 * Undefined for a day that does not exist.
 */
export function dayBounds(day: string): { from: number; until: number } | undefined {
  const match = DAY.exec(day);
  if (!match) return undefined;
  const [year, month, date] = match.slice(1).map(Number) as [number, number, number];
  const start = new Date(year, month - 1, date);
  if (start.getFullYear() !== year || start.getMonth() !== month - 1 || start.getDate() !== date) {
    return undefined;
  }
  return { from: start.getTime(), until: new Date(year, month - 1, date + 1).getTime() };
}
