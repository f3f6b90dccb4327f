import { dayOf } from '../repositories/figures.js';
import type { FastifyPluginCallbackJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import {
  answer,
  productDetailAnswer,
  listOf,
  productAnswer,
  refusalAnswer,
  wishAnswer,
  wishToggleAnswer,
} from '../lib/answers.js';
import type { FastifyRequest } from 'fastify';
import { ok, refuseWith } from '../lib/envelope.js';
import { productRecord, storeRecord } from '../lib/records.js';
import {
  id,
  limit,
  object,
  offset,
  optionalId,
  optionalStoreId,
  shortText,
  signedIn,
  toId,
  withExamples,
} from '../lib/schemas.js';
import { EXAMPLE, okExample } from '../lib/examples.js';
import { documentRoutes } from '../plugins/openapi.js';
import { originOf } from '../lib/web.js';
import type { ProductRow } from '../repositories/products.js';
import { shopperOf } from '../types.js';

type Paged = { store_id?: string | null; offset?: number; limit?: number };
const pagedQuery = object({ store_id: optionalStoreId, offset, limit });
const paged = {
  querystring: pagedQuery,
  response: { 200: withExamples(answer(listOf(productAnswer)), okExample([EXAMPLE.product])) },
};
const wishBody = {
  body: object({ store_id: optionalStoreId, product_id: id }, ['product_id']),
  response: {
    200: withExamples(
      answer(wishToggleAnswer),
      okExample({ product_id: '61', in_wish_list: true }),
      okExample({ product_id: '61', in_wish_list: false }),
    ),
    '4xx': refusalAnswer,
  },
};
const oneProduct = {
  200: withExamples(answer(productAnswer), okExample(EXAMPLE.product)),
  '4xx': refusalAnswer,
};
const productDetail = {
  200: withExamples(answer(productDetailAnswer), okExample(EXAMPLE.productDetail)),
  '4xx': refusalAnswer,
};

const productRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  app.addHook('onRequest', app.requireShopper);
  documentRoutes(app, { tags: ['shopper'], security: signedIn.shopper });

  const storeOf = async (row: ProductRow) => {
    const entry = await app.repos.stores.withLocationsById(row.store_id);
    if (!entry) throw new Error(`product ${row.id} has no store`);
    return storeRecord(entry);
  };

  const list =
    (pick: (storeId: number, from: number, count: number) => Promise<ProductRow[]>) =>
    async (request: FastifyRequest<{ Querystring: Paged }>) => {
      const { store_id, offset: from = 0, limit: count = 6 } = request.query;
      const user = shopperOf(request);
      const storeId = optionalId(store_id);
      // Without a store there is no shelf to show.
      const rows = storeId === undefined ? [] : await pick(storeId, from, count);
      const origin = originOf(request);
      return ok(
        await Promise.all(
          rows.map(async (p) =>
            productRecord(origin, p, String(p.store_id), await app.repos.wishes.has(user.id, p.id)),
          ),
        ),
      );
    };

  app.get(
    '/products/store/list',
    { schema: paged },
    list((s, f, c) => app.repos.products.ofStore(s, f, c)),
  );
  app.get(
    '/products/store/popular',
    { schema: paged },
    list((s, f, c) => app.repos.products.popular(s, f, c)),
  );
  app.get(
    '/products/store/new',
    { schema: paged },
    list((s, f, c) => app.repos.products.newest(s, f, c, app.config.now())),
  );

  app.get(
    '/products/detail',
    {
      schema: { querystring: object({ product_id: id }, ['product_id']), response: productDetail },
    },
    async (request, reply) => {
      const user = shopperOf(request);
      const product = await app.repos.products.byId(toId(request.query.product_id));
      if (!product) return refuseWith(reply, 404, 'This product does not exist.');
      return ok(
        productRecord(
          originOf(request),
          product,
          await storeOf(product),
          await app.repos.wishes.has(user.id, product.id),
        ),
      );
    },
  );

  app.get(
    '/products/barcode',
    {
      schema: {
        querystring: object(
          {
            code: { type: 'string', minLength: 1, maxLength: 64 },
            type_code: shortText(40),
            store_id: optionalStoreId,
          },
          ['code'],
        ),
        response: oneProduct,
      },
    },
    async (request, reply) => {
      const user = shopperOf(request);
      const { code, store_id } = request.query;
      const product = await app.repos.products.byBarcode(code.trim(), optionalId(store_id));
      if (!product) return refuseWith(reply, 404, 'No product has this code.');
      // The store's figures count the scans that found one of its products.
      await app.repos.figures.countScan(product.store_id, dayOf(app.config.now()));
      return ok(
        productRecord(
          originOf(request),
          product,
          String(product.store_id),
          await app.repos.wishes.has(user.id, product.id),
        ),
      );
    },
  );

  app.post('/products/wish', { schema: wishBody }, async (request, reply) => {
    const user = shopperOf(request);
    const product = await app.repos.products.byId(toId(request.body.product_id));
    if (!product) return refuseWith(reply, 404, 'This product does not exist.');
    await app.repos.wishes.add(user.id, product.id, product.store_id, app.config.now());
    return ok({ product_id: String(product.id), in_wish_list: true });
  });

  app.post('/products/remove-wish', { schema: wishBody }, async (request) => {
    const user = shopperOf(request);
    await app.repos.wishes.remove(user.id, toId(request.body.product_id));
    return ok({ product_id: request.body.product_id, in_wish_list: false });
  });

  app.get(
    '/wish',
    {
      schema: {
        querystring: pagedQuery,
        response: { 200: withExamples(answer(listOf(wishAnswer)), okExample([EXAMPLE.wish])) },
      },
    },
    async (request) => {
      const user = shopperOf(request);
      const { store_id, offset: from = 0, limit: count = 12 } = request.query;
      const origin = originOf(request);
      const wishes = await app.repos.wishes.list(user.id, optionalId(store_id), from, count);
      const entries = await Promise.all(
        wishes.map(async (w) => {
          const product = await app.repos.products.byId(w.product_id);
          if (!product) return [];
          const store = await storeOf(product);
          return [
            {
              _id: String(w.id),
              product_id: productRecord(origin, product, store._id, true),
              store_id: store,
              available_discount: product.available_discount === 1,
              createdAt: new Date(w.created_at).toISOString(),
            },
          ];
        }),
      );
      return ok(entries.flat());
    },
  );
  done();
};

export default productRoutes;
