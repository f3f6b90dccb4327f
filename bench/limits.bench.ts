// What the rate limits cost: the nearby-store query and a play round (refresh, code, did-play,
// count) under a few hundred concurrent requests, with the limits on and off in the same run.
import type { AddressInfo } from 'node:net';
import { buildApp } from '../server/app.js';

const CONCURRENCY = 200;
const REQUESTS = 3000;
const ROUNDS = 600;

interface Figures {
  count: number;
  errors: number;
  seconds: number;
  latencies: number[];
}

function p99(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
}

/** Runs `total` jobs on `concurrency` workers, timing each job. */
async function load(
  total: number,
  concurrency: number,
  job: (i: number, worker: number) => Promise<boolean>,
): Promise<Figures> {
  const latencies: number[] = [];
  let errors = 0;
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async (_, worker) => {
      while (next < total) {
        const i = next;
        next += 1;
        const t0 = performance.now();
        try {
          if (!(await job(i, worker))) errors += 1;
        } catch {
          errors += 1;
        }
        latencies.push(performance.now() - t0);
      }
    }),
  );
  return { count: total, errors, seconds: (performance.now() - started) / 1000, latencies };
}

function report(name: string, unit: string, f: Figures): void {
  console.log(
    `${name}: ${(f.count / f.seconds).toFixed(0)} ${unit}/s, p99 ${p99(f.latencies).toFixed(1)} ms, ${f.errors} errors (${f.count} ${unit}s, ${CONCURRENCY} concurrent)`,
  );
}

// Limits high enough that the load never reaches them, so every request pays for the counting.
const ROOMY = { signIn: 1_000_000, phoneCode: 1_000_000, claim: 1_000_000, playCode: 1_000_000 };

interface Measured {
  nearby: Figures;
  round: Figures;
}

export async function run(): Promise<void> {
  // Alternating, best of two each, so that a busy moment of the machine weighs on both alike.
  const reference: Measured[] = [];
  const limited: Measured[] = [];
  for (let pass = 0; pass < 2; pass += 1) {
    reference.push(await measure(false));
    limited.push(await measure(ROOMY));
  }
  const best = (list: Measured[], key: keyof Measured) =>
    list.map((m) => m[key]).sort((a, b) => a.seconds / a.count - b.seconds / b.count)[0];
  report('nearby stores, no rate limits (reference)', 'request', best(reference, 'nearby'));
  report('nearby stores, rate limits on', 'request', best(limited, 'nearby'));
  report(
    'play round (refresh, code, did-play, count), no rate limits (reference)',
    'round',
    best(reference, 'round'),
  );
  report(
    'play round (refresh, code, did-play, count), rate limits on',
    'round',
    best(limited, 'round'),
  );
  for (const key of ['nearby', 'round'] as const) {
    const rate = (f: Figures) => f.count / f.seconds;
    const ratio = rate(best(limited, key)) / rate(best(reference, key));
    console.log(
      `${key === 'nearby' ? 'nearby stores' : 'play round'} with rate limits: ${ratio.toFixed(2)} × the reference's throughput`,
    );
  }
}

async function measure(rateLimits: typeof ROOMY | false): Promise<Measured> {
  const app = await buildApp({ dev: true, seed: 1, rateLimits });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api`;
  const json = async (path: string, token: string, body?: unknown) => {
    const response = await fetch(`${base}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: token,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return {
      ok: response.ok,
      body: (await response.json()) as { success: boolean; data?: Record<string, unknown> },
    };
  };
  try {
    const tokens: string[] = [];
    for (let i = 0; i < CONCURRENCY; i += 1) {
      const { body } = await json('/users/login-device', '', { device_id: `bench-${i}` });
      tokens.push(String(body.data?.token));
    }
    // Around central Montréal, so the answers vary.
    const nearbyJob = async (i: number) => {
      const lat = 45.49 + (i % 50) * 0.001;
      const lon = -73.59 + (i % 37) * 0.001;
      const { ok, body } = await json(
        `/stores/location/list?offset=0&limit=3&latitude=${lat}&longitude=${lon}`,
        tokens[i % CONCURRENCY],
      );
      return ok && body.success;
    };
    // Warm-up: connections opened and code compiled before anything is timed.
    await load(CONCURRENCY * 2, CONCURRENCY, nearbyJob);
    const nearby = await load(REQUESTS, CONCURRENCY, nearbyJob);

    const at = 'latitude=45.50478&longitude=-73.56152';
    // One shopper per worker: a shopper plays one round at a time.
    const round = await load(ROUNDS, CONCURRENCY, async (_i, worker) => {
      const token = tokens[worker];
      await json('/play-game/refresh?store_id=3', token);
      const code = await json(`/play-game/code?store_id=3&product_id=61&${at}`, token);
      if (!code.ok || !code.body.success) return false;
      const played = await json('/play-game/did-play', token, {
        discount_id: String(code.body.data?._id),
        store_id: '3',
      });
      const count = await json('/play-game/count?store_id=3', token);
      return played.ok && played.body.success && count.ok && count.body.success;
    });
    return { nearby, round };
  } finally {
    await app.close();
  }
}
