// One SQLite connection serves every request: a transaction must have it to itself.
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { atomic, wrapSqlite } from './connection.js';
import type { Connection } from './connection.js';

let db: Connection;
beforeEach(async () => {
  db = wrapSqlite(new Database(':memory:'));
  await sql`CREATE TABLE notes (text TEXT)`.execute(db.q);
});
afterEach(() => db.close());

const notes = async () =>
  (await sql<{ text: string }>`SELECT text FROM notes ORDER BY rowid`.execute(db.q)).rows.map(
    (r) => r.text,
  );

it('holds a write made during a transaction until it ends, so its rollback cannot take the write along', async () => {
  let letGo = () => {};
  const held = new Promise<void>((resolve) => (letGo = resolve));
  let started = () => {};
  const inside = new Promise<void>((resolve) => (started = resolve));
  const failing = atomic(db, async (tx) => {
    await sql`INSERT INTO notes VALUES ('undone')`.execute(tx.q);
    started();
    await held;
    throw new Error('changed its mind');
  });
  await inside;
  let written = false;
  const write = sql`INSERT INTO notes VALUES ('kept')`.execute(db.q).then(() => {
    written = true;
  });
  // Turns of the event loop go by, and the write still waits for the transaction.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
  expect(written).toBe(false);
  letGo();
  await expect(failing).rejects.toThrow('changed its mind');
  await write;
  expect(await notes()).toEqual(['kept']);
});

it('runs an atomic step inside a transaction as part of it', async () => {
  await expect(
    atomic(db, async (tx) => {
      await atomic(tx, (inner) => sql`INSERT INTO notes VALUES ('inner')`.execute(inner.q));
      throw new Error('outer fails');
    }),
  ).rejects.toThrow('outer fails');
  expect(await notes()).toEqual([]);
});
