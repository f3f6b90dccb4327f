// The benches' world: the money bench's (and the shoppers of the limits and databases benches): a store chain's
// shoppers with full wallets and shares, written straight into the database (through the repositories' query builder, so the same rows land on SQLite and
// PostgreSQL) on top of the demo stores and products.
import { sql } from 'kysely';
import type { Db } from '../server/db/connection.js';
import { hashToken } from '../server/lib/tokens.js';

export const WORLD = { shoppers: 10_000, tickets: 100_000, shares: 30_000 };

/** The store the play rounds run at, its product in the game, and a position inside it. */
export const PLAY = {
  storeId: 3,
  productId: 61,
  latitude: 45.50478,
  longitude: -73.56152,
};

/** Every so many tickets one was redeemed an hour ago: those are the ones shared. */
const REDEEMED_EVERY = 3;
const CHUNK = 1000;

export const tokenOf = (shopper: number): string =>
  `money-bench-${String(shopper).padStart(8, '0')}`;
export const codeOf = (ticket: number): string => `MB${String(ticket).padStart(9, '0')}`;
export const tillKeyOf = (storeId: number): string => `money-bench-till-${storeId}-key`;

export interface World {
  /** Store ids with a till key each. */
  stores: number[];
  /** Codes still to redeem, per store. */
  open: Map<number, string[]>;
}

async function inChunks<T>(rows: T[], write: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK) await write(rows.slice(i, i + CHUNK));
}

/**
 * Adds `count` guest shoppers, each with a session whose token is `tokenOf(i)`; answers their
 * user ids.
 */
export async function addShoppers(db: Db, count: number, now: number): Promise<number[]> {
  const q = db.q;
  const firstUser =
    Number(
      (
        await q
          .selectFrom('users')
          .select((eb) => eb.fn.max('id').as('last'))
          .executeTakeFirst()
      )?.last ?? 0,
    ) + 1;
  const userIds = Array.from({ length: count }, (_, i) => firstUser + i);
  await inChunks(userIds, (ids) =>
    q
      .insertInto('users')
      .values(
        ids.map((id) => ({
          id,
          kind: 'device' as const,
          provider_subject: null,
          device_id: `bench-device-${id}`,
          player_id: null,
          visitor_id: null,
          created_at: now,
        })),
      )
      .execute(),
  );
  await inChunks(userIds, (ids) =>
    q
      .insertInto('sessions')
      .values(
        ids.map((id) => ({
          token_hash: hashToken(tokenOf(id - firstUser)),
          user_id: id,
          created_at: now,
          last_used_at: now,
        })),
      )
      .execute(),
  );
  if (db.dialect === 'postgres') {
    // The ids were given: the identity column moves on past them.
    await sql`SELECT setval(pg_get_serial_sequence('users', 'id'), (SELECT MAX(id) FROM users))`.execute(
      q,
    );
  }
  return userIds;
}

/** The play store's limit lifted, so that one shopper can keep playing for a whole run. */
export async function liftPlayLimit(db: Db): Promise<void> {
  await db.q
    .updateTable('stores')
    .set({ total_play: 1_000_000_000 })
    .where('id', '=', PLAY.storeId)
    .execute();
}

/** Fresh statistics for the planner, as a database that has been running has them. */
export async function refreshStatistics(db: Db): Promise<void> {
  await sql`ANALYZE`.execute(db.q);
}

/**
 * Fills a seeded database: the shoppers with their sessions, the tickets spread over every
 * store's products, a third of them redeemed and shared once, all valid two hours from `now`.
 */
export async function fillWorld(db: Db, now: number): Promise<World> {
  const q = db.q;
  const products = await q
    .selectFrom('products')
    .select(['id', 'store_id'])
    .orderBy('id')
    .execute();
  const stores = [...new Set(products.map((p) => Number(p.store_id)))];
  const userIds = await addShoppers(db, WORLD.shoppers, now);
  const open = new Map<number, string[]>(stores.map((s) => [s, []]));
  const tickets = Array.from({ length: WORLD.tickets }, (_, i) => {
    const product = products[(i * 7) % products.length];
    const redeemed = i % REDEEMED_EVERY === 0;
    if (!redeemed) open.get(Number(product.store_id))?.push(codeOf(i));
    return {
      user_id: userIds[i % WORLD.shoppers],
      store_id: Number(product.store_id),
      product_id: Number(product.id),
      status: 'win',
      value: 5 + (i % 20),
      played: 1,
      in_wallet: 1,
      title: codeOf(i),
      source: 'Scratch card game',
      ends_at: now + 2 * 3_600_000,
      redeemed: redeemed ? 1 : 0,
      redeemed_at: redeemed ? now - 3_600_000 : null,
      created_at: now - 4 * 3_600_000,
      wallet_at: now - 4 * 3_600_000 + i,
      updated_at: now,
      claimed_share: null,
    };
  });
  await inChunks(tickets, (rows) => q.insertInto('discounts').values(rows).execute());

  const shared = await q
    .selectFrom('discounts')
    .select(['id', 'user_id'])
    .where('redeemed', '=', 1)
    .where('title', 'like', 'MB%')
    .orderBy('id')
    .limit(WORLD.shares)
    .execute();
  await inChunks(shared, (rows) =>
    q
      .insertInto('shares')
      .values(
        rows.map((d) => ({
          discount_id: Number(d.id),
          sharer_id: Number(d.user_id),
          hash_digest: hashToken(`money-bench-share-${d.id}`),
          recipient: '',
          channel: 'sms',
          created_at: now - 1_800_000,
          claimed_by: null,
          claimed_at: null,
          sharer_device: null,
        })),
      )
      .execute(),
  );

  await liftPlayLimit(db);
  await refreshStatistics(db);
  return { stores, open };
}
