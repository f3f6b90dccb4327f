// Redeeming a discount at a store's till: the till API and the development till share this.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from './envelope.js';
import type { Envelope } from './envelope.js';
import { isExpired, iso } from './records.js';

export const TILL_TEXTS = {
  unknownCode: 'No discount has this code.',
  alreadyRedeemed: 'This discount has already been redeemed.',
  expired: 'This discount has expired.',
} as const;

/**
 * Redeems a wallet code once, while it is valid. With `storeId` only that store's codes count:
 * another store's code is refused as unknown, so a till learns nothing of other stores.
 */
export async function redeemCode(
  app: FastifyInstance,
  code: string,
  storeId?: number,
): Promise<Envelope> {
  const now = app.config.now();
  return app.repos.transaction(async (tx) => {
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
  });
}
