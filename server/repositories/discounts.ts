import type { Database } from 'better-sqlite3';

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
}

export interface ShareRow {
  id: number;
  discount_id: number;
  sharer_id: number;
  hash_digest: string;
  recipient: string;
  channel: string;
  created_at: number;
  claimed_by: number | null;
  claimed_at: number | null;
}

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
}

export function discountsRepository(db: Database) {
  const byId = db.prepare('SELECT * FROM discounts WHERE id = ?');
  const byTitle = db.prepare('SELECT * FROM discounts WHERE title = ?');
  const pending = db.prepare(
    'SELECT * FROM discounts WHERE user_id = ? AND store_id = ? AND played = 0 AND in_wallet = 0 ORDER BY id DESC LIMIT 1',
  );
  const insertDraw = db.prepare(
    `INSERT INTO discounts (user_id, store_id, product_id, status, value, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const retarget = db.prepare('UPDATE discounts SET product_id = ?, updated_at = ? WHERE id = ?');
  const markPlayed = db.prepare(
    'UPDATE discounts SET played = 1, updated_at = ? WHERE id = ? AND played = 0',
  );
  const toWallet = db.prepare(
    `UPDATE discounts SET in_wallet = 1, title = ?, source = ?, ends_at = ?, wallet_at = ?, updated_at = ?
     WHERE id = ? AND in_wallet = 0`,
  );
  const insertWallet = db.prepare(
    `INSERT INTO discounts (user_id, store_id, product_id, status, value, played, in_wallet, title, source, ends_at, created_at, wallet_at, updated_at)
     VALUES (?, ?, ?, 'win', ?, 1, 1, ?, ?, ?, ?, ?, ?)`,
  );
  const wallet = db.prepare(
    'SELECT * FROM discounts WHERE user_id = ? AND in_wallet = 1 ORDER BY wallet_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const walletInStore = db.prepare(
    'SELECT * FROM discounts WHERE user_id = ? AND in_wallet = 1 AND store_id = ? ORDER BY wallet_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const redeem = db.prepare(
    'UPDATE discounts SET redeemed = 1, redeemed_at = ?, updated_at = ? WHERE id = ? AND redeemed = 0',
  );
  const sharesOf = db.prepare('SELECT COUNT(*) AS n FROM shares WHERE discount_id = ?');
  const sharesSince = db.prepare(
    'SELECT COUNT(*) AS n FROM shares WHERE sharer_id = ? AND created_at > ?',
  );
  const insertShare = db.prepare(
    'INSERT INTO shares (discount_id, sharer_id, hash_digest, recipient, channel, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const shareByHash = db.prepare('SELECT * FROM shares WHERE hash_digest = ?');
  const claimShare = db.prepare(
    'UPDATE shares SET claimed_by = ?, claimed_at = ? WHERE id = ? AND claimed_by IS NULL',
  );

  return {
    /** Runs `fn` as one transaction: all of it or nothing, and no other writer in between. */
    transaction<T>(fn: () => T): T {
      return db.transaction(fn)();
    },
    byId(id: number): DiscountRow | undefined {
      return byId.get(id) as DiscountRow | undefined;
    },
    byTitle(title: string): DiscountRow | undefined {
      return byTitle.get(title) as DiscountRow | undefined;
    },
    /** The caller's draw for this store that has not been played yet. */
    pendingDraw(userId: number, storeId: number): DiscountRow | undefined {
      return pending.get(userId, storeId) as DiscountRow | undefined;
    },
    createDraw(draw: NewDraw, now = Date.now()): DiscountRow {
      const { lastInsertRowid } = insertDraw.run(
        draw.userId,
        draw.storeId,
        draw.productId,
        draw.status,
        draw.value,
        now,
        now,
      );
      return byId.get(lastInsertRowid) as DiscountRow;
    },
    retarget(id: number, productId: number, now = Date.now()): void {
      retarget.run(productId, now, id);
    },
    markPlayed(id: number, now = Date.now()): boolean {
      return markPlayed.run(now, id).changes > 0;
    },
    /** Puts a won draw into its owner's wallet; false when it is there already. */
    putInWallet(
      id: number,
      title: string,
      source: string,
      endsAt: number,
      now = Date.now(),
    ): boolean {
      return toWallet.run(title, source, endsAt, now, now, id).changes > 0;
    },
    createInWallet(entry: WalletEntry, now = Date.now()): DiscountRow {
      const { lastInsertRowid } = insertWallet.run(
        entry.userId,
        entry.storeId,
        entry.productId,
        entry.value,
        entry.title,
        entry.source,
        entry.endsAt,
        now,
        now,
        now,
      );
      return byId.get(lastInsertRowid) as DiscountRow;
    },
    wallet(
      userId: number,
      storeId: number | undefined,
      offset: number,
      limit: number,
    ): DiscountRow[] {
      return (
        storeId === undefined
          ? wallet.all(userId, limit, offset)
          : walletInStore.all(userId, storeId, limit, offset)
      ) as DiscountRow[];
    },
    redeem(id: number, now = Date.now()): boolean {
      return redeem.run(now, now, id).changes > 0;
    },
    sharesOf(discountId: number): number {
      return (sharesOf.get(discountId) as { n: number }).n;
    },
    sharesSince(userId: number, since: number): number {
      return (sharesSince.get(userId, since) as { n: number }).n;
    },
    addShare(
      discountId: number,
      sharerId: number,
      hashDigest: string,
      recipient: string,
      channel: 'sms' | 'email',
      now = Date.now(),
    ): void {
      insertShare.run(discountId, sharerId, hashDigest, recipient, channel, now);
    },
    shareByDigest(hashDigest: string): ShareRow | undefined {
      return shareByHash.get(hashDigest) as ShareRow | undefined;
    },
    /** Marks the share claimed; false when somebody claimed it first. */
    claimShare(id: number, claimerId: number, now = Date.now()): boolean {
      return claimShare.run(claimerId, now, id).changes > 0;
    },
  };
}

export type DiscountsRepository = ReturnType<typeof discountsRepository>;
