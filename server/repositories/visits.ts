import type {
  ExpressionBuilder,
  Insertable,
  OnConflictBuilder,
  OnConflictDatabase,
  OnConflictTables,
  OnConflictUpdateBuilder,
} from 'kysely';
import { locked } from '../db/connection.js';
import type { Db } from '../db/connection.js';
import type { Tables } from '../db/tables.js';

/** A visit is over this long after its last-store record. */
export const VISIT_LENGTH_MS = 7200 * 1000;

/*
 * What each call does to a shopper's visit of a store: the one rule the routes go by, whatever
 * the order the calls come in, on any process.
 *
 * | call                  | no visit yet, or the visit is over          | within the visit          |
 * | --------------------- | ------------------------------------------- | ------------------------- |
 * | POST /users/last-store | starts a visit: no plays yet, record now   | record now                |
 * | /play-game/refresh    | starts a visit: no plays yet, record now    | nothing                   |
 * | /play-game/code       | a code, as with no plays                    | a code below the limit    |
 * | /play-game/did-play   | starts a visit with this play, record now   | one play below the limit  |
 *
 * So every play counts in the visit it was played in, and only a visit's end starts the count
 * again: no order of these calls gives a visit more than its store's plays.
 */

interface VisitRow {
  did_play: number;
  last_store_at: number | null;
}

const over = (at: number | null | undefined, now: number) =>
  at === null || at === undefined || now - at > VISIT_LENGTH_MS;

/** The plays counted in the visit going on at `now`. */
const playsIn = (visit: VisitRow | undefined, now: number): number =>
  visit === undefined || over(visit.last_store_at, now) ? 0 : visit.did_play;

function statements(db: Db) {
  const { q } = db;
  const ensure = (userId: number, storeId: number) =>
    q
      .insertInto('visits')
      .values({ user_id: userId, store_id: storeId })
      .onConflict((oc) => oc.doNothing())
      .execute();
  const rowQuery = (userId: number, storeId: number) =>
    q
      .selectFrom('visits')
      .select(['did_play', 'last_store_at'])
      .where('user_id', '=', userId)
      .where('store_id', '=', storeId);
  const row = (userId: number, storeId: number): Promise<VisitRow | undefined> =>
    rowQuery(userId, storeId).executeTakeFirst();
  /** The row, made first when missing, locked until the transaction ends. */
  const lock = async (userId: number, storeId: number): Promise<void> => {
    if ((await locked(db, rowQuery(userId, storeId)).execute()).length > 0) return;
    await ensure(userId, storeId);
    await locked(db, rowQuery(userId, storeId)).execute();
  };
  // Each change is one statement that decides on the row as it finds it (made by the same
  // statement when missing), so calls side by side, of any process, take turns on the row
  // without reading it first.
  const upsert = async (
    userId: number,
    storeId: number,
    fresh: Omit<Insertable<Tables['visits']>, 'user_id' | 'store_id'>,
    change: (oc: OnConflictBuilder<Tables, 'visits'>) => VisitChange,
  ): Promise<boolean> => {
    const r = await q
      .insertInto('visits')
      .values({ user_id: userId, store_id: storeId, ...fresh })
      .onConflict((oc) => change(oc.columns(['user_id', 'store_id'])))
      .executeTakeFirst();
    return (r.numInsertedOrUpdatedRows ?? 0n) > 0n;
  };
  return { row, lock, upsert };
}

/** The visit is over (or there was none) at `now`. */
const overAt = (now: number) => (eb: ExpressionBuilder<Tables, 'visits'>) =>
  eb.or([
    eb('visits.last_store_at', 'is', null),
    eb('visits.last_store_at', '<', now - VISIT_LENGTH_MS),
  ]);

type VisitChange = OnConflictUpdateBuilder<
  OnConflictDatabase<Tables, 'visits'>,
  OnConflictTables<'visits'>
>;

export function visitsRepository(db: Db) {
  const { row, lock, upsert } = statements(db);
  return {
    /**
     * Makes the shopper's calls at this store in other transactions wait for this one's end:
     * the first thing a `row locks` transaction of a play does, so that it decides alone.
     */
    lock,
    /** The plays of the visit going on; none when it is over. */
    async didPlay(userId: number, storeId: number, now: number): Promise<number> {
      return playsIn(await row(userId, storeId), now);
    },
    /** Starts a visit when none is going on; true when it did. */
    async resetForNewVisit(userId: number, storeId: number, now: number): Promise<boolean> {
      return upsert(userId, storeId, { did_play: 0, last_store_at: now }, (oc) =>
        oc.doUpdateSet({ did_play: 0, last_store_at: now }).where(overAt(now)),
      );
    },
    /** Counts one play in the visit going on (starting one when none is) unless it is at `limit`. */
    async countPlay(userId: number, storeId: number, limit: number, now: number): Promise<boolean> {
      return upsert(userId, storeId, { did_play: 1, last_store_at: now }, (oc) =>
        oc
          .doUpdateSet((eb) => ({
            did_play: eb
              .case()
              .when(overAt(now)(eb))
              .then(1)
              .else(eb('visits.did_play', '+', 1))
              .end(),
            last_store_at: eb
              .case()
              .when(overAt(now)(eb))
              // A parameter: a value given to `then` as such is written into the statement's text,
              // which would make every play a statement of its own, prepared anew.
              .then(eb.val(now))
              .else(eb.ref('visits.last_store_at'))
              .end(),
          }))
          .where((eb) => eb.or([overAt(now)(eb), eb('visits.did_play', '<', limit)])),
      );
    },
    async lastStoreAt(userId: number, storeId: number): Promise<number | null> {
      return (await row(userId, storeId))?.last_store_at ?? null;
    },
    /** Writes the last-store record; a visit that was over starts again with no plays. */
    async setLastStore(
      userId: number,
      storeId: number,
      latitude: number,
      longitude: number,
      now: number,
    ): Promise<void> {
      await upsert(
        userId,
        storeId,
        { did_play: 0, last_store_at: now, latitude, longitude },
        (oc) =>
          oc.doUpdateSet((eb) => ({
            did_play: eb.case().when(overAt(now)(eb)).then(0).else(eb.ref('visits.did_play')).end(),
            last_store_at: now,
            latitude,
            longitude,
          })),
      );
    },
  };
}

export type VisitsRepository = ReturnType<typeof visitsRepository>;
