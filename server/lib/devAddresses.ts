// What `npm start` prints in development mode beside its first lines: where each demo store's
// till (and store console) opens, with a key of its own. Never outside development mode.
import type { FastifyInstance } from 'fastify';
import { randomToken } from './random.js';
import { hashToken } from './tokens.js';

export interface DevKey {
  storeId: number;
  store: string;
  key: string;
}

/**
 * Gives each store without a till key (from `TOVRANE_TILL_KEYS`) a new random one for this run,
 * so that the till page can be tried at once; a restart makes new ones.
 */
export async function openDevTills(app: FastifyInstance): Promise<DevKey[]> {
  if (!app.config.dev) return [];
  const keyed = new Set(app.config.tillKeys.values());
  const opened: DevKey[] = [];
  for (const { store } of await app.repos.stores.allWithLocations()) {
    if (keyed.has(store.id)) continue;
    const key = `dev-till-${store.id}-${randomToken(12)}`;
    app.config.tillKeys.set(hashToken(key), store.id);
    opened.push({ storeId: store.id, store: store.name, key });
  }
  return opened;
}

/**
 * The lines that say where the store's side opens, for the keys made this run: each till's, then
 * the store consoles'. Without the web pages (`origin` null), the till keys alone, for the API.
 */
export function devAddressLines(
  origin: string | null,
  tills: DevKey[],
  consoles: DevKey[] = [],
): string[] {
  const page = origin === null ? '' : `${origin}/till.html  `;
  return [
    ...(tills.length === 0
      ? []
      : [
          'Tills (development keys for this run, entered once on the page):',
          ...tills.map((t) => `  ${t.store}: ${page}key ${t.key}`),
        ]),
    ...(origin === null || consoles.length === 0
      ? []
      : [
          `Store console: ${origin}/store.html, with one of these development keys:`,
          ...consoles.map((k) => `  ${k.store} (store ${k.storeId}): ${k.key}`),
        ]),
  ];
}
