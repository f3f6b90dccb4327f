import { atomic } from '../db/connection.js';
import type { Db } from '../db/connection.js';

export interface SealedRow {
  id: number;
  channel: 'sms' | 'email';
  sealed: string;
  /** Tries started, this one included once claimed. */
  attempts: number;
}

type Row = { id: number; channel: string; sealed: string | null; attempts: number };

const sealedRow = (r: Row): SealedRow => ({
  id: r.id,
  channel: r.channel === 'email' ? 'email' : 'sms',
  sealed: r.sealed ?? '',
  attempts: Number(r.attempts),
});

/** Share messages waiting for delivery, sealed (see lib/outbox.ts): no address or link in clear. */
export function outboxRepository(db: Db) {
  const { q } = db;
  const sealedRows = () => q.deleteFrom('outbox').where('sealed', 'is not', null);
  const due = (tx: Db, now: number, limit: number) =>
    tx.q
      .selectFrom('outbox')
      .select(['id', 'channel', 'sealed', 'attempts', 'next_attempt_at'])
      .where('sealed', 'is not', null)
      .where('next_attempt_at', '<=', now)
      .orderBy('next_attempt_at')
      .orderBy('id')
      .limit(limit);
  return {
    async queue(channel: 'sms' | 'email', sealed: string, now: number): Promise<void> {
      await q
        .insertInto('outbox')
        .values({
          channel,
          recipient: '',
          text: '',
          link: '',
          sealed,
          created_at: now,
          next_attempt_at: now,
        })
        .execute();
    },
    /**
     * Up to `limit` messages due now, each claimed for this caller alone: its try is counted and
     * its next one put off until `leaseUntil`, so that no other process sends it meanwhile, and
     * one that dies while sending leaves it to be tried again then.
     */
    claim(now: number, leaseUntil: number, limit: number): Promise<SealedRow[]> {
      return atomic(
        db,
        async (tx) => {
          const claimed: SealedRow[] = [];
          if (tx.dialect === 'postgres') {
            // Rows another process holds are passed over, not waited for.
            const rows = await due(tx, now, limit).forUpdate().skipLocked().execute();
            if (rows.length === 0) return claimed;
            await tx.q
              .updateTable('outbox')
              .set((eb) => ({ attempts: eb('attempts', '+', 1), next_attempt_at: leaseUntil }))
              .where(
                'id',
                'in',
                rows.map((r) => r.id),
              )
              .execute();
            return rows.map((r) => sealedRow({ ...r, attempts: Number(r.attempts) + 1 }));
          }
          // SQLite: each claim a conditional update of the row as it was read, so that another
          // process on the same file that claimed it first makes this one claim nothing.
          for (const r of await due(tx, now, limit).execute()) {
            const taken = await tx.q
              .updateTable('outbox')
              .set((eb) => ({ attempts: eb('attempts', '+', 1), next_attempt_at: leaseUntil }))
              .where('id', '=', r.id)
              .where('attempts', '=', r.attempts)
              .where('next_attempt_at', '=', r.next_attempt_at)
              .executeTakeFirst();
            if (taken.numUpdatedRows > 0n) {
              claimed.push(sealedRow({ ...r, attempts: Number(r.attempts) + 1 }));
            }
          }
          return claimed;
        },
        'row locks',
      );
    },
    /** The next try of a claimed message, no sooner than `at`. */
    async retryAt(id: number, at: number): Promise<void> {
      await q.updateTable('outbox').set({ next_attempt_at: at }).where('id', '=', id).execute();
    },
    async drop(id: number): Promise<void> {
      await sealedRows().where('id', '=', id).execute();
    },
    async dropOlderThan(before: number): Promise<void> {
      await sealedRows().where('created_at', '<', before).execute();
    },
  };
}

export type OutboxRepository = ReturnType<typeof outboxRepository>;
