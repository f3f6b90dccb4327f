/*
 * Keeps the rows of the users table, where guests and provider accounts live side by side, told
 * apart by kind. A guest is found by its device, an account by kind and provider subject; both are
 * created on first use with an insert that gives way on conflict, followed by a read, so that
 * parallel first sign-ins end with one row. An account also remembers the device it last signed in
 * on, and adoptGuestData carries over what the guest of a device has saved. The remaining methods
 * read or update a row by id.
 */
import { atomic } from '../db/connection.js';
import type { Db } from '../db/connection.js';

export type UserKind = 'device' | 'facebook' | 'google' | 'phone';

export interface UserRow {
  id: number;
  kind: UserKind;
  provider_subject: string | null;
  /**
   * For a guest this is its identity; for an account it is the device of the latest sign-in, so a
   * guest and several accounts can hold the same value.
   */
  device_id: string | null;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  zip: string;
  gender: string;
  birthday: string;
  notification_near_me: number;
  player_id: string | null;
  visitor_id: string | null;
  created_at: number;
}

export interface ProfileFields {
  first_name?: string;
  last_name?: string;
  email?: string;
  phone?: string;
  zip?: string;
  gender?: string;
  birthday?: string;
}

/**
 * Only these columns can be written by updateProfile, whatever else the object passed in carries.
 */
const PROFILE_COLUMNS = [
  'first_name',
  'last_name',
  'email',
  'phone',
  'zip',
  'gender',
  'birthday',
] as const;

export function usersRepository(db: Db) {
  const { q } = db;
  const byId = (id: number) =>
    q.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  // Without the kind condition this could return an account last used on the device.
  const guestOf = (deviceId: string) =>
    q
      .selectFrom('users')
      .selectAll()
      .where('kind', '=', 'device')
      .where('device_id', '=', deviceId)
      .executeTakeFirst();

  return {
    byId(id: number): Promise<UserRow | undefined> {
      return byId(id);
    },
    async guest(deviceId: string, now = Date.now()): Promise<UserRow> {
      const found = await guestOf(deviceId);
      if (found) return found;
      // Two first sign-ins of one device side by side make one guest.
      await q
        .insertInto('users')
        .values({ kind: 'device', device_id: deviceId, created_at: now })
        .onConflict((oc) => oc.doNothing())
        .execute();
      // Read again rather than taken from the insert, which adds no row when another call has
      // created the guest first.
      return (await guestOf(deviceId)) as UserRow;
    },
    /** The account of a verified provider identity; created at its first sign-in. */
    async account(
      kind: Exclude<UserKind, 'device'>,
      subject: string,
      deviceId: string,
      profile: { firstName?: string; lastName?: string; email?: string; phone?: string },
      now = Date.now(),
    ): Promise<UserRow> {
      const bySubject = () =>
        q
          .selectFrom('users')
          .selectAll()
          .where('kind', '=', kind)
          .where('provider_subject', '=', subject)
          .executeTakeFirst();
      const found = await bySubject();
      if (found) {
        await q
          .updateTable('users')
          .set({ device_id: deviceId })
          .where('id', '=', found.id)
          .execute();
        // The stored name, email and phone stay as they are; the profile argument counts only when
        // the account is created.
        return { ...found, device_id: deviceId };
      }
      // A first sign-in of the same identity elsewhere may land first; its account is the one.
      await q
        .insertInto('users')
        .values({
          kind,
          provider_subject: subject,
          device_id: deviceId,
          first_name: profile.firstName ?? '',
          last_name: profile.lastName ?? '',
          email: profile.email ?? '',
          phone: profile.phone ?? '',
          created_at: now,
        })
        .onConflict((oc) => oc.doNothing())
        .execute();
      const created = (await bySubject()) as UserRow;
      // Differs only when a parallel sign-in from another device made the row, and then this call
      // takes the account over to its own device.
      if (created.device_id === deviceId) return created;
      await q
        .updateTable('users')
        .set({ device_id: deviceId })
        .where('id', '=', created.id)
        .execute();
      return { ...created, device_id: deviceId };
    },
    /** What a guest of this device saved (won discounts, wishes) follows them into their account. */
    async adoptGuestData(deviceId: string, accountId: number): Promise<void> {
      const guest = await guestOf(deviceId);
      if (!guest || guest.id === accountId) return;
      // The inner q shadows the outer one and belongs to the transaction; a statement on the outer
      // q would not be undone with the rest.
      await atomic(db, async ({ q }) => {
        await q
          .updateTable('discounts')
          .set({ user_id: accountId })
          .where('user_id', '=', guest.id)
          .where('in_wallet', '=', 1)
          .execute();
        // Wishes are copied, not moved: the guest keeps its rows, the copies keep their dates, and
        // a copy that conflicts with a stored wish is skipped.
        await q
          .insertInto('wishes')
          .columns(['user_id', 'product_id', 'store_id', 'created_at'])
          .expression((eb) =>
            eb
              .selectFrom('wishes')
              .select((s) => [
                s.val(accountId).as('user_id'),
                'product_id',
                'store_id',
                'created_at',
              ])
              .where('user_id', '=', guest.id),
          )
          .onConflict((oc) => oc.doNothing())
          .execute();
      });
    },
    async updateProfile(id: number, fields: ProfileFields): Promise<UserRow> {
      const values: ProfileFields = {};
      // An undefined field is left alone while an empty string is written, so a field can be
      // cleared.
      for (const c of PROFILE_COLUMNS) if (fields[c] !== undefined) values[c] = fields[c];
      if (Object.keys(values).length > 0) {
        await q.updateTable('users').set(values).where('id', '=', id).execute();
      }
      return (await byId(id)) as UserRow;
    },
    async setNotification(id: number, on: boolean): Promise<void> {
      await q
        .updateTable('users')
        .set({ notification_near_me: on ? 1 : 0 })
        .where('id', '=', id)
        .execute();
    },
    async setPlayerId(id: number, playerId: string): Promise<void> {
      await q.updateTable('users').set({ player_id: playerId }).where('id', '=', id).execute();
    },
    async setVisitorId(id: number, visitorId: string): Promise<void> {
      await q.updateTable('users').set({ visitor_id: visitorId }).where('id', '=', id).execute();
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
