import type { Db } from '../db/connection.js';

export interface SealedRow {
  id: number;
  channel: 'sms' | 'email';
  sealed: string;
}

/** Share messages waiting for delivery, sealed (see lib/outbox.ts): no address or link in clear. */
export function outboxRepository({ q }: Db) {
  const sealedRows = () => q.deleteFrom('outbox').where('sealed', 'is not', null);
  return {
    async queue(channel: 'sms' | 'email', sealed: string, now: number): Promise<void> {
      await q
        .insertInto('outbox')
        .values({ channel, recipient: '', text: '', link: '', sealed, created_at: now })
        .execute();
    },
    async waiting(limit: number): Promise<SealedRow[]> {
      const rows = await q
        .selectFrom('outbox')
        .select(['id', 'channel', 'sealed'])
        .where('sealed', 'is not', null)
        .orderBy('id')
        .limit(limit)
        .execute();
      return rows.map((r) => ({
        id: r.id,
        channel: r.channel === 'email' ? 'email' : 'sms',
        sealed: r.sealed ?? '',
      }));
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
