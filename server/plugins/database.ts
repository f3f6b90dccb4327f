import Database from 'better-sqlite3';
import fp from 'fastify-plugin';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { createSchema } from '../db/schema.js';
import { isSeeded, seedDemo } from '../db/seed.js';
import { createRepositories } from '../repositories/index.js';

export interface DatabaseOptions {
  /** A file, or ':memory:'. */
  path: string;
  /** Fill an empty database with the demo data. */
  seed: boolean;
}

export default fp<DatabaseOptions>(
  (app, { path, seed }, done) => {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    const db = new Database(path);
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
    createSchema(db);
    if (seed && !isSeeded(db)) seedDemo(db, app.config.now());
    app.decorate('db', db);
    app.decorate('repos', createRepositories(db));
    app.addHook('onClose', (_instance, closed) => {
      db.close();
      closed();
    });
    done();
  },
  { name: 'database', dependencies: [] },
);
