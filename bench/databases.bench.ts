// The nearby list and a whole play round (refresh, code, did-play, complete) on SQLite and on
// PostgreSQL side by side, one request at a time, the backend and the load client in processes of
// their own, the statistics refreshed after each growth; PostgreSQL's column is left out where its
// server is missing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app.js';
import type { Db } from '../server/db/connection.js';
import { seededRandom } from '../server/lib/random.js';
import { startCluster } from '../scripts/pg-cluster.mjs';
import { runLoad, startHost } from './children.js';
import { PLAY, addShoppers, liftPlayLimit, refreshStatistics, tokenOf } from './world.js';

const SIZES = [14, 10_000, 100_000];
const SECONDS = 1.5;
const AT = { latitude: 45.50295, longitude: -73.57105 };

/**
 * Milliseconds by query label. Both databases' runs write the same labels, which is how `run`
 * pairs the columns.
 */
type Figures = Record<string, number>;

/** Locations per added store, as the server benchmark has them. */
const LOCATIONS_PER_STORE = 5;

/**
 * Adds stores of five locations each around the demo's, up to `size` locations. A page answers
 * every location of its stores, so piling them onto the demo's six would measure that instead.
 */
async function grow(db: Db, size: number, have: number): Promise<void> {
  const random = seededRandom(size);
  const stores = Math.ceil((size - have) / LOCATIONS_PER_STORE);
  if (stores <= 0) return;
  const counted = await db.q
    .selectFrom('stores')
    .select((eb) => eb.fn.max('id').as('last'))
    .executeTakeFirst();
  const first = Number(counted?.last ?? 0) + 1;
  const storeRows = Array.from({ length: stores }, (_, i) => ({
    id: first + i,
    name: `Chain ${first + i}`,
    background_color: '#2e7d32',
    text_color: '#ffffff',
    time_open: '8:00 AM',
    time_close: '9:00 PM',
    logos: '[]',
    total_play: 4,
    win_odds: 0.3,
    min_percent: 5,
    max_percent: 25,
  }));
  const rows = Array.from({ length: size - have }, (_, i) => ({
    store_id: first + Math.floor(i / LOCATIONS_PER_STORE),
    latitude: AT.latitude + (random() - 0.5) * 0.8,
    longitude: AT.longitude + (random() - 0.5) * 1.1,
    address: `Extra ${i}`,
    enabled: 1,
  }));
  for (let i = 0; i < storeRows.length; i += 1000) {
    await db.q
      .insertInto('stores')
      .values(storeRows.slice(i, i + 1000))
      .execute();
  }
  for (let i = 0; i < rows.length; i += 1000) {
    await db.q
      .insertInto('store_locations')
      .values(rows.slice(i, i + 1000))
      .execute();
  }
}

/** Where the database is: a SQLite file, or a PostgreSQL URL. */
interface Place {
  file: string;
  url?: string;
}

/** Changes the database with the backend stopped, then refreshes its statistics. */
async function change(place: Place, fn: (db: Db) => Promise<void>): Promise<void> {
  const app = await buildApp({
    database: place.file,
    databaseUrl: place.url,
    createDatabase: true,
    seed: 1,
  });
  try {
    await fn(app.db);
    await refreshStatistics(app.db);
  } finally {
    await app.close();
  }
}

/** The median milliseconds of a read (its path) or a play round, one at a time on a fresh backend. */
async function median(place: Place, job: { path: string } | 'round'): Promise<number> {
  const host = await startHost(place.file, place.url, { rateLimits: false });
  try {
    const base = { origin: host.origin, tokens: [tokenOf(0)], connections: 1, seconds: SECONDS };
    const figures =
      job === 'round'
        ? await runLoad({ ...base, kind: 'round', ...PLAY })
        : await runLoad({ ...base, kind: 'read', paths: [job.path] });
    if (figures.failures > 0) throw new Error(`${figures.failures} requests failed`);
    return figures.p50;
  } finally {
    host.stop();
  }
}

async function measure(place: Place): Promise<Figures> {
  const figures: Figures = {};
  await change(place, async (db) => {
    await addShoppers(db, 1, Date.now());
    await liftPlayLimit(db);
  });
  const nearby = `/api/stores/location/list?latitude=${AT.latitude}&longitude=${AT.longitude}&limit=10&offset=0`;
  let have = 14;
  for (const size of SIZES) {
    await change(place, (db) => grow(db, size, have));
    have = size;
    figures[`nearby page, ${size.toLocaleString('en')} locations`] = await median(place, {
      path: nearby,
    });
  }
  figures['play round (refresh, code, did-play, complete)'] = await median(place, 'round');
  return figures;
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'tovrane-databases-'));
  let cluster: Awaited<ReturnType<typeof startCluster>> | undefined;
  try {
    const sqlite = await measure({ file: join(folder, 'databases.sqlite') });
    let postgres: Figures | undefined;
    try {
      cluster = await startCluster({ install: false });
      postgres = await measure({ file: '', url: cluster.url });
    } catch (error) {
      console.log(`PostgreSQL left out: ${error instanceof Error ? error.message : String(error)}`);
    }
    console.log(
      `\nmedian of ${SECONDS} s of requests one at a time, backend and client in processes of their own (ms)`,
    );
    console.log(
      `${'query'.padEnd(48)} ${'SQLite'.padStart(8)} ${'PostgreSQL'.padStart(11)}  ratio`,
    );
    for (const [label, ms] of Object.entries(sqlite)) {
      const other = postgres?.[label];
      console.log(
        `${label.padEnd(48)} ${ms.toFixed(2).padStart(8)} ${(other === undefined ? '-' : other.toFixed(2)).padStart(11)}  ${other === undefined ? '' : `${(other / ms).toFixed(2)}x`}`,
      );
    }
  } finally {
    await cluster?.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
