import type { Db } from '../db/connection.js';

export interface VerificationRow {
  id: string;
  phone: string;
  code_hash: string;
  attempts: number;
  expires_at: number;
  used: number;
}

export interface SmsRow {
  id: number;
  phone: string;
  text: string;
  code: string;
  created_at: number;
}

export interface OutboxRow {
  id: number;
  channel: string;
  recipient: string;
  text: string;
  link: string;
  created_at: number;
}

/** Stand-ins for SMS and e-mail delivery and for the phone verification service. */
export function devRepository({ q }: Db) {
  return {
    async startVerification(
      id: string,
      phone: string,
      codeHash: string,
      expiresAt: number,
    ): Promise<void> {
      await q
        .insertInto('phone_verifications')
        .values({ id, phone, code_hash: codeHash, expires_at: expiresAt })
        .execute();
    },
    verification(id: string): Promise<VerificationRow | undefined> {
      return q
        .selectFrom('phone_verifications')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
    },
    /**
     * Takes one of the verification's `max` tries, or answers false when none is left. One
     * conditional update: tries asked side by side, of any process, never take more.
     */
    async takeAttempt(id: string, max: number): Promise<boolean> {
      const r = await q
        .updateTable('phone_verifications')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('id', '=', id)
        .where('attempts', '<', max)
        .executeTakeFirst();
      return r.numUpdatedRows > 0n;
    },
    async useVerification(id: string): Promise<boolean> {
      const r = await q
        .updateTable('phone_verifications')
        .set({ used: 1 })
        .where('id', '=', id)
        .where('used', '=', 0)
        .executeTakeFirst();
      return r.numUpdatedRows > 0n;
    },
    async deliverSms(phone: string, text: string, code: string, now = Date.now()): Promise<void> {
      await q.insertInto('sms_inbox').values({ phone, text, code, created_at: now }).execute();
    },
    smsInbox(): Promise<SmsRow[]> {
      return q.selectFrom('sms_inbox').selectAll().orderBy('id', 'desc').limit(100).execute();
    },
    async deliver(
      channel: 'sms' | 'email',
      recipient: string,
      text: string,
      link: string,
      now = Date.now(),
    ): Promise<void> {
      await q
        .insertInto('outbox')
        .values({ channel, recipient, text, link, created_at: now })
        .execute();
    },
    outbox(): Promise<OutboxRow[]> {
      return q
        .selectFrom('outbox')
        .select(['id', 'channel', 'recipient', 'text', 'link', 'created_at'])
        .where('sealed', 'is', null)
        .orderBy('id', 'desc')
        .limit(200)
        .execute();
    },
  };
}

export type DevRepository = ReturnType<typeof devRepository>;
