import type { Database } from 'better-sqlite3';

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
export function devRepository(db: Database) {
  const insertVerification = db.prepare(
    'INSERT INTO phone_verifications (id, phone, code_hash, expires_at) VALUES (?, ?, ?, ?)',
  );
  const verification = db.prepare('SELECT * FROM phone_verifications WHERE id = ?');
  const attempt = db.prepare('UPDATE phone_verifications SET attempts = attempts + 1 WHERE id = ?');
  const use = db.prepare('UPDATE phone_verifications SET used = 1 WHERE id = ? AND used = 0');
  const insertSms = db.prepare(
    'INSERT INTO sms_inbox (phone, text, code, created_at) VALUES (?, ?, ?, ?)',
  );
  const sms = db.prepare('SELECT * FROM sms_inbox ORDER BY id DESC LIMIT 100');
  const insertOutbox = db.prepare(
    'INSERT INTO outbox (channel, recipient, text, link, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const outbox = db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT 200');

  return {
    startVerification(id: string, phone: string, codeHash: string, expiresAt: number): void {
      insertVerification.run(id, phone, codeHash, expiresAt);
    },
    verification(id: string): VerificationRow | undefined {
      return verification.get(id) as VerificationRow | undefined;
    },
    countAttempt(id: string): void {
      attempt.run(id);
    },
    useVerification(id: string): boolean {
      return use.run(id).changes > 0;
    },
    deliverSms(phone: string, text: string, code: string, now = Date.now()): void {
      insertSms.run(phone, text, code, now);
    },
    smsInbox(): SmsRow[] {
      return sms.all() as SmsRow[];
    },
    deliver(
      channel: 'sms' | 'email',
      recipient: string,
      text: string,
      link: string,
      now = Date.now(),
    ): void {
      insertOutbox.run(channel, recipient, text, link, now);
    },
    outbox(): OutboxRow[] {
      return outbox.all() as OutboxRow[];
    },
  };
}

export type DevRepository = ReturnType<typeof devRepository>;
