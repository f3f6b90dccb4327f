// A hundred shoppers playing at one store at once: on PostgreSQL each shopper's calls wait only
// for his own rows, so none of them fails another's, and every visit gets its plays exactly.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { playCodeAnswer, playedAnswer } from './lib/answers.js';
import { PLAY_TEXTS } from './routes/play.js';
import { AT, createTestApp, demo, found } from './testing/helper.js';
import { answerOf, dataOf } from './testing/apiClient.js';
import type { Reply } from './testing/apiClient.js';
import type { Demo, TestApp } from './testing/helper.js';

const SHOPPERS = 100;

let t: TestApp;
let store: Demo['stores'][number];
let products: Demo['products'];

beforeAll(async () => {
  // Enough connections that many transactions overlap: with the usual ten, most requests wait
  // for a connection instead, and the ones that run side by side rarely meet.
  t = await createTestApp({ databasePool: 40 });
  const world = await demo(t);
  store = found(world.stores, (s) => s.name === 'Boréal Sports');
  products = world.products.filter((p) => p.store_id === store.id && p.available_discount_store);
});
afterAll(async () => {
  await t.app.close();
});

/** Every answer a shopper got, and the plays his visit counted. */
interface Outcome {
  /** The route and status of every answer that was not 200. */
  failed: string[];
  counted: number;
  /** The wins the shopper saved. */
  saved: number;
  refusedAtEnd: unknown;
}

/** Plays rounds until the store says the visit's plays are used up, saving every win. */
async function shopper(i: number): Promise<Outcome> {
  const failed: string[] = [];
  const seen = (route: string, reply: Reply) => {
    if (reply.status !== 200) failed.push(`${route} ${reply.status}`);
    return reply;
  };
  const token = await t.guest(`busy-${i}`);
  seen('refresh', await t.get('/api/play-game/refresh', { store_id: store.id }, token));
  let counted = 0;
  let saved = 0;
  for (let round = 0; round <= store.total_play; round += 1) {
    const product = products[(i + round) % products.length];
    const code = seen(
      'code',
      await t.get(
        '/api/play-game/code',
        { store_id: store.id, product_id: product.id, ...AT.boreal },
        token,
      ),
    );
    const asked = answerOf(code);
    if (!asked.success) return { failed, counted, saved, refusedAtEnd: asked.message };
    const draw = dataOf(code, playCodeAnswer);
    const played = seen(
      'did-play',
      await t.post('/api/play-game/did-play', { discount_id: draw._id, store_id: store.id }, token),
    );
    counted = dataOf(played, playedAnswer).did_play;
    if (draw.status === 'win') {
      const save = seen(
        'complete',
        await t.call({
          url: '/api/play-game/complete',
          query: { discount_id: draw._id },
          token,
          headers: { 'Idempotency-Key': `busy-${i}-${draw._id}` },
        }),
      );
      if (answerOf(save).success) saved += 1;
    }
  }
  return { failed, counted, saved, refusedAtEnd: null };
}

it('gives a hundred shoppers playing at once every play of their visit and no 500', async () => {
  const outcomes = await Promise.all(Array.from({ length: SHOPPERS }, (_, i) => shopper(i)));
  expect(outcomes.flatMap((o) => o.failed)).toEqual([]);
  for (const outcome of outcomes) {
    expect(outcome).toMatchObject({
      counted: store.total_play,
      refusedAtEnd: PLAY_TEXTS.outOfPlays,
    });
  }
  // The wallets hold exactly the wins their owners were told were saved, each with its own code.
  const wallets = await t.app.db.q
    .selectFrom('discounts')
    .select('title')
    .where('in_wallet', '=', 1)
    .execute();
  expect(wallets).toHaveLength(outcomes.reduce((sum, o) => sum + o.saved, 0));
  expect(new Set(wallets.map((d) => d.title)).size).toBe(wallets.length);
  const plays = await t.app.db.q
    .selectFrom('discounts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('played', '=', 1)
    .executeTakeFirstOrThrow();
  expect(Number(plays.n)).toBe(SHOPPERS * store.total_play);
}, 60_000);
