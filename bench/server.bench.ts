// How the backend's nearby queries scale: the nearby page (three stores, as Home asks), the same
// page for shoppers far from every store, and the leave check (the stores within 100 m, as Store
// detail asks) at 14 to 1,000,000 store locations.
// The backend and the load client each run in a process of their own, on loopback; the locations
// are generated once into a temporary database that grows from one size to the next. Each figure
// stands beside the same query answered by measuring every store (where that finishes in
// reasonable time) and beside the target. Where a throw-away PostgreSQL cluster can be started
// (scripts/pg-cluster.mjs), the same locations are copied into it and the index figures stand
// beside the same queries on PostgreSQL.
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedDemo } from '../server/db/seed.js';
import { openPostgres, wrapSqlite } from '../server/db/connection.js';
import { migrate } from '../server/db/migrations.js';
import type { LocationRow, StoreRow } from '../server/repositories/stores.js';
import { startCluster } from '../scripts/pg-cluster.mjs';
import { seededRandom } from '../server/lib/random.js';
import type { Random } from '../server/lib/random.js';
import { isHost, next } from './children.js';
import type { LoadFigures, LoadJob } from './serverLoad.js';

const SIZES = [14, 1_000, 10_000, 100_000, 1_000_000];
/** Measuring every store per request is the reference up to this size; past it a run would not end. */
const SCAN_UP_TO = 100_000;
const CONNECTIONS = 100;
const LOAD_SECONDS = 3;
const SINGLE_SECONDS = 1.5;
const LOCATIONS_PER_STORE = 5;
/** Southern Québec and eastern Ontario: about 330 × 470 km. */
const REGION = { south: 44.5, north: 47.5, west: -76, east: -70 };
const TARGET = {
  rssMb: 200,
  singleMs: new Map([
    [100_000, 5],
    [1_000_000, 10],
  ]),
  perSecond: new Map([[100_000, 2_000]]),
};

type Query = 'page' | 'far' | 'leave';
const QUERIES: Query[] = ['page', 'far', 'leave'];
interface Counts {
  stores: number;
  locations: number;
}
type Mode = 'index' | 'scan' | 'postgres';

interface Served {
  figures: LoadFigures;
  peakRssMb: number;
}

interface Measured {
  figures: Record<Query, LoadFigures>;
  peakRssMb: number;
}

const dir = import.meta.dirname;
const tsx = ['--import', 'tsx'];

/** Adds stores and locations until the database holds `locations` of them, in one transaction. */
function grow(file: string, locations: number, random: Random, demo: Counts): void {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  const have = count('SELECT COUNT(*) AS n FROM store_locations');
  const storesHave = count('SELECT MAX(id) AS n FROM stores');
  const firstSynthetic = demo.stores + 1;
  const insertStore = db.prepare(
    `INSERT INTO stores (name, background_color, text_color, time_open, time_close, logos, total_play, win_odds, min_percent, max_percent)
     VALUES (?, '#2e7d32', '#ffffff', '8:00 AM', '9:00 PM', '[]', 4, 0.3, 5, 25)`,
  );
  const insertLocation = db.prepare(
    'INSERT INTO store_locations (store_id, latitude, longitude, address, enabled) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    const adding = locations - have;
    const storesNeeded =
      Math.ceil((locations - demo.locations) / LOCATIONS_PER_STORE) - (storesHave - demo.stores);
    for (let s = 0; s < storesNeeded; s += 1) insertStore.run(`Chain ${storesHave + s + 1}`);
    const lastStore = storesHave + Math.max(0, storesNeeded);
    for (let i = 0; i < adding; i += 1) {
      const store = firstSynthetic + Math.floor(random() * (lastStore - firstSynthetic + 1));
      const { latitude, longitude } = inRegion(random);
      insertLocation.run(
        store,
        latitude,
        longitude,
        `${have + i} Rue Principale`,
        random() < 0.95 ? 1 : 0,
      );
    }
  })();
  db.close();
}

function inRegion(random: Random): { latitude: number; longitude: number } {
  return {
    latitude: REGION.south + random() * (REGION.north - REGION.south),
    longitude: REGION.west + random() * (REGION.east - REGION.west),
  };
}

/**
 * Request paths: page positions anywhere in the region, far ones anywhere on the globe (mostly
 * thousands of kilometres from every store), leave checks within ~70 m of a location.
 */
function paths(file: string, random: Random): Record<Query, string[]> {
  const db = new Database(file, { readonly: true });
  const spots = db
    .prepare('SELECT latitude, longitude FROM store_locations ORDER BY random() LIMIT 500')
    .all() as { latitude: number; longitude: number }[];
  db.close();
  const at = (p: { latitude: number; longitude: number }) =>
    `latitude=${p.latitude.toFixed(6)}&longitude=${p.longitude.toFixed(6)}`;
  return {
    page: Array.from(
      { length: 500 },
      () => `/api/stores/location/list?offset=0&limit=3&${at(inRegion(random))}`,
    ),
    far: Array.from({ length: 500 }, () => {
      const latitude = (Math.asin(2 * random() - 1) * 180) / Math.PI;
      const position = { latitude, longitude: random() * 360 - 180 };
      return `/api/stores/location/list?offset=0&limit=3&${at(position)}`;
    }),
    leave: spots.map(
      (s) =>
        `/api/stores/location/list?${at({
          latitude: s.latitude + (random() - 0.5) * 0.0012,
          longitude: s.longitude + (random() - 0.5) * 0.0017,
        })}`,
    ),
  };
}

/** One query on a fresh backend, so that a backlog left by one measurement never slows the next. */
async function measureQuery(
  file: string,
  mode: Mode,
  paths: string[],
  databaseUrl?: string,
): Promise<Served> {
  const host = fork(join(dir, 'serverHost.ts'), [file, mode], {
    execArgv: tsx,
    stdio: 'inherit',
    env: databaseUrl ? { ...process.env, TOVRANE_DATABASE_URL: databaseUrl } : process.env,
  });
  try {
    const { port } = await next(host, isHost('listening'));
    const origin = `http://127.0.0.1:${port}`;
    const login = await fetch(`${origin}/api/users/login-device`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ device_id: `bench-${mode}` }),
    });
    const token = String(((await login.json()) as { data?: { token?: unknown } }).data?.token);
    const client = fork(join(dir, 'serverLoad.ts'), [], { execArgv: tsx, stdio: 'inherit' });
    const job: LoadJob = {
      origin,
      token,
      paths,
      connections: CONNECTIONS,
      loadSeconds: LOAD_SECONDS,
      singleSeconds: SINGLE_SECONDS,
    };
    client.send(job);
    const figures = await next(client, (m): m is LoadFigures =>
      Boolean(m && typeof m === 'object' && 'load' in m),
    );
    client.kill();
    host.send('memory');
    const memory = await next(host, isHost('memory'));
    return { figures, peakRssMb: memory.peakRss / 2 ** 20 };
  } finally {
    // Not a graceful close: a scanning backend may still hold a long queue of requests.
    host.kill('SIGKILL');
  }
}

async function measure(
  file: string,
  mode: Mode,
  queries: Record<Query, string[]>,
  databaseUrl?: string,
): Promise<Measured> {
  const figures = {} as Record<Query, LoadFigures>;
  let peakRssMb = 0;
  for (const query of QUERIES) {
    const served = await measureQuery(file, mode, queries[query], databaseUrl);
    figures[query] = served.figures;
    peakRssMb = Math.max(peakRssMb, served.peakRssMb);
  }
  return { figures, peakRssMb };
}

interface Postgres {
  url: string;
  stop(): Promise<void>;
  copied: Counts;
}

/** A throw-away cluster with the backend's tables, or none where PostgreSQL cannot start. */
async function startPostgres(): Promise<Postgres | undefined> {
  try {
    const cluster = await startCluster({ install: false });
    const connection = openPostgres(cluster.url, 1);
    await migrate(connection);
    await connection.close();
    return { url: cluster.url, stop: () => cluster.stop(), copied: { stores: 0, locations: 0 } };
  } catch (error) {
    console.log(
      `PostgreSQL column left out: ${error instanceof Error ? error.message : String(error)}`,
    );
    return undefined;
  }
}

/** Copies the stores and locations the SQLite file gained since the last copy. */
async function copyToPostgres(file: string, postgres: Postgres): Promise<void> {
  const db = new Database(file, { readonly: true });
  const connection = openPostgres(postgres.url, 1);
  try {
    const stores = db
      .prepare('SELECT * FROM stores WHERE id > ? ORDER BY id')
      .all(postgres.copied.stores) as StoreRow[];
    const locations = db
      .prepare('SELECT * FROM store_locations WHERE id > ? ORDER BY id')
      .all(postgres.copied.locations) as LocationRow[];
    // Chunks within PostgreSQL's 65,535 parameters a statement.
    for (let i = 0; i < stores.length; i += 5000) {
      await connection.q
        .insertInto('stores')
        .values(stores.slice(i, i + 5000))
        .execute();
    }
    for (let i = 0; i < locations.length; i += 10_000) {
      await connection.q
        .insertInto('store_locations')
        .values(locations.slice(i, i + 10_000))
        .execute();
    }
    // Fresh statistics, so that the planner knows the table's size as a deployment's would.
    await sql`ANALYZE`.execute(connection.q);
    postgres.copied = {
      stores: stores.at(-1)?.id ?? postgres.copied.stores,
      locations: locations.at(-1)?.id ?? postgres.copied.locations,
    };
  } finally {
    db.close();
    await connection.close();
  }
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(v < 10 ? 2 : 0)} ms` : '-');
/** Two decimals, or two significant digits below 0.01 so that a small ratio still reads. */
const times = (r: number) => `${r < 0.01 ? r.toPrecision(2) : r.toFixed(2)}×`;
const ratio = (v: number, reference: number | undefined) =>
  reference === undefined || !Number.isFinite(v) || !reference ? '' : ` (${times(v / reference)})`;
const pad = (text: string, width: number) => text.padEnd(width);

function row(
  size: number,
  query: Query,
  index: Measured,
  scan: Measured | undefined,
  postgres: Measured | undefined,
): string {
  const i = index.figures[query];
  const s = scan?.figures[query];
  const p = postgres?.figures[query];
  const singleTarget = query === 'page' ? TARGET.singleMs.get(size) : undefined;
  const rateTarget = query === 'page' ? TARGET.perSecond.get(size) : undefined;
  const failed =
    i.single.failures + i.load.failures + (p ? p.single.failures + p.load.failures : 0);
  return [
    pad(size.toLocaleString('en'), 10),
    pad(query, 6),
    pad(`${ms(i.single.p50)}${ratio(i.single.p50, s?.single.p50)}`, 20),
    pad(singleTarget ? `${times(i.single.p50 / singleTarget)} of ${singleTarget} ms` : '', 16),
    pad(`${i.load.perSecond.toFixed(0)}/s${ratio(i.load.perSecond, s?.load.perSecond)}`, 18),
    pad(rateTarget ? `${times(i.load.perSecond / rateTarget)} of ${rateTarget}/s` : '', 17),
    pad(`${ms(i.load.p50)} / ${ms(i.load.p99)}`, 18),
    pad(
      p
        ? `${ms(p.single.p50)}${ratio(p.single.p50, i.single.p50)}, ${p.load.perSecond.toFixed(0)}/s${ratio(p.load.perSecond, i.load.perSecond)}, p99 ${ms(p.load.p99)}`
        : 'not run',
      44,
    ),
    pad(
      s
        ? `${s.load.perSecond.toFixed(1)}/s, ${ms(s.single.p50)}, p99 ${ms(s.load.p99)}`
        : 'not run',
      34,
    ),
    pad(
      `${index.peakRssMb.toFixed(0)} MB (${times(index.peakRssMb / TARGET.rssMb)} of ${TARGET.rssMb})`,
      22,
    ),
    scan ? `${scan.peakRssMb.toFixed(0)} MB` : '',
    failed ? `  ${failed} failed` : '',
  ].join(' ');
}

export async function run(): Promise<void> {
  const temp = mkdtempSync(join(tmpdir(), 'tovrane-bench-'));
  const file = join(temp, 'stores.sqlite');
  const random = seededRandom(15);
  const lines: string[] = [];
  const postgres = await startPostgres();
  try {
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    const connection = wrapSqlite(db);
    await migrate(connection);
    await seedDemo(connection);
    const demo = db
      .prepare(
        'SELECT (SELECT COUNT(*) FROM stores) AS stores, (SELECT COUNT(*) FROM store_locations) AS locations',
      )
      .get() as Counts;
    db.close();
    for (const size of SIZES) {
      const started = performance.now();
      grow(file, size, random, demo);
      const generated = (performance.now() - started) / 1000;
      const queries = paths(file, random);
      const index = await measure(file, 'index', queries);
      const scan = size <= SCAN_UP_TO ? await measure(file, 'scan', queries) : undefined;
      let onPostgres: Measured | undefined;
      if (postgres) {
        await copyToPostgres(file, postgres);
        onPostgres = await measure(file, 'postgres', queries, postgres.url);
      }
      console.log(
        `${size.toLocaleString('en')} locations (${generated.toFixed(1)} s to generate): measured`,
      );
      lines.push(...QUERIES.map((query) => row(size, query, index, scan, onPostgres)));
    }
  } finally {
    rmSync(temp, { recursive: true, force: true });
    await postgres?.stop();
  }
  console.log(
    `\nnearby queries, index vs measuring every store (${CONNECTIONS} connections for ${LOAD_SECONDS} s; one request at a time for ${SINGLE_SECONDS} s)`,
  );
  console.log(
    [
      pad('locations', 10),
      pad('query', 6),
      pad('one request p50', 20),
      pad('target', 16),
      pad('loaded', 18),
      pad('target', 17),
      pad('loaded p50 / p99', 18),
      pad('PostgreSQL: one request, loaded, p99', 44),
      pad('scan: loaded, one request, p99', 34),
      pad('server peak RSS', 22),
      'scan RSS',
    ].join(' '),
  );
  for (const line of lines) console.log(line);
  console.log(
    '(×) after an index figure: its ratio to the scan figure of the same run; after a PostgreSQL figure: its ratio to the SQLite index figure beside it.',
  );
}
