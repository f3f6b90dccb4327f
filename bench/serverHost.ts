// The server benchmark's backend: its own process, on a database file, on loopback. With `scan` it
// answers the nearby queries by measuring every store, the reference the index is compared with;
// with `postgres` it runs on the PostgreSQL database TOVRANE_DATABASE_URL names. A fourth argument,
// JSON, gives the money bench's till keys and rate limits.
import { buildApp } from '../server/app.js';
import { hashToken } from '../server/lib/tokens.js';
import type { RateLimits } from '../server/settings.js';
import { nearestStores } from '../server/lib/nearby.js';

export interface HostExtras {
  /** Store id and clear till key, as TOVRANE_TILL_KEYS would give them. */
  tillKeys?: [number, string][];
  rateLimits?: Partial<RateLimits> | false;
  /** Connections to PostgreSQL (the setting's default when missing). */
  databasePool?: number;
}

export type HostMessage =
  { kind: 'listening'; port: number } | { kind: 'memory'; rss: number; peakRss: number };

const [database, mode, extrasJson] = process.argv.slice(2);
const extras = (extrasJson ? JSON.parse(extrasJson) : {}) as HostExtras;
const send = (message: HostMessage) => process.send?.(message);

// On PostgreSQL the database comes as a setting, as a deployment has it, not on the command line.
const databaseUrl = mode === 'postgres' ? process.env.TOVRANE_DATABASE_URL : undefined;
const app = await buildApp({
  database,
  databaseUrl,
  dev: false,
  seed: 1,
  demoData: false,
  tillKeys:
    extras.tillKeys && new Map(extras.tillKeys.map(([store, key]) => [hashToken(key), store])),
  rateLimits: extras.rateLimits,
  databasePool: extras.databasePool,
});
if (mode === 'scan') {
  const stores = app.repos.stores;
  const all = () => stores.allWithLocations();
  stores.nearestPage = async (position, offset, limit) =>
    nearestStores(await all(), position).slice(offset, offset + limit);
  stores.within = async (position, metres) =>
    nearestStores(await all(), position).filter((s) => s.distance <= metres);
}
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
send({ kind: 'listening', port: typeof address === 'object' && address ? address.port : 0 });

// Sampled here rather than taken from getrusage, whose peak a forked process inherits from its
// parent (the benchmark runner, which may have built the web app before).
let peakRss = process.memoryUsage.rss();
setInterval(() => {
  peakRss = Math.max(peakRss, process.memoryUsage.rss());
}, 20).unref();

process.on('message', (message) => {
  if (message === 'memory') {
    const rss = process.memoryUsage.rss();
    send({ kind: 'memory', rss, peakRss: Math.max(peakRss, rss) });
  }
});
process.on('disconnect', () => process.exit(0));
