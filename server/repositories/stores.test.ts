// The indexed nearby query against the plain answer: every store measured, sorted, sliced.
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openPostgres, wrapSqlite } from '../db/connection.js';
import type { Connection } from '../db/connection.js';
import { migrate } from '../db/migrations.js';
import { nearestStores } from '../lib/nearby.js';
import type { NearbyStore, Position } from '../lib/nearby.js';
import { seededRandom } from '../lib/random.js';
import type { Random } from '../lib/random.js';
import { createTestDatabase, postgresAdminUrl } from '../testing/helper.js';
import { storesRepository } from './stores.js';
import type { LocationRow, StoreRow } from './stores.js';

type Place = Position & { enabled?: boolean };

async function database(stores: number, places: Place[], random: Random) {
  const db = new Database(':memory:');
  await migrate(wrapSqlite(db));
  const store = db.prepare(
    `INSERT INTO stores (id, name, background_color, text_color, time_open, time_close, logos, total_play, win_odds, min_percent, max_percent)
     VALUES (?, ?, '#000000', '#ffffff', '8:00 AM', '9:00 PM', '[]', 3, 0.5, 5, 20)`,
  );
  const location = db.prepare(
    'INSERT INTO store_locations (store_id, latitude, longitude, address, enabled) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let s = 1; s <= stores; s += 1) store.run(s, `Store ${s}`);
    places.forEach((p, i) => {
      const owner = 1 + Math.floor(random() * stores);
      location.run(owner, p.latitude, p.longitude, `Place ${i}`, p.enabled === false ? 0 : 1);
    });
  })();
  return db;
}

const adminUrl = postgresAdminUrl();
type Index = 'R*Tree' | 'points' | 'boxes';
const indexes: Index[] = adminUrl ? ['points', 'boxes'] : ['R*Tree'];

/**
 * The same stores and locations on the database of this run: the SQLite one itself, or on the
 * PostgreSQL run a fresh database of its cluster holding copies of its rows.
 */
async function onThisRun(
  sqlite: Database.Database,
  index: Index,
): Promise<{ connection: Connection; close: () => Promise<void> }> {
  if (!adminUrl) {
    const connection = wrapSqlite(sqlite);
    return { connection, close: () => connection.close() };
  }
  const database = await createTestDatabase(adminUrl);
  const connection = openPostgres(database.url);
  await migrate(connection);
  const stores = sqlite.prepare('SELECT * FROM stores').all() as StoreRow[];
  const locations = sqlite.prepare('SELECT * FROM store_locations').all() as LocationRow[];
  for (let i = 0; i < stores.length; i += 500) {
    await connection.q
      .insertInto('stores')
      .values(stores.slice(i, i + 500))
      .execute();
  }
  for (let i = 0; i < locations.length; i += 1000) {
    await connection.q
      .insertInto('store_locations')
      .values(locations.slice(i, i + 1000))
      .execute();
  }
  // A server without the cube extension has no points: its pages grow boxes instead.
  if (index === 'boxes') {
    await sql`ALTER TABLE store_locations DROP COLUMN unit_position`.execute(connection.q);
  }
  sqlite.close();
  return {
    connection,
    close: async () => {
      await connection.close();
      await database.drop();
    },
  };
}

/** Uniform over the sphere. */
const anywhere = (random: Random): Position => ({
  latitude: (Math.asin(2 * random() - 1) * 180) / Math.PI,
  longitude: random() * 360 - 180,
});

/** Within about `metres` of a point, wrapped onto valid longitudes. */
function near(centre: Position, metres: number, random: Random): Position {
  const degrees = metres / 111_195;
  const latitude = Math.max(-90, Math.min(90, centre.latitude + (random() * 2 - 1) * degrees));
  let longitude = centre.longitude + (random() * 2 - 1) * degrees * 3;
  if (longitude > 180) longitude -= 360;
  if (longitude < -180) longitude += 360;
  return { latitude, longitude };
}

const ANTIMERIDIAN: Position[] = [
  { latitude: 0, longitude: 180 },
  { latitude: -16.5, longitude: -179.999 },
  { latitude: 64.8, longitude: 179.98 },
];
const POLES: Position[] = [
  { latitude: 90, longitude: 0 },
  { latitude: 89.99, longitude: 120 },
  { latitude: -89.995, longitude: -45 },
  { latitude: -90, longitude: 180 },
];
const HOTSPOTS = [...ANTIMERIDIAN, ...POLES, { latitude: 45.5, longitude: -73.57 }];

interface World {
  stores: number;
  places: Place[];
  positions: Position[];
}

const worlds: [string, (random: Random) => World][] = [
  [
    'scattered over the globe',
    (random) => ({
      stores: 700,
      places: Array.from({ length: 3000 }, () => ({
        ...anywhere(random),
        enabled: random() > 0.1,
      })),
      positions: [...HOTSPOTS, ...Array.from({ length: 120 }, () => anywhere(random))],
    }),
  ],
  [
    'clustered at the antimeridian, near the poles and in one city, with shared spots',
    (random) => {
      const places: Place[] = [];
      for (let i = 0; i < 3000; i += 1) {
        const spot = HOTSPOTS[i % HOTSPOTS.length];
        // Tight clusters give distances that round alike; repeated points give exact ties.
        const place =
          i % 7 === 0 && places.length > 0
            ? places[Math.floor(random() * places.length)]
            : near(spot, i % 3 === 0 ? 400 : 40_000, random);
        places.push({ ...place, enabled: random() > 0.15 });
      }
      return {
        stores: 400,
        places,
        positions: [
          ...HOTSPOTS,
          ...places.slice(0, 60),
          ...HOTSPOTS.flatMap((spot) => Array.from({ length: 12 }, () => near(spot, 2000, random))),
          ...Array.from({ length: 20 }, () => anywhere(random)),
        ],
      };
    },
  ],
];

const summary = (stores: NearbyStore[]) =>
  stores.map((s) => [s.entry.store.id, s.nearest.id, s.distance, s.entry.locations.length]);

describe.each(indexes)('nearby stores through the %s', (index) => {
  it.each(worlds)(
    'answers as measuring every store does: %s',
    async (_label, make) => {
      const random = seededRandom(_label.length);
      const world = make(random);
      const { connection, close } = await onThisRun(
        await database(world.stores, world.places, random),
        index,
      );
      const repo = storesRepository(connection);
      const everything = await repo.allWithLocations();
      const listed = nearestStores(everything, world.positions[0]).length;

      for (const position of world.positions) {
        const reference = nearestStores(everything, position);
        const pages: [number, number][] = [
          [0, 3],
          [0, 1],
          [3, 3],
          [Math.floor(random() * listed), 1 + Math.floor(random() * 100)],
          [listed - 2, 3],
          [listed, 3],
          [listed + 40, 10],
        ];
        for (const [offset, limit] of pages) {
          expect(
            summary(await repo.nearestPage(position, offset, limit)),
            `${offset}+${limit}`,
          ).toEqual(summary(reference.slice(offset, offset + limit)));
        }
        expect(summary(await repo.within(position, 100))).toEqual(
          summary(reference.filter((s) => s.distance <= 100)),
        );
      }
      await close();
    },
    // Hundreds of positions and pages each: on PostgreSQL every page is a few round trips.
    60_000,
  );

  // SQLite's R*Tree is a table of its own; PostgreSQL's index is part of the table.
  it.skipIf(adminUrl)(
    'stays in step with locations added, moved, switched off and deleted after it was built',
    async () => {
      const random = seededRandom(3);
      const places = Array.from({ length: 400 }, () =>
        near({ latitude: 45.5, longitude: -73.57 }, 3000, random),
      );
      const db = await database(60, places, random);
      db.prepare(
        "INSERT INTO store_locations (store_id, latitude, longitude, address, enabled) VALUES (5, 45.5, -73.57, 'Late', 1)",
      ).run();
      const repo = storesRepository(wrapSqlite(db));
      const at = { latitude: 45.5, longitude: -73.57 };
      const check = async () => {
        const reference = nearestStores(await repo.allWithLocations(), at);
        expect(summary(await repo.nearestPage(at, 0, 20))).toEqual(summary(reference.slice(0, 20)));
        expect(summary(await repo.within(at, 100))).toEqual(
          summary(reference.filter((s) => s.distance <= 100)),
        );
      };
      await check();
      expect((await repo.nearestPage(at, 0, 1))[0].entry.store.id).toBe(5);

      db.prepare('UPDATE store_locations SET latitude = latitude + 0.02 WHERE store_id = 5').run();
      db.prepare('UPDATE store_locations SET enabled = 0 WHERE id % 5 = 0').run();
      db.prepare('DELETE FROM store_locations WHERE id % 7 = 0').run();
      db.prepare(
        "INSERT INTO store_locations (store_id, latitude, longitude, address, enabled) VALUES (9, 45.50001, -73.57, 'New', 1)",
      ).run();
      await check();
      expect((await repo.nearestPage(at, 0, 1))[0].entry.store.id).toBe(9);
      db.close();
    },
  );
});
