// A SQLite file as the backend left it before migrations were recorded opens with its data, and
// the steps run once.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { listOf, storeAnswer, wishAnswer } from '../lib/answers.js';
import { hashToken } from '../lib/tokens.js';
import { START } from '../testing/helper.js';
import { dataOf } from '../testing/apiClient.js';
import { wrapSqlite } from './connection.js';
import { createSchema } from './schema.js';
import { seedDemo } from './seed.js';

let folder = '';
let file = '';
const TOKEN = 'a-token-from-before-migrations-were-recorded';

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'tovrane-migrations-'));
  file = join(folder, 'tovrane.sqlite');
  const before = new Database(file);
  before.pragma('journal_mode = WAL');
  // The schema as the backend created it then, straight on the file, with no record of steps.
  createSchema(before);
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

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

async function open() {
  const app = await buildApp({ database: file, now: () => START + 60_000 });
  const get = (url: string) =>
    app.inject({ method: 'GET', url, headers: { authorization: TOKEN } });
  const reply = async (url: string) => {
    const r = await get(url);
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

it('keeps the data, the sessions and the demo data of a file from before, and runs each step once', async () => {
  const first = await open();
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
    ],
  });
  expect(await open()).toEqual(first);
});
