// The SQLite file is the data: a start on the wrong file stops, a file lost under a running
// backend stops its writes, and another process's lock costs a request a set wait, then a 503.
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import type { AppOptions } from '../app.js';
import { answerOf } from '../testing/apiClient.js';
import type { Demo } from '../testing/helper.js';
import { openSqlite } from './connection.js';
import { UNAVAILABLE_TEXT } from './unavailable.js';

let folder = '';
let file = '';
const apps: FastifyInstance[] = [];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tovrane-file-'));
  file = join(folder, 'data', 'tovrane.sqlite');
});
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
  rmSync(folder, { recursive: true, force: true });
});

async function start(options: AppOptions = {}): Promise<FastifyInstance> {
  const app = await buildApp({ database: file, dev: true, ...options });
  apps.push(app);
  await app.ready();
  return app;
}

async function reply(app: FastifyInstance, method: 'GET' | 'POST', url: string, payload?: object) {
  const r = await app.inject({ method, url, payload });
  return { status: r.statusCode, body: r.json<unknown>(), retryAfter: r.headers['retry-after'] };
}

const signIn = (app: FastifyInstance, device: string) =>
  reply(app, 'POST', '/api/users/login-device', { device_id: device });

const stores = async (app: FastifyInstance) =>
  (answerOf(await reply(app, 'GET', '/api/dev/demo')).data as Demo).stores.length;

/** Runs `fn` as a user who may read the file but not write it (as root, permissions bind no one). */
function withoutWriteAccess<T>(fn: () => T): T {
  const root = process.geteuid?.() === 0;
  chmodSync(file, root ? 0o644 : 0o444);
  chmodSync(join(folder, 'data'), root ? 0o755 : 0o555);
  chmodSync(folder, 0o755);
  if (root) process.seteuid?.('nobody');
  try {
    return fn();
  } finally {
    if (root) process.seteuid?.(0);
    chmodSync(join(folder, 'data'), 0o755);
  }
}

describe('a start on the database file', () => {
  it('makes and fills a new database where none was before, folder and all', async () => {
    expect(await stores(await start())).toBe(6);
    expect(existsSync(file)).toBe(true);
  });

  it('stops when the file is missing from a folder that exists, unless asked to make one', async () => {
    mkdirSync(join(folder, 'data'));
    await expect(start()).rejects.toThrow(
      `The database file ${file} does not exist. Restore it, or set TOVRANE_DB_CREATE=1`,
    );
    expect(existsSync(file)).toBe(false);
    expect(await stores(await start({ createDatabase: true }))).toBe(6);
  });

  it('keeps what a file holds, and fills nothing in again', async () => {
    const first = await start();
    expect((await signIn(first, 'kept-phone')).status).toBe(200);
    await first.close();
    const again = await start({ demoData: true });
    const sqlite = new Database(file, { readonly: true });
    const users = sqlite.prepare('SELECT device_id FROM users').pluck().all();
    const products = sqlite.prepare('SELECT COUNT(*) FROM products').pluck().get();
    sqlite.close();
    expect({ users, products }).toEqual({ users: ['kept-phone'], products: 180 });
    expect(await stores(again)).toBe(6);
  });

  it.each([
    [
      'a file it may not write',
      () => withoutWriteAccess(() => openSqlite(file)),
      'it cannot be written: check the permissions of the file and of its folder.',
    ],
    [
      'a file that is not a database',
      () => {
        writeFileSync(file, 'not a database, only some text that is long enough to be read');
        return openSqlite(file);
      },
      'file is not a database',
    ],
  ])('stops on %s, naming the file', async (_label, open, why) => {
    await (await start()).close();
    apps.length = 0;
    expect(open).toThrow(`Cannot use the database file ${file}: ${why}`);
  });
});

describe('a file lost under a running backend', () => {
  it.each([
    ['deleted', () => unlinkSync(file)],
    [
      'replaced',
      () => {
        const other = `${file}.other`;
        new Database(other).close();
        renameSync(other, file);
      },
    ],
  ])(
    'once %s: not ready, writes refused with 503, reads and liveness still answer',
    async (_label, lose) => {
      const app = await start();
      expect((await signIn(app, 'before')).status).toBe(200);
      expect((await reply(app, 'GET', '/api/ready')).status).toBe(200);
      lose();
      const ready = await reply(app, 'GET', '/api/ready');
      expect(ready).toMatchObject({ status: 503, retryAfter: '1' });
      const write = await signIn(app, 'after');
      expect(write).toMatchObject({
        status: 503,
        retryAfter: '1',
        body: { success: false, message: UNAVAILABLE_TEXT },
      });
      expect((await reply(app, 'GET', '/api/health')).status).toBe(200);
      expect(await stores(app)).toBe(6);
    },
  );
});

describe('another process holding the file', () => {
  let holder: Database.Database;
  beforeEach(async () => {
    await (await start()).close();
    apps.length = 0;
    holder = new Database(file);
  });
  afterEach(() => {
    if (holder.inTransaction) holder.exec('ROLLBACK');
    holder.close();
  });

  it('makes a write wait off the event loop, and go through once the lock is let go', async () => {
    const app = await start({ databaseBusyMs: 60_000 });
    holder.exec('BEGIN IMMEDIATE');
    let settled = false;
    const write = signIn(app, 'patient').finally(() => {
      settled = true;
    });
    // Answered while the write still waits: the event loop is free.
    expect((await reply(app, 'GET', '/api/health')).status).toBe(200);
    expect(settled).toBe(false);
    holder.exec('COMMIT');
    expect((await write).status).toBe(200);
  });

  it('answers writes 503 once their set wait is over, each counted from its ask, and reads go on', async () => {
    const app = await start({ databaseBusyMs: 50 });
    holder.exec('BEGIN IMMEDIATE');
    const writes = await Promise.all(['one', 'two', 'three'].map((d) => signIn(app, d)));
    for (const write of writes) {
      expect(write).toMatchObject({ status: 503, retryAfter: '1', body: { success: false } });
    }
    expect(await stores(app)).toBe(6);
    holder.exec('ROLLBACK');
    expect((await signIn(app, 'later')).status).toBe(200);
  });
});
