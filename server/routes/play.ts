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
import { distanceToStore } from '../lib/nearby.js';
import { tillCode } from '../lib/random.js';
import { id, latitude, longitude, object, optionalStoreId, toId } from '../lib/schemas.js';
import { shopperOf } from '../types.js';

/** Farther than this from every enabled location of the store, no code is given. */
const PLAY_RADIUS_METRES = 200;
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

const playRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  app.addHook('onRequest', app.requireShopper);

  const storeQuery = {
    querystring: object({ store_id: id }, ['store_id']),
    response: { 200: answer(playCountAnswer), '4xx': refusalAnswer },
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
          200: answer(playCodeAnswer),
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
      if (!product || product.store_id !== store.id || product.available_discount !== 1) {
        return refuse(PLAY_TEXTS.notInGame);
      }
      const now = app.config.now();
      if ((await app.repos.visits.didPlay(user.id, store.id, now)) >= store.total_play)
        return refuse(PLAY_TEXTS.outOfPlays);
      // Whole metres, as the store list reckons them: a shopper it puts in the store may play.
      const metres = Math.round(distanceToStore(entry, { latitude: lat, longitude: lon }));
      // Written so that an unknown distance (NaN) is refused too.
      if (!(metres <= PLAY_RADIUS_METRES)) {
        return refuse(PLAY_TEXTS.away);
      }
      // An unplayed draw is handed out again, so asking anew cannot fish for a better outcome.
      const draw = await app.repos.transaction(async (tx) => {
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
      });
      return ok({
        _id: String(draw.id),
        status: draw.status,
        value: draw.value,
        store_id: String(store.id),
      });
    },
  );

  app.post(
    '/play-game/did-play',
    {
      schema: {
        body: object({ discount_id: id, store_id: optionalStoreId }, ['discount_id']),
        response: {
          200: answer(playedAnswer),
        },
      },
    },
    async (request) => {
      const user = shopperOf(request);
      const now = app.config.now();
      return await app.repos.transaction(async (tx) => {
        const draw = await tx.discounts.byId(toId(request.body.discount_id));
        if (!draw || draw.user_id !== user.id) return refuse(PLAY_TEXTS.unknownPlay);
        if (draw.played === 1) return refuse(PLAY_TEXTS.alreadyPlayed);
        const store = await tx.stores.byId(draw.store_id);
        if (!store) return refuse(PLAY_TEXTS.unknownPlay);
        if (!(await tx.visits.countPlay(user.id, store.id, store.total_play, now)))
          return refuse(PLAY_TEXTS.outOfPlays);
        await tx.discounts.markPlayed(draw.id, now);
        return ok({
          _id: String(draw.id),
          did_play: await tx.visits.didPlay(user.id, store.id, now),
          total_play: store.total_play,
        });
      });
    },
  );

  app.get(
    '/play-game/complete',
    {
      schema: {
        querystring: object({ discount_id: id }, ['discount_id']),
        response: {
          200: answer(savedWinAnswer),
        },
      },
    },
    async (request) => {
      const user = shopperOf(request);
      const now = app.config.now();
      return await app.repos.transaction(async (tx) => {
        const draw = await tx.discounts.byId(toId(request.query.discount_id));
        if (!draw || draw.user_id !== user.id) return refuse(PLAY_TEXTS.unknownPlay);
        if (draw.in_wallet === 1) return refuse(PLAY_TEXTS.alreadySaved);
        if (draw.status !== 'win') return refuse(PLAY_TEXTS.notWon);
        if (draw.played !== 1) return refuse(PLAY_TEXTS.notPlayed);
        let code = tillCode();
        while (await tx.discounts.byTitle(code)) code = tillCode();
        await tx.discounts.putInWallet(
          draw.id,
          code,
          'Scratch card game',
          now + WIN_VALIDITY_MS,
          now,
        );
        return ok({
          _id: String(draw.id),
          title: code,
          value: draw.value,
          ends_at: new Date(now + WIN_VALIDITY_MS).toISOString(),
          store_id: String(draw.store_id),
        });
      });
    },
  );
  done();
};

export default playRoutes;
