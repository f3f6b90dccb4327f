import fp from 'fastify-plugin';
import { openPostgres, openSqlite } from '../db/connection.js';
import { migrate } from '../db/migrations.js';
import { isSeeded, seedDemo } from '../db/seed.js';
import { createRepositories } from '../repositories/index.js';

export interface DatabaseOptions {
  /** A SQLite file, or ':memory:'; used when `url` is missing. */
  path: string;
  /** A PostgreSQL connection URL (postgres://…). */
  url?: string;
  /** Connections kept to PostgreSQL. */
  pool?: number;
  /** Fill an empty database with the demo data. */
  seed: boolean;
  /** Create a missing SQLite file even in a folder that already exists. */
  create?: boolean;
  /** Milliseconds a request waits for another process's lock on the SQLite file. */
  busyMs?: number;
}

export default fp<DatabaseOptions>(
  async (app, { path, url, pool, seed, create, busyMs }) => {
    const db = url ? openPostgres(url, pool) : openSqlite(path, { create, busyMs });
    try {
      await migrate(db);
      if (seed && !(await isSeeded(db))) await seedDemo(db, app.config.now());
    } catch (error) {
      await db.close();
      throw error;
    }
    app.decorate('db', db);
    app.decorate('repos', createRepositories(db));
    app.addHook('onClose', async () => {
      await db.close();
    });
  },
  { name: 'database', dependencies: [] },
);
