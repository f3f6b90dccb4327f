import type { FastifyPluginCallbackJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import {
  answer,
  listOf,
  nearbyStoreAnswer,
  refusalAnswer,
  storeAnswer,
  storeDistanceAnswer,
} from '../lib/answers.js';
import { ok, refuse } from '../lib/envelope.js';
import { locationRecord, storeRecord } from '../lib/records.js';
import { EXAMPLE, okExample } from '../lib/examples.js';
import {
  id,
  latitude,
  limit,
  longitude,
  object,
  offset,
  signedIn,
  toId,
  withExamples,
} from '../lib/schemas.js';
import { documentRoutes } from '../plugins/openapi.js';
import { distanceMetres } from '../lib/geo.js';
import { shopperOf } from '../types.js';

/** Without paging, the list answers only the stores the shopper is in or next to. */
const PRESENT_METRES = 100;

const storeRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  app.addHook('onRequest', app.requireShopper);
  documentRoutes(app, { tags: ['shopper'], security: signedIn.shopper });

  app.get(
    '/stores/location/list',
    {
      schema: {
        querystring: object({ latitude, longitude, offset, limit }, ['latitude', 'longitude']),
        response: {
          200: withExamples(answer(listOf(nearbyStoreAnswer)), okExample([EXAMPLE.nearbyStore])),
        },
      },
    },
    async (request) => {
      const { latitude: lat, longitude: lon, offset: from = 0, limit: count } = request.query;
      // 0, 0 is the app's "no fix", not a place in the Gulf of Guinea: no store is near it.
      if (lat === 0 && lon === 0) return ok([]);
      const position = { latitude: lat, longitude: lon };
      const shopper = shopperOf(request);
      const at = app.config.now();
      app.push.afterAnswer(request, () => app.push.nearby(shopper, position, at));
      const chosen =
        count === undefined
          ? await app.repos.stores.within(position, PRESENT_METRES)
          : await app.repos.stores.nearestPage(position, from, count);
      return ok(
        chosen.map((s) => ({
          ...storeRecord(s.entry),
          location_index: locationRecord(s.nearest),
          distance: s.distance,
        })),
      );
    },
  );

  app.get(
    '/stores/list',
    {
      schema: {
        querystring: object({ offset, limit }),
        response: { 200: withExamples(answer(listOf(storeAnswer)), okExample([EXAMPLE.store])) },
      },
    },
    async (request) => {
      const { offset: from = 0, limit: count = 100 } = request.query;
      return ok((await app.repos.stores.pageWithLocations(from, count)).map(storeRecord));
    },
  );

  app.get(
    '/stores/location/distance',
    {
      schema: {
        querystring: object({ latitude, longitude, store_id: id }, [
          'latitude',
          'longitude',
          'store_id',
        ]),
        response: {
          200: withExamples(
            answer(storeDistanceAnswer),
            okExample({
              ...EXAMPLE.store,
              location: EXAMPLE.store.location.map((l, i) => ({ ...l, distance: [12, 1630][i] })),
            }),
          ),
          '4xx': refusalAnswer,
        },
      },
    },
    async (request, reply) => {
      const { latitude: lat, longitude: lon, store_id } = request.query;
      const entry = await app.repos.stores.withLocationsById(toId(store_id));
      if (!entry) {
        reply.code(404);
        return refuse('This store does not exist.');
      }
      const position = { latitude: lat, longitude: lon };
      const located = entry.locations
        .map((l) => ({ l, distance: Math.round(distanceMetres(position, l)) }))
        .sort((a, b) => a.distance - b.distance);
      return ok({
        ...storeRecord(entry),
        location: located.map(({ l, distance }) => locationRecord(l, distance)),
      });
    },
  );
  done();
};

export default storeRoutes;
