import { atomic } from '../db/connection.js';
import type { Db, Isolation } from '../db/connection.js';
import { devRepository } from './dev.js';
import { discountsRepository } from './discounts.js';
import { figuresRepository } from './figures.js';
import { idempotencyRepository } from './idempotency.js';
import { limitsRepository } from './limits.js';
import { outboxRepository } from './outbox.js';
import { phoneCodesRepository } from './phoneCodes.js';
import { productsRepository } from './products.js';
import { serverKeysRepository } from './serverKeys.js';
import { pushRepository } from './push.js';
import { sessionsRepository } from './sessions.js';
import { storeConsoleRepository } from './storeConsole.js';
import { storesRepository } from './stores.js';
import { tillRepository } from './till.js';
import { usersRepository } from './users.js';
import { visitsRepository } from './visits.js';
import { wishesRepository } from './wishes.js';

export interface Repositories {
  stores: ReturnType<typeof storesRepository>;
  products: ReturnType<typeof productsRepository>;
  users: ReturnType<typeof usersRepository>;
  sessions: ReturnType<typeof sessionsRepository>;
  wishes: ReturnType<typeof wishesRepository>;
  visits: ReturnType<typeof visitsRepository>;
  discounts: ReturnType<typeof discountsRepository>;
  dev: ReturnType<typeof devRepository>;
  limits: ReturnType<typeof limitsRepository>;
  outbox: ReturnType<typeof outboxRepository>;
  till: ReturnType<typeof tillRepository>;
  idempotency: ReturnType<typeof idempotencyRepository>;
  storeConsole: ReturnType<typeof storeConsoleRepository>;
  figures: ReturnType<typeof figuresRepository>;
  phoneCodes: ReturnType<typeof phoneCodesRepository>;
  serverKeys: ReturnType<typeof serverKeysRepository>;
  push: ReturnType<typeof pushRepository>;
  /**
   * Runs `fn` with repositories of one transaction: all of it or nothing, and (serializable, the
   * default) no other writer of any backend process in between; see `Isolation`.
   */
  transaction<T>(fn: (tx: Repositories) => Promise<T>, isolation?: Isolation): Promise<T>;
}

export function createRepositories(db: Db): Repositories {
  return {
    stores: storesRepository(db),
    products: productsRepository(db),
    users: usersRepository(db),
    sessions: sessionsRepository(db),
    wishes: wishesRepository(db),
    visits: visitsRepository(db),
    discounts: discountsRepository(db),
    dev: devRepository(db),
    limits: limitsRepository(db),
    outbox: outboxRepository(db),
    till: tillRepository(db),
    idempotency: idempotencyRepository(db),
    storeConsole: storeConsoleRepository(db),
    figures: figuresRepository(db),
    phoneCodes: phoneCodesRepository(db),
    serverKeys: serverKeysRepository(db),
    push: pushRepository(db),
    transaction: (fn, isolation) => atomic(db, (tx) => fn(createRepositories(tx)), isolation),
  };
}
