import type { Db } from '../db/connection.js';

export interface PhoneCodeRow {
  phone_digest: string;
  code_digest: string;
  attempts: number;
  expires_at: number;
}

/** The live code of each number being verified, by digests only (see routes/phone.ts). */
export function phoneCodesRepository({ q }: Db) {
  return {
    /** The number's new code; one sent before it no longer counts. */
    async put(phoneDigest: string, codeDigest: string, expiresAt: number): Promise<void> {
      await q
        .insertInto('phone_codes')
        .values({ phone_digest: phoneDigest, code_digest: codeDigest, expires_at: expiresAt })
        .onConflict((oc) =>
          oc
            .column('phone_digest')
            .doUpdateSet({ code_digest: codeDigest, expires_at: expiresAt, attempts: 0 }),
        )
        .execute();
    },
    get(phoneDigest: string): Promise<PhoneCodeRow | undefined> {
      return q
        .selectFrom('phone_codes')
        .selectAll()
        .where('phone_digest', '=', phoneDigest)
        .executeTakeFirst();
    },
    /**
     * Takes one of the code's `max` tries, or answers false when none is left (or a newer code
     * replaced it). One conditional update: tries sent side by side, to any process, never take
     * more.
     */
    async takeAttempt(row: PhoneCodeRow, max: number): Promise<boolean> {
      const r = await q
        .updateTable('phone_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('phone_digest', '=', row.phone_digest)
        .where('code_digest', '=', row.code_digest)
        .where('attempts', '<', max)
        .executeTakeFirst();
      return r.numUpdatedRows > 0n;
    },
    /** Uses the code up: true for the one confirmation that does. */
    async use(row: PhoneCodeRow): Promise<boolean> {
      const r = await q
        .deleteFrom('phone_codes')
        .where('phone_digest', '=', row.phone_digest)
        .where('code_digest', '=', row.code_digest)
        .executeTakeFirst();
      return r.numDeletedRows > 0n;
    },
    async drop(phoneDigest: string): Promise<void> {
      await q.deleteFrom('phone_codes').where('phone_digest', '=', phoneDigest).execute();
    },
    async removeExpired(now: number): Promise<void> {
      await q.deleteFrom('phone_codes').where('expires_at', '<=', now).execute();
    },
  };
}

export type PhoneCodesRepository = ReturnType<typeof phoneCodesRepository>;
