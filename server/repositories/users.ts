import type { Database } from 'better-sqlite3';

export type UserKind = 'device' | 'facebook' | 'google' | 'phone';

export interface UserRow {
  id: number;
  kind: UserKind;
  provider_subject: string | null;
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

const PROFILE_COLUMNS = [
  'first_name',
  'last_name',
  'email',
  'phone',
  'zip',
  'gender',
  'birthday',
] as const;

export function usersRepository(db: Database) {
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const bySubject = db.prepare('SELECT * FROM users WHERE kind = ? AND provider_subject = ?');
  const guestOf = db.prepare(`SELECT * FROM users WHERE kind = 'device' AND device_id = ?`);
  const insertGuest = db.prepare(
    `INSERT INTO users (kind, device_id, created_at) VALUES ('device', ?, ?)`,
  );
  const insertAccount = db.prepare(
    `INSERT INTO users (kind, provider_subject, device_id, first_name, last_name, email, phone, created_at)
     VALUES (@kind, @subject, @deviceId, @firstName, @lastName, @email, @phone, @now)`,
  );
  const setDevice = db.prepare('UPDATE users SET device_id = ? WHERE id = ?');
  const setNotification = db.prepare('UPDATE users SET notification_near_me = ? WHERE id = ?');
  const setPlayer = db.prepare('UPDATE users SET player_id = ? WHERE id = ?');
  const setVisitor = db.prepare('UPDATE users SET visitor_id = ? WHERE id = ?');
  const moveDiscounts = db.prepare(
    'UPDATE discounts SET user_id = ? WHERE user_id = ? AND in_wallet = 1',
  );
  const moveWishes = db.prepare(
    'INSERT OR IGNORE INTO wishes (user_id, product_id, store_id, created_at) SELECT ?, product_id, store_id, created_at FROM wishes WHERE user_id = ?',
  );
  // One statement per column set keeps every value a bound parameter.
  const profileUpdates = new Map<string, ReturnType<Database['prepare']>>();

  return {
    byId(id: number): UserRow | undefined {
      return byId.get(id) as UserRow | undefined;
    },
    guest(deviceId: string, now = Date.now()): UserRow {
      const found = guestOf.get(deviceId) as UserRow | undefined;
      if (found) return found;
      const { lastInsertRowid } = insertGuest.run(deviceId, now);
      return byId.get(lastInsertRowid) as UserRow;
    },
    /** The account of a verified provider identity; created at its first sign-in. */
    account(
      kind: Exclude<UserKind, 'device'>,
      subject: string,
      deviceId: string,
      profile: { firstName?: string; lastName?: string; email?: string; phone?: string },
      now = Date.now(),
    ): UserRow {
      return db.transaction(() => {
        const found = bySubject.get(kind, subject) as UserRow | undefined;
        if (found) {
          setDevice.run(deviceId, found.id);
          return { ...found, device_id: deviceId };
        }
        const { lastInsertRowid } = insertAccount.run({
          kind,
          subject,
          deviceId,
          firstName: profile.firstName ?? '',
          lastName: profile.lastName ?? '',
          email: profile.email ?? '',
          phone: profile.phone ?? '',
          now,
        });
        return byId.get(lastInsertRowid) as UserRow;
      })();
    },
    /** What a guest of this device saved (won discounts, wishes) follows them into their account. */
    adoptGuestData(deviceId: string, accountId: number): void {
      const guest = guestOf.get(deviceId) as UserRow | undefined;
      if (!guest || guest.id === accountId) return;
      db.transaction(() => {
        moveDiscounts.run(accountId, guest.id);
        moveWishes.run(accountId, guest.id);
      })();
    },
    updateProfile(id: number, fields: ProfileFields): UserRow {
      const columns = PROFILE_COLUMNS.filter((c) => fields[c] !== undefined);
      if (columns.length > 0) {
        const key = columns.join(',');
        let statement = profileUpdates.get(key);
        if (!statement) {
          statement = db.prepare(
            `UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
          );
          profileUpdates.set(key, statement);
        }
        const values: Record<string, string | number> = { id };
        for (const c of columns) values[c] = fields[c] as string;
        statement.run(values);
      }
      return byId.get(id) as UserRow;
    },
    setNotification(id: number, on: boolean): void {
      setNotification.run(on ? 1 : 0, id);
    },
    setPlayerId(id: number, playerId: string): void {
      setPlayer.run(playerId, id);
    },
    setVisitorId(id: number, visitorId: string): void {
      setVisitor.run(visitorId, id);
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
