// The server benchmark's backend: its own process, on a database file, on loopback. With `scan` it
// answers the nearby queries by measuring every store, the reference the index is compared with.
import { buildApp } from '../server/app.js';
import { nearestStores } from '../server/lib/nearby.js';

export type HostMessage =
  { kind: 'listening'; port: number } | { kind: 'memory'; rss: number; peakRss: number };

const [database, mode] = process.argv.slice(2);
const send = (message: HostMessage) => process.send?.(message);

const app = await buildApp({ database, dev: false, seed: 1, demoData: false });
if (mode === 'scan') {
  const stores = app.repos.stores;
  stores.nearestPage = (position, offset, limit) =>
    nearestStores(stores.allWithLocations(), position).slice(offset, offset + limit);
  stores.within = (position, metres) =>
    nearestStores(stores.allWithLocations(), position).filter((s) => s.distance <= metres);
}
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
send({ kind: 'listening', port: typeof address === 'object' && address ? address.port : 0 });

process.on('message', (message) => {
  if (message === 'memory') {
    send({
      kind: 'memory',
      rss: process.memoryUsage().rss,
      peakRss: process.resourceUsage().maxRSS * 1024,
    });
  }
});
process.on('disconnect', () => process.exit(0));
