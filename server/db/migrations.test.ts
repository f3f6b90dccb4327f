// A SQLite file the backend made before opens with its data and runs the steps it lacks once; a
// file with tables but no record of steps is refused as it is.
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { listOf, storeAnswer, wishAnswer } from '../lib/answers.js';
import { hashToken } from '../lib/tokens.js';
import { START } from '../testing/helper.js';
import { dataOf } from '../testing/apiClient.js';
import { wrapSqlite } from './connection.js';
import { seedDemo } from './seed.js';

let folder = '';
let file = '';
const TOKEN = 'a-token-from-before-the-one-schema';

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tovrane-migrations-'));
  file = join(folder, 'tovrane.sqlite');
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

const open = () => buildApp({ database: file, now: () => START + 60_000 });

/** Everything in the file but its data: tables, indexes, triggers. */
function objectsOf(path: string): unknown[] {
  const db = new Database(path, { readonly: true });
  const objects = db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all();
  db.close();
  return objects;
}

describe('a file made by the earlier steps', () => {
  beforeEach(async () => {
    const before = new Database(file);
    before.pragma('journal_mode = WAL');
    // The file as the steps up to 0008 left it, with the demo data and a shopper of then.
    before.exec(readFileSync(new URL('./fixtures/sqlite-0008.sql', import.meta.url), 'utf8'));
    const connection = wrapSqlite(before);
    await seedDemo(connection, START);
    const user = before
      .prepare("INSERT INTO users (kind, device_id, created_at) VALUES ('device', 'old-phone', ?)")
      .run(START).lastInsertRowid;
    before
      .prepare(
        'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      )
      .run(hashToken(TOKEN), user, START, START);
    before
      .prepare(
        'INSERT INTO wishes (user_id, product_id, store_id, created_at) SELECT ?, id, store_id, ? FROM products WHERE id = 1',
      )
      .run(user, START);
    await connection.close();
  });

  async function visit() {
    const app = await open();
    const reply = async (url: string) => {
      const r = await app.inject({ method: 'GET', url, headers: { authorization: TOKEN } });
      return { status: r.statusCode, body: r.json<unknown>() };
    };
    const stores = dataOf(await reply('/api/stores/list'), listOf(storeAnswer));
    const wishes = dataOf(await reply('/api/wish'), listOf(wishAnswer));
    await app.close();
    const after = new Database(file, { readonly: true });
    // The migrator's own record of the steps it ran.
    const steps = after.prepare('SELECT name FROM kysely_migration ORDER BY name').pluck().all();
    const products = after.prepare('SELECT COUNT(*) FROM products').pluck().get();
    after.close();
    return { stores: stores.length, products, wishes: wishes.map((w) => w.product_id._id), steps };
  }

  it('keeps its data and sessions, and runs the step it lacks once', async () => {
    const first = await visit();
    expect(first).toEqual({
      stores: 6,
      products: 180,
      wishes: ['1'],
      steps: [
        '0001_tables',
        '0002_rate_counters',
        '0004_share_origins',
        '0005_outbox_sealed',
        '0007_till_redemptions',
        '0008_idempotent_requests',
        '0009_pending_and_share_indexes',
        '0010_phone_codes_and_delivery',
        '0011_web_push',
        '0012_store_console',
        '0013_till_lookup',
      ],
    });
    expect(await visit()).toEqual(first);
  });
});

describe('a file with tables but no record of steps', () => {
  it.each([
    [
      'from a development version before steps were recorded',
      `CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, created_at INTEGER NOT NULL);
       CREATE TABLE shares (id INTEGER PRIMARY KEY, discount_id INTEGER NOT NULL, hash TEXT NOT NULL UNIQUE);
       INSERT INTO sessions VALUES ('digest', 1, 1000);
       INSERT INTO shares (discount_id, hash) VALUES (1, 'clear-hash');`,
    ],
    ['of another program', 'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL);'],
  ])('is refused and left as it was: %s', async (_, statements) => {
    const db = new Database(file);
    db.exec(statements);
    db.close();
    const before = objectsOf(file);
    await expect(open()).rejects.toThrow(
      'The database file holds tables but no record of Tovrane’s migrations',
    );
    expect(objectsOf(file)).toEqual(before);
  });
});
