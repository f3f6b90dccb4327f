import type { Selectable } from 'kysely';
import type { SharesTable } from '../db/tables.js';
import { compiledOnce } from '../db/compiledOnce.js';
import { locked } from '../db/connection.js';
import type { Db } from '../db/connection.js';

export interface DiscountRow {
  id: number;
  user_id: number;
  store_id: number;
  product_id: number;
  status: string;
  value: number;
  played: number;
  in_wallet: number;
  title: string | null;
  source: string;
  ends_at: number | null;
  redeemed: number;
  redeemed_at: number | null;
  created_at: number;
  wallet_at: number | null;
  updated_at: number;
  claimed_share: number | null;
}

export type ShareRow = Selectable<SharesTable>;

export interface NewDraw {
  userId: number;
  storeId: number;
  productId: number;
  status: 'win' | 'lose';
  value: number;
}

export interface WalletEntry {
  userId: number;
  storeId: number;
  productId: number;
  value: number;
  title: string;
  source: string;
  endsAt: number;
  /** The share it is claimed from. */
  claimedShare: number;
}

// The wallet page's reads, each compiled once: every page a shopper scrolls makes them.
const walletOf = ({ q }: Db, userId: number) =>
  q.selectFrom('discounts').selectAll().where('user_id', '=', userId).where('in_wallet', '=', 1);
const newestFirst = (query: ReturnType<typeof walletOf>, offset: number, limit: number) =>
  query.orderBy('wallet_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset);
const walletPage = compiledOnce((db: Db, userId: number, offset: number, limit: number) =>
  newestFirst(walletOf(db, userId), offset, limit),
);
const storeWalletPage = compiledOnce(
  (db: Db, userId: number, storeId: number, offset: number, limit: number) =>
    newestFirst(walletOf(db, userId).where('store_id', '=', storeId), offset, limit),
);

const sharesOfEachQuery = compiledOnce(({ q }: Db, discountIds: readonly number[]) =>
  q
    .selectFrom('shares')
    .select((eb) => ['discount_id', eb.fn.countAll<number | string>().as('n')])
    .where('discount_id', 'in', discountIds)
    .groupBy('discount_id'),
);

const sharesSinceQuery = compiledOnce(({ q }: Db, userId: number, since: number) =>
  q
    .selectFrom('shares')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('sharer_id', '=', userId)
    .where('created_at', '>', since),
);

export function discountsRepository(db: Db) {
  const { q } = db;
  const discounts = () => q.selectFrom('discounts').selectAll();
  const count = (query: Promise<{ n: number | string | bigint } | undefined>) =>
    query.then((row) => Number(row?.n ?? 0));

  return {
    byId(id: number): Promise<DiscountRow | undefined> {
      return discounts().where('id', '=', id).executeTakeFirst();
    },
    /** The discount, locked until the transaction ends: others deciding on it wait. */
    lockedById(id: number): Promise<DiscountRow | undefined> {
      return locked(db, discounts().where('id', '=', id)).executeTakeFirst();
    },
    byTitle(title: string): Promise<DiscountRow | undefined> {
      return discounts().where('title', '=', title).executeTakeFirst();
    },
    /** The caller's draw for this store that has not been played yet. */
    pendingDraw(userId: number, storeId: number): Promise<DiscountRow | undefined> {
      return discounts()
        .where('user_id', '=', userId)
        .where('store_id', '=', storeId)
        .where('played', '=', 0)
        .where('in_wallet', '=', 0)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
    },
    /**
     * The caller's latest win of this product that was counted since `since` but never saved.
     * A played draw's `updated_at` is the moment it was counted, until it is saved.
     */
    unsavedWin(userId: number, productId: number, since: number): Promise<DiscountRow | undefined> {
      return discounts()
        .where('user_id', '=', userId)
        .where('product_id', '=', productId)
        .where('status', '=', 'win')
        .where('played', '=', 1)
        .where('in_wallet', '=', 0)
        .where('updated_at', '>=', since)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
    },
    createDraw(draw: NewDraw, now = Date.now()): Promise<DiscountRow> {
      return q
        .insertInto('discounts')
        .values({
          user_id: draw.userId,
          store_id: draw.storeId,
          product_id: draw.productId,
          status: draw.status,
          value: draw.value,
          created_at: now,
          updated_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    },
    async retarget(id: number, productId: number, now = Date.now()): Promise<void> {
      await q
        .updateTable('discounts')
        .set({ product_id: productId, updated_at: now })
        .where('id', '=', id)
        .execute();
    },
    async markPlayed(id: number, now = Date.now()): Promise<boolean> {
      const r = await q
        .updateTable('discounts')
        .set({ played: 1, updated_at: now })
        .where('id', '=', id)
        .where('played', '=', 0)
        .executeTakeFirst();
      return r.numUpdatedRows > 0n;
    },
    /** Puts a won draw into its owner's wallet; false when it is there already. */
    async putInWallet(
      id: number,
      title: string,
      source: string,
      endsAt: number,
      now = Date.now(),
    ): Promise<boolean> {
      const r = await q
        .updateTable('discounts')
        .set({ in_wallet: 1, title, source, ends_at: endsAt, wallet_at: now, updated_at: now })
        .where('id', '=', id)
        .where('in_wallet', '=', 0)
        .executeTakeFirst();
      return r.numUpdatedRows > 0n;
    },
    createInWallet(entry: WalletEntry, now = Date.now()): Promise<DiscountRow> {
      return q
        .insertInto('discounts')
        .values({
          user_id: entry.userId,
          store_id: entry.storeId,
          product_id: entry.productId,
          status: 'win',
          value: entry.value,
          played: 1,
          in_wallet: 1,
          title: entry.title,
          source: entry.source,
          ends_at: entry.endsAt,
          claimed_share: entry.claimedShare,
          created_at: now,
          wallet_at: now,
          updated_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    },
    /** The discount `userId` claimed from the share. */
    claimedFrom(shareId: number, userId: number): Promise<DiscountRow | undefined> {
      return discounts()
        .where('claimed_share', '=', shareId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
    },
    wallet(
      userId: number,
      storeId: number | undefined,
      offset: number,
      limit: number,
    ): Promise<DiscountRow[]> {
      return storeId === undefined
        ? walletPage(db, userId, offset, limit)
        : storeWalletPage(db, userId, storeId, offset, limit);
    },
    async redeem(id: number, now = Date.now()): Promise<boolean> {
      const r = await q
        .updateTable('discounts')
        .set({ redeemed: 1, redeemed_at: now, updated_at: now })
        .where('id', '=', id)
        .where('redeemed', '=', 0)
        .executeTakeFirst();
      return r.numUpdatedRows > 0n;
    },
    /** How many times each of the discounts was shared; a discount never shared is missing. */
    async sharesOfEach(discountIds: number[]): Promise<Map<number, number>> {
      if (discountIds.length === 0) return new Map();
      const rows = await sharesOfEachQuery(db, discountIds);
      return new Map(rows.map((r) => [r.discount_id, Number(r.n)]));
    },
    sharesSince(userId: number, since: number): Promise<number> {
      return count(sharesSinceQuery(db, userId, since).then((rows) => rows[0]));
    },
    async addShare(
      discountId: number,
      sharer: { id: number; device_id: string | null },
      hashDigest: string,
      channel: 'sms' | 'email',
      now = Date.now(),
    ): Promise<void> {
      // No recipient address: the outbox has it until the message is out.
      await q
        .insertInto('shares')
        .values({
          discount_id: discountId,
          sharer_id: sharer.id,
          sharer_device: sharer.device_id,
          hash_digest: hashDigest,
          recipient: '',
          channel,
          created_at: now,
        })
        .execute();
    },
    shareByDigest(hashDigest: string): Promise<ShareRow | undefined> {
      return q
        .selectFrom('shares')
        .selectAll()
        .where('hash_digest', '=', hashDigest)
        .executeTakeFirst();
    },
    /** Marks the share claimed; false when somebody claimed it first. */
    async claimShare(id: number, claimerId: number, now = Date.now()): Promise<boolean> {
      const r = await q
        .updateTable('shares')
        .set({ claimed_by: claimerId, claimed_at: now })
        .where('id', '=', id)
        .where('claimed_by', 'is', null)
        .executeTakeFirst();
      return r.numUpdatedRows > 0n;
    },
  };
}

export type DiscountsRepository = ReturnType<typeof discountsRepository>;
