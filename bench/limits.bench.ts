// What the rate limits cost: the nearby-store query and a whole play round (refresh, code,
// did-play, complete) under a few hundred concurrent shoppers, with the limits on and off in the
// same run. The backend and the load client run in processes of their own, on a SQLite file whose
// statistics are fresh.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app.js';
import { runLoad, startHost } from './children.js';
import type { LoadFigures } from './shopperLoad.js';
import { PLAY, addShoppers, liftPlayLimit, refreshStatistics, tokenOf } from './world.js';

const CONCURRENCY = 200;
const SECONDS = 3;
// Limits high enough that the load never reaches them, so every request pays for the counting.
const ROOMY = { signIn: 1e9, phoneCode: 1e9, claim: 1e9, playCode: 1e9, till: 1e9 };

interface Measured {
  nearby: LoadFigures;
  round: LoadFigures;
}

// Around central Montréal, so the answers vary.
const NEARBY = Array.from({ length: 50 * 37 }, (_, i) => {
  const lat = 45.49 + (i % 50) * 0.001;
  const lon = -73.59 + (i % 37) * 0.001;
  return `/api/stores/location/list?offset=0&limit=3&latitude=${lat}&longitude=${lon}`;
});
const tokens = Array.from({ length: CONCURRENCY }, (_, i) => tokenOf(i));

async function measure(file: string, rateLimits: typeof ROOMY | false): Promise<Measured> {
  const host = await startHost(file, undefined, { rateLimits });
  try {
    const base = { origin: host.origin, tokens, connections: CONCURRENCY, seconds: SECONDS };
    // Warm-up: connections opened and code compiled before anything is timed.
    await runLoad({ ...base, seconds: 1, kind: 'read', paths: NEARBY });
    return {
      nearby: await runLoad({ ...base, kind: 'read', paths: NEARBY }),
      round: await runLoad({ ...base, kind: 'round', ...PLAY }),
    };
  } finally {
    host.stop();
  }
}

function report(name: string, unit: string, f: LoadFigures): void {
  console.log(
    `${name}: ${f.perSecond.toFixed(0)} ${unit}s/s, p99 ${f.p99.toFixed(1)} ms, ${f.failures} failed, ${f.serverErrors} answered 500 (${f.count} ${unit}s, ${CONCURRENCY} concurrent)`,
  );
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'tovrane-limits-'));
  try {
    const file = join(folder, 'limits.sqlite');
    const app = await buildApp({ database: file, createDatabase: true, seed: 1 });
    await addShoppers(app.db, CONCURRENCY, Date.now());
    await liftPlayLimit(app.db);
    await refreshStatistics(app.db);
    await app.close();

    // Alternating, best of two each, so that a busy moment of the machine weighs on both alike.
    const reference: Measured[] = [];
    const limited: Measured[] = [];
    for (let pass = 0; pass < 2; pass += 1) {
      reference.push(await measure(file, false));
      limited.push(await measure(file, ROOMY));
    }
    const best = (list: Measured[], key: keyof Measured) =>
      list.map((m) => m[key]).sort((a, b) => b.perSecond - a.perSecond)[0];
    const pairs = [
      ['nearby', 'nearby stores', 'request'],
      ['round', 'play round (refresh, code, did-play, complete)', 'round'],
    ] as const;
    for (const [key, name, unit] of pairs) {
      report(`${name}, no rate limits (reference)`, unit, best(reference, key));
      report(`${name}, rate limits on`, unit, best(limited, key));
    }
    for (const [key, name] of pairs) {
      const ratio = best(limited, key).perSecond / best(reference, key).perSecond;
      console.log(
        `${name} with rate limits: ${ratio.toFixed(2)} × the reference's throughput (${best(limited, key).perSecond.toFixed(0)} vs ${best(reference, key).perSecond.toFixed(0)}/s)`,
      );
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
