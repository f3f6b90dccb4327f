import type { Db } from '../db/connection.js';

export interface PushSubscriptionRow {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface KeyPair {
  publicKey: string;
  privateKey: string;
}

/** Web Push: the development key pair, the browsers' subscriptions, the nearby notices sent. */
export function pushRepository({ q }: Db) {
  return {
    /** The kept pair, or `made` kept first: processes starting together all get the first one. */
    async keyPair(made: KeyPair, now: number): Promise<KeyPair> {
      await q
        .insertInto('push_keys')
        .values({
          id: 1,
          public_key: made.publicKey,
          private_key: made.privateKey,
          created_at: now,
        })
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
      const row = await q
        .selectFrom('push_keys')
        .select(['public_key', 'private_key'])
        .where('id', '=', 1)
        .executeTakeFirstOrThrow();
      return { publicKey: row.public_key, privateKey: row.private_key };
    },

    /**
     * The browser's subscription now belongs to this shopper, whoever reported it before, until
     * the session it was reported in ends (a sign-out on that browser, or the session unused).
     */
    async subscribe(
      userId: number,
      sessionHash: string,
      s: PushSubscriptionRow,
      now: number,
    ): Promise<void> {
      await q
        .insertInto('push_subscriptions')
        .values({ ...s, user_id: userId, session_hash: sessionHash, created_at: now })
        .onConflict((oc) =>
          oc.column('endpoint').doUpdateSet({
            user_id: userId,
            session_hash: sessionHash,
            p256dh: s.p256dh,
            auth: s.auth,
          }),
        )
        .execute();
    },

    subscriptionsOf(userId: number): Promise<PushSubscriptionRow[]> {
      return q
        .selectFrom('push_subscriptions')
        .select(['endpoint', 'p256dh', 'auth'])
        .where('user_id', '=', userId)
        .orderBy('created_at')
        .execute();
    },

    async drop(endpoint: string): Promise<void> {
      await q.deleteFrom('push_subscriptions').where('endpoint', '=', endpoint).execute();
    },

    /**
     * Records the nearby notice of the store for the shopper's day: true when this call recorded
     * it, false when it was there already (so of two requests at once, one sends). The shopper's
     * notices of earlier days go.
     */
    async firstNoticeOfDay(userId: number, storeId: number, day: string): Promise<boolean> {
      await q
        .deleteFrom('nearby_notices')
        .where('user_id', '=', userId)
        .where('day', '<', day)
        .execute();
      const inserted = await q
        .insertInto('nearby_notices')
        .values({ user_id: userId, store_id: storeId, day })
        .onConflict((oc) => oc.columns(['user_id', 'store_id', 'day']).doNothing())
        .executeTakeFirst();
      return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
    },
  };
}
