// A play's statements keep their text whatever the clock says: a value written into a statement's
// text would make every play a statement of its own, prepared anew on SQLite and pushing the
// prepared ones out.
import type { KyselyPlugin } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import { createRepositories } from '../repositories/index.js';
import { AT, createTestApp, demo, endVisits } from '../testing/helper.js';
import { dataOf } from '../testing/apiClient.js';
import { playCodeAnswer } from '../lib/answers.js';
import type { TestApp } from '../testing/helper.js';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.app.close();
});

it('plays two visits at different times with the same statements', async () => {
  const app = await createTestApp();
  t = app;
  let texts = new Set<string>();
  const executor = app.app.db.q.getExecutor();
  const collect: KyselyPlugin = {
    transformQuery: ({ node, queryId }) => {
      texts.add(executor.compileQuery(node, queryId).sql);
      return node;
    },
    transformResult: ({ result }) => Promise.resolve(result),
  };
  app.app.repos = createRepositories({ ...app.app.db, q: app.app.db.q.withPlugin(collect) });
  const ada = await app.social('Ada Lovelace');
  const { stores, products } = await demo(app);
  const store = stores.find((s) => s.id === '1');
  const product = products.find((p) => p.store_id === '1' && p.available_discount_store);
  if (!store || !product) throw new Error('the demo data lacks a store in the game');

  const visit = async () => {
    texts = new Set();
    await endVisits(app.app);
    await app.get('/api/play-game/refresh', { store_id: store.id }, ada.token);
    const code = await app.get(
      '/api/play-game/code',
      { store_id: store.id, product_id: product.id, ...AT.verdure },
      ada.token,
    );
    const draw = dataOf(code, playCodeAnswer);
    await app.post(
      '/api/play-game/did-play',
      { discount_id: draw._id, store_id: store.id },
      ada.token,
    );
    await app.get('/api/play-game/count', { store_id: store.id }, ada.token);
    return [...texts].sort();
  };
  // A first visit compiles what is compiled once (the session's read).
  await visit();
  const first = await visit();
  // Within the session's touch interval, so that only the clock differs.
  app.clock.advance(4321);
  const second = await visit();
  expect(second).toEqual(first);
});
