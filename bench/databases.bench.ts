// The nearby list and a play round on SQLite and on PostgreSQL side by side, in-process through
// inject, one request at a time; PostgreSQL's column is left out where its server is missing.
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app.js';
import { seededRandom } from '../server/lib/random.js';
import { startCluster } from '../scripts/pg-cluster.mjs';

/**
 * Must rise from the starting count, because `grow` only adds rows and each size builds on the one
 * before.
 */
const SIZES = [14, 10_000, 100_000];
const ROUNDS = 100;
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
async function grow(app: FastifyInstance, size: number, have: number): Promise<void> {
  const random = seededRandom(size);
  // From 14 to 10,000 locations, 9,986 rows need 1,998 stores, the last holding a single location.
  // At the first size nothing is missing, so the function returns before it touches the database.
  const stores = Math.ceil((size - have) / LOCATIONS_PER_STORE);
  if (stores <= 0) return;
  const counted = await app.db.q
    .selectFrom('stores')
    .select((eb) => eb.fn.max('id').as('last'))
    .executeTakeFirst();
  // The ids are set by hand, so they start after the highest one present; an empty table gives
  // null and so starts at 1.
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
  // Rows 0 to 4 go to the first new store, 5 to 9 to the next. The offsets reach 0.4 degrees of
  // latitude and 0.55 of longitude either way.
  const rows = Array.from({ length: size - have }, (_, i) => ({
    store_id: first + Math.floor(i / LOCATIONS_PER_STORE),
    latitude: AT.latitude + (random() - 0.5) * 0.8,
    longitude: AT.longitude + (random() - 0.5) * 1.1,
    address: `Extra ${i}`,
    enabled: 1,
  }));
  // Stores go in before the locations that name them. Batches keep the bound values per statement
  // down: 1,000 stores of 11 columns are 11,000 values, while 18,000 stores at once would be
  // 198,000, beyond the 65,535 PostgreSQL takes.
  for (let i = 0; i < storeRows.length; i += 1000) {
    await app.db.q
      .insertInto('stores')
      .values(storeRows.slice(i, i + 1000))
      .execute();
  }
  for (let i = 0; i < rows.length; i += 1000) {
    await app.db.q
      .insertInto('store_locations')
      .values(rows.slice(i, i + 1000))
      .execute();
  }
}

/** Median milliseconds of `fn` over the rounds, after a few to warm up. */
async function median(fn: () => Promise<void>): Promise<number> {
  for (let i = 0; i < 10; i += 1) await fn();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const started = performance.now();
    await fn();
    times.push(performance.now() - started);
  }
  // The comparator is needed because a plain sort compares numbers as text, putting 10 before 9.
  // With 100 rounds, index 50 is the upper of the two middle values.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Measures one app from login to the last play round, growing its database in place. The play
 * round comes after the loop, so it runs with 100,000 locations stored.
 */
async function measure(app: FastifyInstance): Promise<Figures> {
  const figures: Figures = {};
  const guest = await app.inject({
    method: 'POST',
    url: '/api/users/login-device',
    payload: { device_id: 'bench' },
  });
  const token = guest.json<{ data: { token: string } }>().data.token;
  const get = async (url: string, query: Record<string, string>) => {
    const r = await app.inject({ method: 'GET', url, query, headers: { authorization: token } });
    return r.json<{ success: boolean; data: { _id: string } }>();
  };
  const products = await app.db.q
    .selectFrom('products')
    .select(['id'])
    .where('store_id', '=', 1)
    .where('available_discount', '=', 1)
    .limit(1)
    .execute();
  const where = { latitude: String(AT.latitude), longitude: String(AT.longitude) };
  // Taken as given, not counted from the table, so it has to match what the app is seeded with.
  let have = 14;
  for (const size of SIZES) {
    await grow(app, size, have);
    have = size;
    figures[`nearby page, ${size.toLocaleString('en')} locations`] = await median(async () => {
      await get('/api/stores/location/list', { ...where, limit: '10', offset: '0' });
    });
  }
  figures['play round (refresh, code, did-play)'] = await median(async () => {
    // Puts every visit back to the same two values, so a round does not depend on what the one
    // before left. It runs inside the timed function, so its cost is part of the figure.
    await app.db.q.updateTable('visits').set({ last_store_at: null, reset_due: 0 }).execute();
    await get('/api/play-game/refresh', { store_id: '1' });
    const code = await get('/api/play-game/code', {
      store_id: '1',
      product_id: String(products[0].id),
      ...where,
    });
    // Needs the id that the code request just answered, so the two cannot change places.
    await app.inject({
      method: 'POST',
      url: '/api/play-game/did-play',
      payload: { discount_id: code.data._id },
      headers: { authorization: token },
    });
  });
  return figures;
}

/**
 * Shared by both apps, so they start from the same seed and differ only in the database address.
 */
const options = { dev: true, seed: 1, rateLimits: false as const };

export async function run(): Promise<void> {
  const sqliteApp = await buildApp(options);
  const sqlite = await measure(sqliteApp);
  await sqliteApp.close();

  let postgres: Figures | undefined;
  let cluster: Awaited<ReturnType<typeof startCluster>> | undefined;
  // A failure in here costs only the PostgreSQL column: `postgres` stays undefined and the table
  // still prints SQLite's figures.
  try {
    cluster = await startCluster({ install: false });
    const pgApp = await buildApp({ ...options, databaseUrl: cluster.url });
    postgres = await measure(pgApp);
    await pgApp.close();
  } catch (error) {
    console.log(`PostgreSQL left out: ${error instanceof Error ? error.message : String(error)}`);
  }

  console.log(`\nmedian of ${ROUNDS} requests, one at a time, in-process (ms)`);
  console.log(`${'query'.padEnd(44)} ${'SQLite'.padStart(8)} ${'PostgreSQL'.padStart(11)}  ratio`);
  for (const [label, ms] of Object.entries(sqlite)) {
    const other = postgres?.[label];
    // The ratio is PostgreSQL over SQLite: 3 ms against 2 ms prints 1.50x, so above 1 means
    // PostgreSQL took longer. Without its figure the row shows a dash and no ratio.
    console.log(
      `${label.padEnd(44)} ${ms.toFixed(2).padStart(8)} ${(other === undefined ? '-' : other.toFixed(2)).padStart(11)}  ${other === undefined ? '' : `${(other / ms).toFixed(2)}x`}`,
    );
  }
  await cluster?.stop();
}
