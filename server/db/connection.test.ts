// One SQLite connection serves every request: a transaction must have it to itself.
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

it('names a row’s values by their columns, also after another connection adds a column', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'tovrane-columns-'));
  const file = join(folder, 'shared.sqlite');
  const mine = wrapSqlite(new Database(file));
  const theirs = new Database(file);
  try {
    await sql`CREATE TABLE people (name TEXT, town TEXT)`.execute(mine.q);
    await sql`INSERT INTO people VALUES ('Ada', 'London')`.execute(mine.q);
    const everyone = () =>
      mine.q
        .selectFrom('people' as never)
        .selectAll()
        .execute();
    expect(await everyone()).toEqual([{ name: 'Ada', town: 'London' }]);
    // Another process's migration, between two runs of the same prepared statement.
    theirs.exec("ALTER TABLE people ADD COLUMN born TEXT DEFAULT '1815'");
    expect(await everyone()).toEqual([{ name: 'Ada', town: 'London', born: '1815' }]);
  } finally {
    theirs.close();
    await mine.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
