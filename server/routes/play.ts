import type { FastifyPluginCallbackJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import {
  answer,
  playCountAnswer,
  refusalAnswer,
  playCodeAnswer,
  playedAnswer,
  savedWinAnswer,
} from '../lib/answers.js';
import { ok, refuse, refuseWith } from '../lib/envelope.js';
import type { Envelope } from '../lib/envelope.js';
import { okExample, refusalExample } from '../lib/examples.js';
import { doneOnce, idempotencyHeaders, shopperScope } from '../lib/idempotency.js';
import { distanceToStore } from '../lib/nearby.js';
import { tillCode } from '../lib/random.js';
import {
  id,
  latitude,
  longitude,
  object,
  optionalStoreId,
  signedIn,
  toId,
  withExamples,
} from '../lib/schemas.js';
import { documentRoutes } from '../plugins/openapi.js';
import type { DiscountRow } from '../repositories/discounts.js';
import { VISIT_LENGTH_MS } from '../repositories/visits.js';
import { shopperOf } from '../types.js';

/** Farther than this from every enabled location of the store, no code is given. */
const PLAY_RADIUS_METRES = 200;
/**
 * Counted from the moment of saving, so a win that is played but not yet saved has no end time
 * running.
 */
export const WIN_VALIDITY_MS = 2 * 3_600_000;

export const PLAY_TEXTS = {
  outOfPlays: 'You have used all your plays. Please try again next visit.',
  away: 'You must be in this store to play for a discount.',
  notInGame: 'This product is not available for discount.',
  unknownPlay: 'This play does not exist.',
  alreadyPlayed: 'This play has already been counted.',
  notWon: 'This play did not win a discount.',
  notPlayed: 'Scratch the card before saving the discount.',
  alreadySaved: 'This discount is already in your wallet.',
} as const;

/** Ends a transaction without its changes, with the answer to give. */
class Undone extends Error {
  constructor(readonly answer: Envelope<string | null>) {
    super('undone');
  }
}

const codeRecordOf = (draw: DiscountRow) => ({
  _id: String(draw.id),
  status: draw.status,
  value: draw.value,
  store_id: String(draw.store_id),
});

const savedWinOf = (draw: DiscountRow, title: string, endsAt: number) => ({
  _id: String(draw.id),
  title,
  value: draw.value,
  ends_at: new Date(endsAt).toISOString(),
  store_id: String(draw.store_id),
});

const playRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  app.addHook('onRequest', app.requireShopper);
  documentRoutes(app, { tags: ['shopper'], security: signedIn.shopper });

  const storeQuery = {
    querystring: object({ store_id: id }, ['store_id']),
    response: {
      200: withExamples(answer(playCountAnswer), okExample({ did_play: 1, total_play: 3 })),
      '4xx': refusalAnswer,
    },
  };

  app.get('/play-game/count', { schema: storeQuery }, async (request, reply) => {
    const store = await app.repos.stores.byId(toId(request.query.store_id));
    if (!store) return refuseWith(reply, 404, 'This store does not exist.');
    return ok({
      did_play: await app.repos.visits.didPlay(shopperOf(request).id, store.id, app.config.now()),
      total_play: store.total_play,
    });
  });

  app.get('/play-game/refresh', { schema: storeQuery }, async (request, reply) => {
    const store = await app.repos.stores.byId(toId(request.query.store_id));
    if (!store) return refuseWith(reply, 404, 'This store does not exist.');
    const user = shopperOf(request);
    // Within a visit this succeeds and changes nothing: the app asks only at a new visit.
    const now = app.config.now();
    await app.repos.visits.resetForNewVisit(user.id, store.id, now);
    return ok({
      did_play: await app.repos.visits.didPlay(user.id, store.id, now),
      total_play: store.total_play,
    });
  });

  app.get(
    '/play-game/code',
    {
      onRequest: app.limits.playCode,
      schema: {
        querystring: object({ store_id: id, product_id: id, latitude, longitude }, [
          'store_id',
          'product_id',
          'latitude',
          'longitude',
        ]),
        response: {
          200: withExamples(
            answer(playCodeAnswer),
            okExample({ _id: '418', status: 'win', value: 15, store_id: '3' }),
            refusalExample(PLAY_TEXTS.outOfPlays),
          ),
          '4xx': refusalAnswer,
        },
      },
    },
    async (request, reply) => {
      const user = shopperOf(request);
      const { store_id, product_id, latitude: lat, longitude: lon } = request.query;
      const entry = await app.repos.stores.withLocationsById(toId(store_id));
      if (!entry) return refuseWith(reply, 404, 'This store does not exist.');
      const { store } = entry;
      const product = await app.repos.products.byId(toId(product_id));
      if (
        !product ||
        product.store_id !== store.id ||
        product.available_discount !== 1 ||
        store.in_game !== 1
      ) {
        return refuse(PLAY_TEXTS.notInGame);
      }
      const now = app.config.now();
      // Whole metres, as the store list reckons them: a shopper it puts in the store may play.
      const metres = Math.round(distanceToStore(entry, { latitude: lat, longitude: lon }));
      // Written so that an unknown distance (NaN) is refused too.
      const inStore = metres <= PLAY_RADIUS_METRES;
      const plays = await app.repos.visits.didPlay(user.id, store.id, now);
      // A win counted in this visit but never saved (the phone died at the reveal, the save was
      // lost) is this card's again: it uses no further play.
      const unsaved =
        inStore && plays > 0
          ? await app.repos.discounts.unsavedWin(user.id, product.id, now - VISIT_LENGTH_MS)
          : undefined;
      if (unsaved) return ok(codeRecordOf(unsaved));
      if (plays >= store.total_play) return refuse(PLAY_TEXTS.outOfPlays);
      if (!inStore) return refuse(PLAY_TEXTS.away);
      // An unplayed draw is handed out again, so asking anew cannot fish for a better outcome.
      // The shopper's asks at this store take turns on his visit's row: one makes the draw,
      // the others find it.
      const draw = await app.repos.transaction(async (tx) => {
        await tx.visits.lock(user.id, store.id);
        const pending = await tx.discounts.pendingDraw(user.id, store.id);
        if (pending) {
          if (pending.product_id !== product.id)
            await tx.discounts.retarget(pending.id, product.id, now);
          return pending;
        }
        const win = app.config.random() < store.win_odds;
        const span = store.max_percent - store.min_percent + 1;
        const value = win ? store.min_percent + Math.floor(app.config.random() * span) : 0;
        return await tx.discounts.createDraw(
          {
            userId: user.id,
            storeId: store.id,
            productId: product.id,
            status: win ? 'win' : 'lose',
            value,
          },
          now,
        );
      }, 'row locks');
      return ok(codeRecordOf(draw));
    },
  );

  app.post(
    '/play-game/did-play',
    {
      schema: {
        body: object({ discount_id: id, store_id: optionalStoreId }, ['discount_id']),
        response: {
          200: withExamples(
            answer(playedAnswer),
            okExample({ _id: '418', did_play: 2, total_play: 3 }),
          ),
        },
      },
    },
    async (request) => {
      const user = shopperOf(request);
      const now = app.config.now();
      try {
        // Row locks, not serializable: plays of a busy store, side by side on every process,
        // would otherwise fail each other for sharing index pages.
        return await app.repos.transaction(async (tx) => {
          const draw = await tx.discounts.byId(toId(request.body.discount_id));
          if (!draw || draw.user_id !== user.id) return refuse(PLAY_TEXTS.unknownPlay);
          const store = await tx.stores.byId(draw.store_id);
          if (!store) return refuse(PLAY_TEXTS.unknownPlay);
          // The visit's row before the draw's, in the order the code's ask takes them.
          await tx.visits.lock(user.id, store.id);
          const count = async () => ({
            _id: String(draw.id),
            did_play: await tx.visits.didPlay(user.id, store.id, now),
            total_play: store.total_play,
          });
          // Marking the draw locks its row: a repeat side by side waits for this one, then
          // finds it counted. Counted before (a card offered again, an answer lost): not counted
          // now, but answered with the count as it stands, which is all the phone needs.
          if (!(await tx.discounts.markPlayed(draw.id, now))) {
            return { success: false, message: PLAY_TEXTS.alreadyPlayed, data: await count() };
          }
          if (!(await tx.visits.countPlay(user.id, store.id, store.total_play, now))) {
            throw new Undone(refuse(PLAY_TEXTS.outOfPlays));
          }
          return ok(await count());
        }, 'row locks');
      } catch (error) {
        if (error instanceof Undone) return error.answer;
        throw error;
      }
    },
  );

  app.get(
    '/play-game/complete',
    {
      schema: {
        summary: 'Save a won discount to the wallet',
        headers: idempotencyHeaders,
        querystring: object({ discount_id: id }, ['discount_id']),
        response: {
          200: withExamples(
            answer(savedWinAnswer),
            okExample({
              _id: '418',
              title: 'TOV-7KQ2-M4XD',
              value: 15,
              ends_at: '2027-01-02T17:00:00.000Z',
              store_id: '3',
            }),
            refusalExample(PLAY_TEXTS.notPlayed),
          ),
        },
      },
    },
    async (request, reply) => {
      const user = shopperOf(request);
      const now = app.config.now();
      return await doneOnce(
        app,
        request,
        reply,
        shopperScope(user.id),
        async (tx) => {
          // A save side by side waits here, then finds the draw in the wallet.
          const draw = await tx.discounts.lockedById(toId(request.query.discount_id));
          if (!draw || draw.user_id !== user.id) return refuse(PLAY_TEXTS.unknownPlay);
          // Saved before (the answer lost, the phone sending it again): the same answer, once more.
          if (draw.in_wallet === 1) {
            if (draw.claimed_share !== null || draw.title === null || draw.ends_at === null) {
              return refuse(PLAY_TEXTS.alreadySaved);
            }
            return ok(savedWinOf(draw, draw.title, draw.ends_at));
          }
          if (draw.status !== 'win') return refuse(PLAY_TEXTS.notWon);
          if (draw.played !== 1) return refuse(PLAY_TEXTS.notPlayed);
          let code = tillCode();
          while (await tx.discounts.byTitle(code)) code = tillCode();
          const endsAt = now + WIN_VALIDITY_MS;
          await tx.discounts.putInWallet(draw.id, code, 'Scratch card game', endsAt, now);
          return ok(savedWinOf(draw, code, endsAt));
        },
        'row locks',
      );
    },
  );
  done();
};

export default playRoutes;
