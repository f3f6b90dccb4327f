import type { Database } from 'better-sqlite3';
import { devRepository } from './dev.js';
import { discountsRepository } from './discounts.js';
import { productsRepository } from './products.js';
import { sessionsRepository } from './sessions.js';
import { storesRepository } from './stores.js';
import { usersRepository } from './users.js';
import { visitsRepository } from './visits.js';
import { wishesRepository } from './wishes.js';

export function createRepositories(db: Database) {
  return {
    stores: storesRepository(db),
    products: productsRepository(db),
    users: usersRepository(db),
    sessions: sessionsRepository(db),
    wishes: wishesRepository(db),
    visits: visitsRepository(db),
    discounts: discountsRepository(db),
    dev: devRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
