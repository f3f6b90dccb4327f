// Three backend processes under steady writes while their PostgreSQL server is stopped and
// started again, then crashes and starts again, and then while one of the processes is killed and
// replaced: no other process exits, the outage answers 503 with Retry-After (never 500),
// readiness follows the database, every acknowledged write is there and no limit is passed.
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startCluster } from '../scripts/pg-cluster.mjs';
import type { Cluster } from '../scripts/pg-cluster.mjs';
import { signalBackend, startBackendProcess } from './testing/backendProcess.js';
import type { BackendProcess as Backend } from './testing/backendProcess.js';

// On the PostgreSQL run only; the cluster is this file's own, as it is stopped under load.
const postgresRun = Boolean(inject('pgAdminUrl'));
const WRITERS = 12;
const PHONE_CODES_A_MINUTE = 20;

function startBackend(databaseUrl: string): Promise<Backend> {
  return startBackendProcess({
    TOVRANE_DATABASE_URL: databaseUrl,
    TOVRANE_DEV: '1',
    TOVRANE_RATE_SIGN_IN: '1000000',
    TOVRANE_RATE_PHONE_CODE: String(PHONE_CODES_A_MINUTE),
  });
}

/** One request's outcome: its status, or 0 when no answer came (the process gone). */
async function statusOf(url: string, init?: RequestInit): Promise<number> {
  try {
    const response = await fetch(url, init);
    await response.arrayBuffer();
    return response.status;
  } catch {
    return 0;
  }
}

const readiness = (backend: Backend) => statusOf(`${backend.base}/api/ready`);

/** A process gone is the failure itself: said at once, not waited out. */
function noneGone(backends: Backend[]): void {
  const gone = backends.find((b) => b.exit !== null);
  if (gone) throw new Error(`a backend process ${gone.exit}`);
}

/** Polls until every backend's readiness answers `status`. */
async function allReady(backends: Backend[], status: number): Promise<void> {
  for (;;) {
    noneGone(backends);
    const answers = await Promise.all(backends.map(readiness));
    if (answers.every((a) => a === status)) return;
    await sleep(20);
  }
}

describe.runIf(postgresRun)('backend processes whose PostgreSQL server goes away', () => {
  let cluster: Cluster;
  let backends: Backend[] = [];

  beforeAll(async () => {
    cluster = await startCluster({ install: false, durable: true });
    // One migrates and seeds first, so that the three do not all wait on its lock.
    backends.push(await startBackend(cluster.url));
    backends.push(...(await Promise.all([startBackend(cluster.url), startBackend(cluster.url)])));
  }, 120_000);

  afterAll(async () => {
    await Promise.all(backends.map((backend) => signalBackend(backend, 'SIGTERM')));
    backends = [];
    await cluster?.stop();
  });

  it('answers 503 while it is away, comes back by itself, and loses no acknowledged write', async () => {
    const acknowledged: string[] = [];
    const statuses = new Map<number, number>();
    let requests = 0;
    let outage = false;
    let failuresInOutage = 0;
    // Requests to the process killed on purpose, which get no answer while it is gone.
    let killing = false;
    let lostToKill = 0;
    const retryAfter = new Set<string | null>();
    let running = true;
    const lastOk = backends.map(() => 0);

    const writer = async (w: number) => {
      for (let n = 0; running; n += 1) {
        const at = (w + n) % backends.length;
        const device = `outage-${w}-${n}`;
        let status: number;
        try {
          const response = await fetch(`${backends[at].base}/api/users/login-device`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ device_id: device }),
          });
          status = response.status;
          const body = (await response.json()) as { success?: boolean };
          if (status === 200 && body.success === true) {
            acknowledged.push(device);
            lastOk[at] = performance.now();
          }
          if (status === 503) retryAfter.add(response.headers.get('retry-after'));
        } catch {
          status = 0;
        }
        requests += 1;
        if (status === 0 && killing) lostToKill += 1;
        else statuses.set(status, (statuses.get(status) ?? 0) + 1);
        if (outage && status >= 500) failuresInOutage += 1;
      }
    };
    // One address asking for phone codes all along, from every process in turn: the limit is
    // the database's, so no outage or restarted process lets more through than it allows.
    const startedAt = performance.now();
    let codesGiven = 0;
    const asker = async () => {
      for (let n = 0; running; n += 1) {
        const status = await statusOf(`${backends[n % backends.length].base}/api/dev/phone/start`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ phone: `+1514666${String(n % 10_000).padStart(4, '0')}` }),
        });
        if (status === 200) codesGiven += 1;
        if (status === 0 && !killing) await sleep(20);
      }
    };
    const writers = [...Array.from({ length: WRITERS }, (_, w) => writer(w)), asker()];
    const until = async (sign: () => boolean) => {
      while (!sign()) {
        noneGone(backends);
        await sleep(20);
      }
    };
    await until(() => acknowledged.length >= 50);

    const recoveries: number[] = [];
    for (const mode of ['fast', 'immediate'] as const) {
      await cluster.down(mode);
      outage = true;
      await allReady(backends, 503);
      // The process itself still answers: liveness is not the database's.
      expect(await Promise.all(backends.map((b) => statusOf(`${b.base}/api/health`)))).toEqual([
        200, 200, 200,
      ]);
      const seen = failuresInOutage;
      await until(() => failuresInOutage > seen + backends.length);
      await cluster.up();
      const back = performance.now();
      outage = false;
      await until(() => lastOk.every((t) => t > back));
      recoveries.push(Math.max(...lastOk.map((t) => t - back)) / 1000);
      await allReady(backends, 200);
    }
    // A process killed outright under traffic: what it acknowledged stays, and its successor
    // serves from the same database.
    killing = true;
    const killed = backends[0];
    await signalBackend(killed, 'SIGKILL');
    // Nothing of it answers any more: its requests get no answer until its successor serves.
    expect(await readiness(killed)).toBe(0);
    backends[0] = await startBackend(cluster.url);
    const restarted = performance.now();
    await until(() => lastOk[0] > restarted);
    killing = false;
    const before = acknowledged.length;
    await until(() => acknowledged.length >= before + 50);
    running = false;
    await Promise.all(writers);
    // Each minute's window allows the limit; the run touches at most one window more than it lasts.
    const windows = Math.floor((performance.now() - startedAt) / 60_000) + 2;
    expect(codesGiven).toBeGreaterThan(0);
    expect(codesGiven).toBeLessThanOrEqual(PHONE_CODES_A_MINUTE * windows);

    expect(backends.map((b) => b.exit)).toEqual([null, null, null]);
    expect([...statuses.keys()].sort()).toEqual([200, 503]);
    expect([...retryAfter]).toEqual(['1']);
    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    try {
      const rows = await client.query<{ device_id: string }>(
        "SELECT device_id FROM users WHERE device_id LIKE 'outage-%'",
      );
      const stored = new Set(rows.rows.map((r) => r.device_id));
      expect(acknowledged.filter((d) => !stored.has(d))).toEqual([]);
    } finally {
      await client.end();
    }
    console.info(
      `Database outage: ${requests} requests, ${acknowledged.length} writes acknowledged, ` +
        `${failuresInOutage} answered 503 while the database was away, service back ` +
        `${recoveries.map((s) => s.toFixed(2)).join(' s and ')} s after its restarts; ` +
        `${lostToKill} requests unanswered while a killed process was replaced; ` +
        `${codesGiven} phone codes given at ${PHONE_CODES_A_MINUTE} a minute`,
    );
  }, 180_000);
});
