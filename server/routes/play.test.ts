import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AT, createTestApp, endVisits, found, like, playUntilWin } from '../testing/helper.js';
import { answerOf, dataOf } from '../testing/apiClient.js';
import {
  discountAnswer,
  listOf,
  nearbyStoreAnswer,
  playCodeAnswer,
  playCountAnswer,
  productAnswer,
  savedWinAnswer,
} from '../lib/answers.js';
import type { TestApp } from '../testing/helper.js';
import { PLAY_TEXTS } from './play.js';

// Boréal Sports (store 3) allows 4 plays a visit.
const STORE = '3';
let t: TestApp;
let token: string;
let product: string;
beforeEach(async () => {
  t = await createTestApp();
  token = await t.guest();
  const shelf = dataOf(
    await t.get('/api/products/store/list', { store_id: STORE, limit: 30 }, token),
    listOf(productAnswer),
  );
  product = found(shelf, (p) => p.available_discount_store)._id;
});
afterEach(async () => {
  await t.app.close();
});

const code = (at: { latitude: number; longitude: number } = AT.boreal, productId = product) =>
  t.get('/api/play-game/code', { store_id: STORE, product_id: productId, ...at }, token);
const didPlay = (discountId: string) =>
  t.post('/api/play-game/did-play', { discount_id: discountId, store_id: STORE }, token);
/** Plays a card as the app does: counted at the first stroke, saved when it wins. */
const playCard = async (c: { _id: string; status: string }) => {
  const played = await didPlay(c._id);
  if (c.status === 'win') await t.get('/api/play-game/complete', { discount_id: c._id }, token);
  return played;
};
const count = async () =>
  dataOf(await t.get('/api/play-game/count', { store_id: STORE }, token), playCountAnswer);

describe('play counter', () => {
  it('counts the plays of a visit up to the store’s limit and resets with a new visit', async () => {
    expect(await count()).toEqual({ did_play: 0, total_play: 4 });
    for (let i = 1; i <= 4; i += 1) {
      const c = await code();
      expect(answerOf(c).data).toMatchObject({
        store_id: STORE,
        status: like.text(/^(win|lose)$/),
      });
      expect(answerOf(await playCard(dataOf(c, playCodeAnswer))).data).toMatchObject({
        did_play: i,
        total_play: 4,
      });
    }
    expect(await count()).toEqual({ did_play: 4, total_play: 4 });
    expect((await code()).body).toEqual({
      success: false,
      data: null,
      message: PLAY_TEXTS.outOfPlays,
    });

    await endVisits(t.app);
    expect(
      dataOf(await t.get('/api/play-game/refresh', { store_id: STORE }, token), playCountAnswer)
        .did_play,
    ).toBe(0);
    expect(answerOf(await code()).success).toBe(true);
  });

  it('counts a play once, and answers a repeat of it with the count as it stands', async () => {
    const c = dataOf(await code(), playCodeAnswer);
    await didPlay(c._id);
    expect((await didPlay(c._id)).body).toEqual({
      success: false,
      message: PLAY_TEXTS.alreadyPlayed,
      data: { _id: c._id, did_play: 1, total_play: 4 },
    });
    expect((await count()).did_play).toBe(1);
  });

  it('hands out the same unplayed draw again, so asking anew cannot change the outcome', async () => {
    const first = dataOf(await code(), playCodeAnswer);
    const again = dataOf(await code(), playCodeAnswer);
    expect(again).toEqual(first);
    await playCard(first);
    expect(dataOf(await code(), playCodeAnswer)._id).not.toBe(first._id);
  });
});

describe('a new visit', () => {
  const refresh = (method: 'GET' | 'HEAD' = 'GET') =>
    t.call({ method, url: '/api/play-game/refresh', query: { store_id: STORE }, token });
  const playOut = async () => {
    for (let i = 0; i < 4; i += 1) await playCard(dataOf(await code(), playCodeAnswer));
    expect((await count()).did_play).toBe(4);
  };
  const lastStore = () =>
    t.post('/api/users/last-store', { store_id: STORE, latitude: 0, longitude: 0 }, token);

  it('cannot be started again within a visit, by GET or HEAD', async () => {
    expect(dataOf(await refresh(), playCountAnswer).did_play).toBe(0);
    await lastStore();
    await playOut();
    for (const method of ['GET', 'HEAD', 'GET'] as const) {
      const answer = await refresh(method);
      expect(answer.status).toBe(200);
      if (method === 'GET')
        expect(answer.body).toMatchObject({ success: true, data: { did_play: 4 } });
    }
    expect((await count()).did_play).toBe(4);
    expect(answerOf(await code()).message).toBe(PLAY_TEXTS.outOfPlays);

    t.clock.advance(7200 * 1000);
    expect(dataOf(await refresh(), playCountAnswer).did_play).toBe(4);
    t.clock.advance(1000);
    expect(dataOf(await refresh(), playCountAnswer).did_play).toBe(0);
    // That reset began the visit: asking again right after changes nothing.
    await playOut();
    expect(dataOf(await refresh(), playCountAnswer).did_play).toBe(4);
  });

  it('resets once when the app’s last-store write lands before the reset', async () => {
    await refresh();
    await playOut();
    t.clock.advance(7201 * 1000);
    await lastStore();
    expect(dataOf(await refresh(), playCountAnswer).did_play).toBe(0);
    await playOut();
    expect(dataOf(await refresh(), playCountAnswer).did_play).toBe(4);
    await lastStore();
    expect(dataOf(await refresh(), playCountAnswer).did_play).toBe(4);
  });
});

describe('the plays of a visit, whatever the order of the calls', () => {
  type Call = 'last-store' | 'refresh' | 'code' | 'did-play';
  const CALLS: Call[] = ['last-store', 'refresh', 'code', 'did-play'];
  const orders = (items: Call[]): Call[][] =>
    items.length <= 1
      ? [items]
      : items.flatMap((first, i) =>
          orders(items.filter((_, j) => j !== i)).map((rest) => [first, ...rest]),
        );
  const ORDERS = orders(CALLS);

  /** A shopper making the calls of `order`, then playing until refused; answers the plays. */
  async function visit(shopper: string, order: Call[]): Promise<number> {
    let drawn: { _id: string; status: string } | undefined;
    let plays = 0;
    const play = async (card: { _id: string; status: string } | undefined) => {
      if (card === undefined) return false;
      const res = await t.post(
        '/api/play-game/did-play',
        { discount_id: card._id, store_id: STORE },
        shopper,
      );
      if (answerOf(res).success) plays += 1;
      // As the app does: a win goes to the wallet before the card is played again.
      if (card.status === 'win') {
        await t.get('/api/play-game/complete', { discount_id: card._id }, shopper);
      }
      return answerOf(res).success;
    };
    const draw = async () => {
      const res = await t.get(
        '/api/play-game/code',
        { store_id: STORE, product_id: product, ...AT.boreal },
        shopper,
      );
      drawn = answerOf(res).success ? dataOf(res, playCodeAnswer) : undefined;
      return drawn;
    };
    for (const call of order) {
      if (call === 'last-store')
        await t.post('/api/users/last-store', { store_id: STORE, ...AT.boreal }, shopper);
      else if (call === 'refresh')
        await t.get('/api/play-game/refresh', { store_id: STORE }, shopper);
      else if (call === 'code') await draw();
      else await play(drawn);
    }
    for (let i = 0; i < 10 && (await play(await draw())); i += 1);
    return plays;
  }

  // Every order of the four calls in one visit, followed by every order in the next visit.
  it('gives each of two visits its store’s plays and no more', async () => {
    const outcome: string[] = [];
    for (const [a, first] of ORDERS.entries()) {
      const results = await Promise.all(
        ORDERS.map(async (second, b) => {
          const shopper = await t.guest(`interleaving-${a}-${b}`);
          // Each shopper's calls run in order; shoppers run side by side.
          const one = await visit(shopper, first);
          return { one, shopper, second };
        }),
      );
      t.clock.advance(7201 * 1000);
      for (const r of await Promise.all(
        results.map(async (r) => ({ ...r, two: await visit(r.shopper, r.second) })),
      )) {
        if (r.one !== 4 || r.two !== 4)
          outcome.push(`${first.join(', ')} | ${r.second.join(', ')}: ${r.one} then ${r.two}`);
      }
      t.clock.advance(7201 * 1000);
    }
    expect(outcome).toEqual([]);
  }, 300_000);

  it('counts a code drawn in one visit and played in the next in the next', async () => {
    const shopper = await t.guest('carry');
    await t.get('/api/play-game/refresh', { store_id: STORE }, shopper);
    const drawn = dataOf(
      await t.get(
        '/api/play-game/code',
        { store_id: STORE, product_id: product, ...AT.boreal },
        shopper,
      ),
      playCodeAnswer,
    );
    t.clock.advance(7201 * 1000);
    await t.post('/api/play-game/did-play', { discount_id: drawn._id, store_id: STORE }, shopper);
    if (drawn.status === 'win') {
      await t.get('/api/play-game/complete', { discount_id: drawn._id }, shopper);
    }
    await t.post('/api/users/last-store', { store_id: STORE, ...AT.boreal }, shopper);
    await t.get('/api/play-game/refresh', { store_id: STORE }, shopper);
    expect(await visit(shopper, [])).toBe(3);
  });

  it('holds when a shopper sends every call of a visit at once', async () => {
    const shopper = await t.guest('all-at-once');
    const codes = () =>
      t.get('/api/play-game/code', { store_id: STORE, product_id: product, ...AT.boreal }, shopper);
    for (let round = 0; round < 2; round += 1) {
      let plays = 0;
      for (let wave = 0; wave < 6; wave += 1) {
        const [, , ...answers] = await Promise.all([
          t.post('/api/users/last-store', { store_id: STORE, ...AT.boreal }, shopper),
          t.get('/api/play-game/refresh', { store_id: STORE }, shopper),
          codes(),
          codes(),
        ]);
        const cards = answers
          .filter((c) => answerOf(c).success)
          .map((c) => dataOf(c, playCodeAnswer));
        const ids = new Set(cards.map((c) => c._id));
        const played = await Promise.all(
          [...ids, ...ids].map((id) =>
            t.post('/api/play-game/did-play', { discount_id: id, store_id: STORE }, shopper),
          ),
        );
        plays += played.filter((p) => answerOf(p).success).length;
        for (const win of cards.filter((c) => c.status === 'win')) {
          await t.get('/api/play-game/complete', { discount_id: win._id }, shopper);
        }
      }
      expect(plays).toBe(4);
      t.clock.advance(7201 * 1000);
    }
  });
});

describe('code refusals', () => {
  it.each([
    [
      'away from the store (about 800 m)',
      { latitude: 45.5118, longitude: -73.5656 },
      undefined,
      PLAY_TEXTS.away,
    ],
    ['at another store', AT.verdure, undefined, PLAY_TEXTS.away],
    ['for another store’s product', AT.boreal, '2', PLAY_TEXTS.notInGame],
  ])('refuses a code %s', async (_label, at, productId, message) => {
    const res = await code(at, productId);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ success: false, data: null, message });
  });

  // Metres per degree of latitude on the sphere the distances are reckoned on.
  const northOfBoreal = (metres: number) => ({
    latitude: AT.boreal.latitude + metres / 111_195.08,
    longitude: AT.boreal.longitude,
  });
  it.each([
    ['about 150 m north of the store', northOfBoreal(150), 150],
    // The store list rounds to whole metres, and the app enters a store listed at 200 m.
    ['200.4 m away, which the store list shows as 200 m', northOfBoreal(200.4), 200],
  ])('gives a code %s', async (_label, at, listed) => {
    const list = dataOf(
      await t.get('/api/stores/location/list', { ...at, offset: 0, limit: 6 }, token),
      listOf(nearbyStoreAnswer),
    );
    expect(found(list, (s) => s._id === STORE).distance).toBe(listed);
    expect(answerOf(await code(at)).success).toBe(true);
  });

  it('does not let another shopper count or save someone else’s play', async () => {
    const c = dataOf(await code(), playCodeAnswer);
    const intruder = await t.guest('intruder');
    const res = await t.post(
      '/api/play-game/did-play',
      { discount_id: c._id, store_id: STORE },
      intruder,
    );
    expect(res.body).toMatchObject({ success: false, message: PLAY_TEXTS.unknownPlay });
    expect(
      answerOf(await t.get('/api/play-game/complete', { discount_id: c._id }, intruder)).success,
    ).toBe(false);
  });
});

describe('saving a win', () => {
  it('puts a won and played discount into the wallet once, valid two hours from then', async () => {
    const won = await playUntilWin(t, token, STORE, product, AT.boreal);
    t.clock.advance(30_000);
    const saved = await t.get('/api/play-game/complete', { discount_id: won }, token);
    expect(dataOf(saved, savedWinAnswer).title).toMatch(/^TOV-[0-9A-Z]{4}-[0-9A-Z]{4}$/);
    expect(Date.parse(dataOf(saved, savedWinAnswer).ends_at)).toBe(t.clock.now + 2 * 3_600_000);
    // A save sent again (its answer lost) answers as the first did and changes nothing.
    t.clock.advance(30_000);
    const again = await t.get('/api/play-game/complete', { discount_id: won }, token);
    expect(again).toEqual(saved);
    const wallet = dataOf(await t.get('/api/discounts/user', {}, token), listOf(discountAnswer));
    expect(wallet.map((d) => d._id)).toEqual([won]);
  });

  it('offers a counted win that was never saved again on its product’s card, for the rest of the visit only', async () => {
    const won = await playUntilWin(t, token, STORE, product, AT.boreal);
    const shelf = dataOf(
      await t.get('/api/products/store/list', { store_id: STORE, limit: 30 }, token),
      listOf(productAnswer),
    );
    const other = found(shelf, (p) => p.available_discount_store && p._id !== product)._id;
    // The rest of the visit's plays, on another product's card.
    for (let i = 0; i < 3; i += 1) {
      const draw = dataOf(await code(AT.boreal, other), playCodeAnswer);
      expect(draw._id).not.toBe(won);
      await didPlay(draw._id);
    }
    expect(await count()).toEqual({ did_play: 4, total_play: 4 });

    const reopened = dataOf(await code(), playCodeAnswer);
    expect(reopened).toMatchObject({ _id: won, status: 'win' });
    expect(answerOf(await didPlay(won)).data).toMatchObject({ did_play: 4 });
    dataOf(await t.get('/api/play-game/complete', { discount_id: won }, token), savedWinAnswer);
    expect(answerOf(await code()).message).toBe(PLAY_TEXTS.outOfPlays);

    // A win left unsaved is not handed into the next visit.
    const unsaved = await playUntilWin(t, token, STORE, product, AT.boreal);
    await endVisits(t.app);
    await t.get('/api/play-game/refresh', { store_id: STORE }, token);
    expect(dataOf(await code(), playCodeAnswer)._id).not.toBe(unsaved);
  });

  it('refuses to save a loss or a draw that was never scratched', async () => {
    let loss: string | undefined;
    let unplayed: string | undefined;
    for (let i = 0; i < 40 && (!loss || !unplayed); i += 1) {
      await endVisits(t.app);
      await t.get('/api/play-game/refresh', { store_id: STORE }, token);
      const c = dataOf(await code(), playCodeAnswer);
      if (c.status === 'lose' && !loss) {
        loss = c._id;
        await didPlay(c._id);
      } else if (c.status === 'win' && !unplayed) {
        unplayed = c._id;
        expect(
          answerOf(await t.get('/api/play-game/complete', { discount_id: c._id }, token)).message,
        ).toBe(PLAY_TEXTS.notPlayed);
        await didPlay(c._id);
      } else {
        await didPlay(c._id);
      }
    }
    expect(
      answerOf(await t.get('/api/play-game/complete', { discount_id: loss }, token)).message,
    ).toBe(PLAY_TEXTS.notWon);
  });

  it('draws per cent values within the store’s range and wins about as often as its odds', async () => {
    const values: number[] = [];
    let wins = 0;
    for (let i = 0; i < 200; i += 1) {
      await endVisits(t.app);
      await t.get('/api/play-game/refresh', { store_id: STORE }, token);
      const c = dataOf(await code(), playCodeAnswer);
      await didPlay(c._id);
      if (c.status === 'win') {
        wins += 1;
        values.push(c.value);
      }
    }
    // Boréal Sports: 45 % odds, 10 to 40 per cent.
    expect(wins).toBeGreaterThan(60);
    expect(wins).toBeLessThan(120);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(10);
    expect(Math.max(...values)).toBeLessThanOrEqual(40);
  });
});
