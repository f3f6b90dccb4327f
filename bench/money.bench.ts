// Where the money moves, at a store chain's size: a wallet page, a whole play round and a till
// redemption, on SQLite and on PostgreSQL (fsync on, as a deployment runs it). The backend and
// the load client run in processes of their own on loopback; each figure stands beside a
// signed-in route with one read measured on the same backend in the same run, and beside its goal.
// On PostgreSQL the play rounds are also spread over several backend processes on the one server,
// as a deployment runs them: what that server's write path holds, beyond one process's CPU.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app.js';
import { startCluster } from '../scripts/pg-cluster.mjs';
import { runLoad, startHost } from './children.js';
import { PLAY, WORLD, fillWorld, tillKeyOf, tokenOf } from './world.js';
import type { World } from './world.js';
import type { LoadFigures } from './shopperLoad.js';

const CONNECTIONS = 100;
const LOAD_SECONDS = 4;
const SINGLE_SECONDS = 1.5;
const WALLET_PAGE = '/api/discounts/user?offset=0&limit=10';
/** A signed-in route that reads one row of the shopper's own (its visit to a store). */
const ONE_READ = '/api/users/last-store?store_id=3';
// High enough that the load never reaches them, so every request still pays for the counting.
const ROOMY = { signIn: 1e9, phoneCode: 1e9, claim: 1e9, playCode: 1e9, till: 1e9 };

/** Backend processes side by side on the one PostgreSQL server, as a deployment runs them. */
const SPREAD_PROCESSES = 4;

const GOALS = {
  walletMs: 2,
  walletPerSecond: 2_000,
  roundsPerSecond: 600,
};

interface Measured {
  oneRead: LoadFigures;
  oneReadSingle: LoadFigures;
  wallet: LoadFigures;
  walletSingle: LoadFigures;
  rounds: LoadFigures;
  redeem: LoadFigures;
  peakRssMb: number;
  /** Play rounds over several backend processes on one database (PostgreSQL only). */
  spread?: LoadFigures;
}

const tokens = Array.from({ length: WORLD.shoppers }, (_, i) => tokenOf(i));

/** Codes to redeem, taking turns between the stores as the chain's tills would. */
function redeemable(world: World): [string, string][] {
  const lists = world.stores.map((s) => (world.open.get(s) ?? []).map((c) => [c, tillKeyOf(s)]));
  const codes: [string, string][] = [];
  for (let i = 0; lists.some((l) => i < l.length); i += 1) {
    for (const list of lists) if (list[i]) codes.push(list[i] as [string, string]);
  }
  return codes;
}

async function measure(world: World, file: string, databaseUrl?: string): Promise<Measured> {
  const host = await startHost(file, databaseUrl, {
    tillKeys: world.stores.map((s) => [s, tillKeyOf(s)]),
    rateLimits: ROOMY,
  });
  try {
    const base = { origin: host.origin, tokens };
    const read = (path: string, connections: number, seconds: number) =>
      runLoad({ ...base, kind: 'read', paths: [path], connections, seconds });
    // Warm-up: code compiled and connections open before anything counts.
    await read(WALLET_PAGE, CONNECTIONS, 1);
    const round = { ...base, kind: 'round', connections: CONNECTIONS, ...PLAY } as const;
    await runLoad({ ...round, seconds: 1 });
    const measured: Omit<Measured, 'peakRssMb'> = {
      oneReadSingle: await read(ONE_READ, 1, SINGLE_SECONDS),
      walletSingle: await read(WALLET_PAGE, 1, SINGLE_SECONDS),
      oneRead: await read(ONE_READ, CONNECTIONS, LOAD_SECONDS),
      wallet: await read(WALLET_PAGE, CONNECTIONS, LOAD_SECONDS),
      rounds: await runLoad({ ...round, seconds: LOAD_SECONDS }),
      redeem: await runLoad({
        ...base,
        kind: 'redeem',
        connections: CONNECTIONS,
        seconds: LOAD_SECONDS,
        codes: redeemable(world),
      }),
    };
    return { ...measured, peakRssMb: await host.peakRssMb() };
  } finally {
    host.stop();
  }
}

/**
 * Play rounds of the same shoppers at once, spread over `processes` backends on one PostgreSQL
 * server, each with its own share of the shoppers and of the connections; the rates add up.
 */
async function spreadRounds(databaseUrl: string, processes: number): Promise<LoadFigures> {
  const hosts = await Promise.all(
    Array.from({ length: processes }, () => startHost('', databaseUrl, { rateLimits: ROOMY })),
  );
  try {
    const share = Math.floor(tokens.length / processes);
    const load = (seconds: number) =>
      Promise.all(
        hosts.map((host, i) =>
          runLoad({
            origin: host.origin,
            tokens: tokens.slice(i * share, (i + 1) * share),
            kind: 'round',
            connections: Math.round(CONNECTIONS / processes),
            seconds,
            ...PLAY,
          }),
        ),
      );
    await load(1);
    const figures = await load(LOAD_SECONDS);
    const sum = (pick: (f: LoadFigures) => number) => figures.reduce((n, f) => n + pick(f), 0);
    return {
      ...figures[0],
      perSecond: sum((f) => f.perSecond),
      serverErrors: sum((f) => f.serverErrors),
      failures: sum((f) => f.failures),
      p99: Math.max(...figures.map((f) => f.p99)),
    };
  } finally {
    for (const host of hosts) host.stop();
  }
}

async function onSqlite(): Promise<Measured> {
  const folder = mkdtempSync(join(tmpdir(), 'tovrane-money-'));
  try {
    const file = join(folder, 'money.sqlite');
    const app = await buildApp({ database: file, createDatabase: true, seed: 1 });
    const world = await fillWorld(app.db, Date.now());
    await app.close();
    return await measure(world, file);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function onPostgres(): Promise<Measured | string> {
  let cluster: Awaited<ReturnType<typeof startCluster>>;
  try {
    cluster = await startCluster({ install: false, fsync: true });
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  try {
    const app = await buildApp({ databaseUrl: cluster.url, seed: 1 });
    const world = await fillWorld(app.db, Date.now());
    await app.close();
    const measured = await measure(world, '', cluster.url);
    return { ...measured, spread: await spreadRounds(cluster.url, SPREAD_PROCESSES) };
  } finally {
    await cluster.stop();
  }
}

const fixed = (n: number, digits = 0) =>
  Number.isFinite(n) ? n.toLocaleString('en', { maximumFractionDigits: digits }) : '-';

interface Row {
  figure: string;
  value: (m: Measured) => number;
  digits?: number;
  reference?: { name: string; value: (m: Measured, other?: Measured) => number | undefined };
  goal?: { text: string; met: (n: number) => boolean };
  /** Higher is better for the ratio (rates), or lower (times). */
  better: 'higher' | 'lower';
  /** Printed only for the measures that have it. */
  only?: (m: Measured) => boolean;
}

const ROWS: Row[] = [
  {
    figure: 'wallet page of 10, one at a time (p50 ms)',
    value: (m) => m.walletSingle.p50,
    digits: 2,
    reference: { name: 'one read, p50 ms', value: (m) => m.oneReadSingle.p50 },
    goal: { text: `<= ${GOALS.walletMs} ms`, met: (n) => n <= GOALS.walletMs },
    better: 'lower',
  },
  {
    figure: `wallet page of 10, ${CONNECTIONS} connections (req/s)`,
    value: (m) => m.wallet.perSecond,
    reference: { name: 'one read, req/s', value: (m) => m.oneRead.perSecond },
    goal: {
      text: `>= ${fixed(GOALS.walletPerSecond)}`,
      met: (n) => n >= GOALS.walletPerSecond,
    },
    better: 'higher',
  },
  {
    figure: 'wallet page p99 under load (ms)',
    value: (m) => m.wallet.p99,
    digits: 1,
    reference: { name: 'one read, p99 ms', value: (m) => m.oneRead.p99 },
    better: 'lower',
  },
  {
    figure: `play rounds, ${CONNECTIONS} shoppers at once (rounds/s)`,
    value: (m) => m.rounds.perSecond,
    reference: { name: 'the other database', value: (_m, other) => other?.rounds.perSecond },
    goal: {
      text: `>= ${GOALS.roundsPerSecond}`,
      met: (n) => n >= GOALS.roundsPerSecond,
    },
    better: 'higher',
  },
  {
    figure: 'play rounds answered 500',
    value: (m) => m.rounds.serverErrors,
    goal: { text: '0', met: (n) => n === 0 },
    better: 'lower',
  },
  {
    figure: 'play rounds refused or failed',
    value: (m) => m.rounds.failures,
    better: 'lower',
  },
  {
    figure: `play rounds, ${SPREAD_PROCESSES} backend processes (rounds/s)`,
    value: (m) => m.spread?.perSecond ?? NaN,
    reference: { name: 'one process', value: (m) => (m.spread ? m.rounds.perSecond : undefined) },
    goal: {
      text: `>= ${GOALS.roundsPerSecond}`,
      met: (n) => n >= GOALS.roundsPerSecond,
    },
    better: 'higher',
    only: (m) => m.spread !== undefined,
  },
  {
    figure: `play rounds, ${SPREAD_PROCESSES} processes, answered 500`,
    value: (m) => m.spread?.serverErrors ?? NaN,
    goal: { text: '0', met: (n) => n === 0 },
    better: 'lower',
    only: (m) => m.spread !== undefined,
  },
  {
    figure: `till redemptions, ${CONNECTIONS} connections (req/s)`,
    value: (m) => m.redeem.perSecond,
    reference: { name: 'one read, req/s', value: (m) => m.oneRead.perSecond },
    better: 'higher',
  },
  {
    figure: 'till redemptions answered 500 or refused',
    value: (m) => m.redeem.failures,
    goal: { text: '0', met: (n) => n === 0 },
    better: 'lower',
  },
  { figure: 'backend peak RSS (MB)', value: (m) => m.peakRssMb, better: 'lower' },
];

function print(name: string, m: Measured, other?: Measured): void {
  console.log(`\n${name}`);
  console.log(
    `${'figure'.padEnd(46)} ${'now'.padStart(9)}  ${'reference'.padEnd(20)} ${'its figure'.padStart(10)} ${'ratio'.padStart(6)}  goal`,
  );
  for (const row of ROWS) {
    if (row.only && !row.only(m)) continue;
    const value = row.value(m);
    const reference = row.reference?.value(m, other);
    const ratio =
      reference === undefined || reference === 0
        ? ''
        : `${(row.better === 'higher' ? value / reference : reference / value).toFixed(2)}x`;
    const goal = row.goal ? `${row.goal.text} ${row.goal.met(value) ? '(met)' : '(not met)'}` : '';
    console.log(
      `${row.figure.padEnd(46)} ${fixed(value, row.digits).padStart(9)}  ${(row.reference?.name ?? '').padEnd(20)} ${(reference === undefined ? '' : fixed(reference, row.digits)).padStart(10)} ${ratio.padStart(6)}  ${goal}`,
    );
  }
}

export async function run(): Promise<void> {
  console.log(
    `${fixed(WORLD.shoppers)} shoppers, ${fixed(WORLD.tickets)} wallet tickets, ${fixed(WORLD.shares)} shares; ${CONNECTIONS} connections for ${LOAD_SECONDS} s, one at a time for ${SINGLE_SECONDS} s; ratios: above 1 is better than the reference`,
  );
  const sqlite = await onSqlite();
  const postgres = await onPostgres();
  if (typeof postgres === 'string') {
    print('SQLite', sqlite);
    console.log(`\nPostgreSQL left out: ${postgres}`);
  } else {
    print('SQLite', sqlite, postgres);
    print(
      'PostgreSQL (one server, fsync on; one backend process unless a row says more)',
      postgres,
      sqlite,
    );
  }
}
