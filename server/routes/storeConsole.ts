// The store console's routes: a store's manager, with the store's key, keeps its catalogue, its
// game and its locations, and reads its figures. Every route answers for the key's store only.
import type { FastifyPluginCallbackJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import {
  answer,
  boolean,
  fields,
  integer,
  listOf,
  number,
  refusalAnswer,
  text,
} from '../lib/answers.js';
import { checkProduct, readCatalogue } from '../lib/catalogueCsv.js';
import type { CatalogueProblem, CatalogueProduct } from '../lib/catalogueCsv.js';
import { ok, refuseWith } from '../lib/envelope.js';
import { distanceMetres } from '../lib/geo.js';
import { checkPicture, MAX_PICTURE_BYTES } from '../lib/pictures.js';
import { productImages } from '../lib/records.js';
import { id, latitude, longitude, object, offset, signedIn, toId } from '../lib/schemas.js';
import { documentRoutes } from '../plugins/openapi.js';
import { originOf } from '../lib/web.js';
import { storeOf } from '../plugins/storeKeys.js';
import { DAY_MS, dayOf, FIGURES } from '../repositories/figures.js';
import type { DayFigures } from '../repositories/figures.js';
import type { ProductRow } from '../repositories/products.js';
import type { LocationRow } from '../repositories/stores.js';

export const STORE_TEXTS = {
  noProduct: 'This store has no such product.',
  barcodeTaken: 'Another product of this store has this barcode.',
  notOwnPicture: 'This store uploaded no picture of that name.',
  fileProblems: 'The file has problems: nothing was imported.',
  percentRange: 'The smallest per cent must not be above the largest.',
  noLocation: 'This store has no such location.',
  tooClose: 'Another location of this store is closer than 20 m: change that one instead.',
  badRange: 'The first day must not be after the last, and at most 366 days apart.',
} as const;

/** Two of a store's locations closer than this are one place entered twice. */
export const MIN_LOCATION_SPACING_M = 20;
const MAX_FIGURE_DAYS = 366;
const MAX_CSV_CHARS = 2_000_000;

export const problemAnswer = fields({ line: integer, column: text, problem: text }, [
  'line',
  'problem',
]);
export const consoleProductAnswer = fields(
  {
    id: text,
    barcode: text,
    code_type: text,
    title: text,
    price: text,
    image: text,
    image_src: text,
    in_game: boolean,
    updated_at: text,
  },
  ['id', 'barcode', 'code_type', 'title', 'price', 'image', 'image_src', 'in_game', 'updated_at'],
);
export const gameAnswer = fields(
  {
    total_play: integer,
    win_odds: number,
    min_percent: integer,
    max_percent: integer,
    in_game: boolean,
  },
  ['total_play', 'win_odds', 'min_percent', 'max_percent', 'in_game'],
);
export const consoleLocationAnswer = fields(
  {
    id: text,
    latitude: number,
    longitude: number,
    address: text,
    enabled: boolean,
    nearest_other_m: { type: ['number', 'null'] },
  },
  ['id', 'latitude', 'longitude', 'address', 'enabled', 'nearest_other_m'],
);
export const dayAnswer = fields(
  {
    day: text,
    scans: integer,
    plays: integer,
    wins: integer,
    saves: integer,
    redemptions: integer,
    shares: integer,
    claims: integer,
    discount_given: number,
  },
  ['day', ...FIGURES, 'discount_given'],
);

const PRODUCT_EXAMPLE = {
  id: '181',
  barcode: '0629999000014',
  code_type: 'EAN_13',
  title: 'Fern Planter',
  price: '24.50',
  image: 'picture-3',
  image_src: 'http://127.0.0.1:8080/images/picture-3',
  in_game: true,
  updated_at: '2026-06-01T15:00:00.000Z',
};
const GAME_EXAMPLE = {
  total_play: 3,
  win_odds: 0.6,
  min_percent: 10,
  max_percent: 30,
  in_game: true,
};
const LOCATION_EXAMPLE = {
  id: '15',
  latitude: 45.50295,
  longitude: -73.57105,
  address: '1001 Rue Sainte-Catherine O, Montréal, QC H3B 1H1',
  enabled: true,
  nearest_other_m: 2293,
};
const DAY_EXAMPLE = {
  day: '2026-06-01',
  scans: 12,
  plays: 9,
  wins: 5,
  saves: 4,
  redemptions: 2,
  shares: 1,
  claims: 1,
  discount_given: 7.35,
};

/** The 200 answer of a route: `data` in the shape given, with a realistic example. */
const documented = <const D extends { readonly type: string | readonly string[] }>(
  data: D,
  example: unknown,
) => ({ ...answer(data), examples: [{ success: true, data: example }] });

const refusals = { '4xx': refusalAnswer };

const csvBody = object({ csv: { type: 'string', minLength: 1, maxLength: MAX_CSV_CHARS } }, [
  'csv',
]);
const productBody = object(
  {
    barcode: { type: 'string', maxLength: 64 },
    code_type: { type: 'string', maxLength: 40 },
    title: { type: 'string', maxLength: 200 },
    price: { type: 'string', maxLength: 20 },
    image: { type: 'string', maxLength: 600 },
    in_game: { type: 'boolean' },
  },
  ['barcode', 'code_type', 'title', 'price', 'in_game'],
);
const dayText = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;

const imageOf = (p: ProductRow): string =>
  p.picture_id !== null ? `picture-${p.picture_id}` : (p.image_url ?? '');

function productOf(origin: string, p: ProductRow) {
  return {
    id: String(p.id),
    barcode: p.barcode,
    code_type: p.code_type ?? '',
    title: p.title,
    price: p.price,
    image: imageOf(p),
    image_src: productImages(origin, p)[0]?.src ?? '',
    in_game: p.available_discount === 1,
    updated_at: new Date(p.updated_at).toISOString(),
  };
}

/** The nearest of `others` to the position, in whole metres; null without others. */
function nearestOf(
  position: { latitude: number; longitude: number },
  others: LocationRow[],
): number | null {
  const metres = others.map((o) => distanceMetres(position, o));
  return metres.length === 0 ? null : Math.round(Math.min(...metres));
}

function locationsOf(rows: LocationRow[]) {
  return rows.map((l) => ({
    id: String(l.id),
    latitude: l.latitude,
    longitude: l.longitude,
    address: l.address,
    enabled: l.enabled === 1,
    nearest_other_m: nearestOf(
      l,
      rows.filter((o) => o.id !== l.id && o.enabled === 1),
    ),
  }));
}

const isoDay = (day: number): string => new Date(day * DAY_MS).toISOString().slice(0, 10);
const dayOfText = (text: string): number => dayOf(Date.parse(`${text}T00:00:00Z`));

/** The figures as CSV, one line a day, the columns named as in the answer. */
export function figuresCsv(days: (Omit<DayFigures, 'day'> & { day: string })[]): string {
  const columns = ['day', ...FIGURES, 'discount_given'] as const;
  const lines = days.map((d) =>
    columns.map((c) => (c === 'discount_given' ? d[c].toFixed(2) : String(d[c]))).join(','),
  );
  return [columns.join(','), ...lines].join('\r\n') + '\r\n';
}

const storeConsoleRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  app.addHook('onRequest', app.requireStore);
  documentRoutes(app, { tags: ['store'], security: signedIn.store });
  const repo = app.repos.storeConsole;

  /** The file's lines with the problems only the database can see (pictures of another store). */
  async function checkFile(storeId: number, csv: string) {
    const { lines, problems, count, pictures } = readCatalogue(csv);
    const own = await repo.ownPictures(
      storeId,
      pictures.map((p) => p.id),
    );
    const all: CatalogueProblem[] = [...problems];
    for (const p of pictures) {
      if (!own.has(p.id)) {
        all.push({ line: p.line, column: 'image', problem: STORE_TEXTS.notOwnPicture });
      }
    }
    all.sort((a, b) => a.line - b.line);
    const bad = new Set(all.map((p) => p.line));
    return { good: lines.filter((l) => !bad.has(l.line)), count, problems: all };
  }

  app.get(
    '/me',
    {
      schema: {
        summary: "The key's store",
        response: {
          200: documented(
            fields(
              { id: text, name: text, background_color: text, text_color: text, products: integer },
              ['id', 'name', 'background_color', 'text_color', 'products'],
            ),
            {
              id: '1',
              name: 'Maison Verdure',
              background_color: '#2e7d32',
              text_color: '#ffffff',
              products: 30,
            },
          ),
          ...refusals,
        },
      },
    },
    async (request, reply) => {
      const storeId = storeOf(request);
      const store = await repo.store(storeId);
      if (!store) return refuseWith(reply, 404, 'This store does not exist any more.');
      return ok({
        id: String(store.id),
        name: store.name,
        background_color: store.background_color,
        text_color: store.text_color,
        products: await repo.productCount(storeId),
      });
    },
  );

  app.get(
    '/products',
    {
      schema: {
        summary: "The store's products, in the order they were added",
        querystring: object({ offset, limit: { type: 'integer', minimum: 1, maximum: 500 } }),
        response: {
          200: documented(
            fields({ total: integer, products: listOf(consoleProductAnswer) }, [
              'total',
              'products',
            ]),
            { total: 1, products: [PRODUCT_EXAMPLE] },
          ),
          ...refusals,
        },
      },
    },
    async (request) => {
      const storeId = storeOf(request);
      const { offset: from = 0, limit = 100 } = request.query;
      const rows = await repo.products(storeId, from, limit);
      const origin = originOf(request);
      return ok({
        total: await repo.productCount(storeId),
        products: rows.map((p) => productOf(origin, p)),
      });
    },
  );

  const importSummary = fields(
    { products: integer, added: integer, updated: integer, problems: listOf(problemAnswer) },
    ['products', 'added', 'updated', 'problems'],
  );

  app.post(
    '/products/import/preview',
    {
      bodyLimit: MAX_CSV_CHARS * 4,
      schema: {
        summary: 'What an import of the CSV file would do, and every problem of its lines',
        description:
          'Columns: barcode, code_type, title, price (required), image (an http(s) address or an uploaded picture name), in_game (yes or no). Writes nothing.',
        body: csvBody,
        response: {
          200: documented(importSummary, {
            products: 2,
            added: 1,
            updated: 0,
            problems: [
              {
                line: 3,
                column: 'price',
                problem: 'The price "12,5x" is not an amount such as 12.50.',
              },
            ],
          }),
          ...refusals,
        },
      },
    },
    async (request) => {
      const storeId = storeOf(request);
      const { count, good, problems } = await checkFile(storeId, request.body.csv);
      const known = await repo.idsByBarcode(
        storeId,
        good.map((l) => l.barcode),
      );
      const updated = good.filter((l) => known.has(l.barcode)).length;
      return ok({ products: count, added: good.length - updated, updated, problems });
    },
  );

  app.post(
    '/products/import',
    {
      bodyLimit: MAX_CSV_CHARS * 4,
      schema: {
        summary: 'Imports the CSV file: every line, or none when any has a problem',
        description:
          'A barcode the store has already updates that product (a removed one comes back); a new one adds a product.',
        body: csvBody,
        response: {
          200: documented(fields({ added: integer, updated: integer }, ['added', 'updated']), {
            added: 198,
            updated: 2,
          }),
          ...refusals,
        },
      },
    },
    async (request, reply) => {
      const storeId = storeOf(request);
      const { good, problems } = await checkFile(storeId, request.body.csv);
      if (problems.length > 0) {
        reply.code(422);
        return { success: false, message: STORE_TEXTS.fileProblems, data: { problems } };
      }
      const now = app.config.now();
      return ok(
        await app.repos.transaction((tx) => tx.storeConsole.putProducts(storeId, good, now)),
      );
    },
  );

  app.post(
    '/products/:product_id',
    {
      schema: {
        summary: 'Changes one product',
        params: object({ product_id: id }, ['product_id']),
        body: productBody,
        response: { 200: documented(consoleProductAnswer, PRODUCT_EXAMPLE), ...refusals },
      },
    },
    async (request, reply) => {
      const storeId = storeOf(request);
      const productId = toId(request.params.product_id);
      const { in_game, ...texts } = request.body;
      const checked = checkProduct({ ...texts, in_game: in_game ? 'yes' : 'no' });
      if (!checked.product) {
        return refuseWith(reply, 400, checked.problems.map((p) => p.problem).join(' '));
      }
      const product: CatalogueProduct = checked.product;
      if (product.image.kind === 'picture') {
        const own = await repo.ownPictures(storeId, [product.image.id]);
        if (!own.has(product.image.id)) return refuseWith(reply, 400, STORE_TEXTS.notOwnPicture);
      }
      const outcome = await repo.updateProduct(storeId, productId, product, app.config.now());
      if (outcome === 'unknown') return refuseWith(reply, 404, STORE_TEXTS.noProduct);
      if (outcome === 'barcode taken') return refuseWith(reply, 409, STORE_TEXTS.barcodeTaken);
      const row = await repo.product(storeId, productId);
      if (!row) return refuseWith(reply, 404, STORE_TEXTS.noProduct);
      return ok(productOf(originOf(request), row));
    },
  );

  app.post(
    '/products/:product_id/remove',
    {
      schema: {
        summary: "Removes one product from the store's lists",
        description: 'Discounts already won on it stay in the wallets and can still be redeemed.',
        params: object({ product_id: id }, ['product_id']),
        response: {
          200: documented(fields({ removed: text }, ['removed']), { removed: '181' }),
          ...refusals,
        },
      },
    },
    async (request, reply) => {
      const storeId = storeOf(request);
      const productId = toId(request.params.product_id);
      if (!(await repo.removeProduct(storeId, productId, app.config.now()))) {
        return refuseWith(reply, 404, STORE_TEXTS.noProduct);
      }
      return ok({ removed: String(productId) });
    },
  );

  app.post(
    '/pictures',
    {
      // Base64 takes four characters for three bytes; a little more for the JSON around it.
      bodyLimit: Math.ceil((MAX_PICTURE_BYTES * 4) / 3) * 2,
      schema: {
        summary: 'Uploads a product picture (PNG, JPEG or WebP, at most 1024 KB) as base64',
        description:
          "The answer's name goes into a product's image (the CSV file's image column or a product's change).",
        body: object(
          { base64: { type: 'string', minLength: 1, maxLength: MAX_PICTURE_BYTES * 2 } },
          ['base64'],
        ),
        response: {
          200: documented(fields({ name: text, src: text }, ['name', 'src']), {
            name: 'picture-3',
            src: 'http://127.0.0.1:8080/images/picture-3',
          }),
          ...refusals,
        },
      },
    },
    async (request, reply) => {
      const storeId = storeOf(request);
      const checked = checkPicture(request.body.base64);
      if ('refused' in checked) return refuseWith(reply, 400, checked.refused);
      const pictureId = await repo.addPicture(
        storeId,
        checked.mime,
        checked.bytes,
        app.config.now(),
      );
      const name = `picture-${pictureId}`;
      return ok({ name, src: `${originOf(request)}/images/${name}` });
    },
  );

  app.get(
    '/game',
    {
      schema: {
        summary: "The store's game",
        response: { 200: documented(gameAnswer, GAME_EXAMPLE), ...refusals },
      },
    },
    async (request, reply) => {
      const store = await repo.store(storeOf(request));
      if (!store) return refuseWith(reply, 404, 'This store does not exist any more.');
      return ok({
        total_play: store.total_play,
        win_odds: store.win_odds,
        min_percent: store.min_percent,
        max_percent: store.max_percent,
        in_game: store.in_game === 1,
      });
    },
  );

  app.post(
    '/game',
    {
      schema: {
        summary: "Changes the store's game",
        description:
          'total_play: plays a shopper has per visit; win_odds: the chance that a play wins; a win is worth a whole per cent from min_percent to max_percent; in_game false: no product can be played for.',
        body: object(
          {
            total_play: { type: 'integer', minimum: 1, maximum: 20 },
            win_odds: { type: 'number', minimum: 0, maximum: 1 },
            min_percent: { type: 'integer', minimum: 1, maximum: 100 },
            max_percent: { type: 'integer', minimum: 1, maximum: 100 },
            in_game: { type: 'boolean' },
          },
          ['total_play', 'win_odds', 'min_percent', 'max_percent', 'in_game'],
        ),
        response: { 200: documented(gameAnswer, GAME_EXAMPLE), ...refusals },
      },
    },
    async (request, reply) => {
      const game = request.body;
      if (game.min_percent > game.max_percent) {
        return refuseWith(reply, 400, STORE_TEXTS.percentRange);
      }
      await repo.setGame(storeOf(request), { ...game, in_game: game.in_game ? 1 : 0 });
      return ok(game);
    },
  );

  const locationsAnswer = documented(listOf(consoleLocationAnswer), [LOCATION_EXAMPLE]);

  app.get(
    '/locations',
    {
      schema: {
        summary: "The store's locations, with the distance of each to the nearest other",
        response: { 200: locationsAnswer, ...refusals },
      },
    },
    async (request) => ok(locationsOf(await repo.locations(storeOf(request)))),
  );

  /** Refuses a position within the spacing of another enabled location; null when it is fine. */
  async function tooClose(
    storeId: number,
    position: { latitude: number; longitude: number },
    except?: number,
  ) {
    const others = (await repo.locations(storeId)).filter(
      (l) => l.id !== except && l.enabled === 1,
    );
    const nearest = nearestOf(position, others);
    return nearest !== null && nearest < MIN_LOCATION_SPACING_M;
  }

  app.post(
    '/locations',
    {
      schema: {
        summary: 'Adds a location, enabled: shoppers within 200 m of it find the store',
        body: object(
          { latitude, longitude, address: { type: 'string', minLength: 1, maxLength: 200 } },
          ['latitude', 'longitude', 'address'],
        ),
        response: { 200: locationsAnswer, ...refusals },
      },
    },
    async (request, reply) => {
      const storeId = storeOf(request);
      const { latitude: lat, longitude: lon, address } = request.body;
      if (await tooClose(storeId, { latitude: lat, longitude: lon })) {
        return refuseWith(reply, 409, STORE_TEXTS.tooClose);
      }
      await repo.addLocation(storeId, { latitude: lat, longitude: lon, address: address.trim() });
      return ok(locationsOf(await repo.locations(storeId)));
    },
  );

  app.post(
    '/locations/:location_id',
    {
      schema: {
        summary: 'Moves, renames, disables or enables one location',
        description: 'A disabled location stays listed here but no shopper finds the store there.',
        params: object({ location_id: id }, ['location_id']),
        body: object({
          latitude,
          longitude,
          address: { type: 'string', minLength: 1, maxLength: 200 },
          enabled: { type: 'boolean' },
        }),
        response: { 200: locationsAnswer, ...refusals },
      },
    },
    async (request, reply) => {
      const storeId = storeOf(request);
      const locationId = toId(request.params.location_id);
      const current = (await repo.locations(storeId)).find((l) => l.id === locationId);
      if (!current) return refuseWith(reply, 404, STORE_TEXTS.noLocation);
      const { latitude: lat, longitude: lon, address, enabled } = request.body;
      const position = { latitude: lat ?? current.latitude, longitude: lon ?? current.longitude };
      const willBeEnabled = enabled ?? current.enabled === 1;
      if (willBeEnabled && (await tooClose(storeId, position, locationId))) {
        return refuseWith(reply, 409, STORE_TEXTS.tooClose);
      }
      await repo.changeLocation(storeId, locationId, {
        ...position,
        ...(address === undefined ? {} : { address: address.trim() }),
        ...(enabled === undefined ? {} : { enabled: enabled ? 1 : 0 }),
      });
      return ok(locationsOf(await repo.locations(storeId)));
    },
  );

  const figureRange = object({ from: dayText, to: dayText });
  /** The days asked for: the last 14 up to today when none are given. */
  function rangeOf(query: { from?: string; to?: string }): [number, number] | null {
    const today = dayOf(app.config.now());
    const to = query.to ? dayOfText(query.to) : today;
    const from = query.from ? dayOfText(query.from) : to - 13;
    if (
      !Number.isFinite(from) ||
      !Number.isFinite(to) ||
      from > to ||
      to - from >= MAX_FIGURE_DAYS
    ) {
      return null;
    }
    return [from, to];
  }
  const figureDays = async (storeId: number, [from, to]: [number, number]) =>
    (await app.repos.figures.byDay(storeId, from, to)).map((d) => ({ ...d, day: isoDay(d.day) }));

  app.get(
    '/figures',
    {
      schema: {
        summary: "The store's figures per day (UTC), the last 14 days unless a range is given",
        description:
          'scans: codes shoppers scanned that found a product of the store; plays and wins: scratch cards played, and won; saves: wins put in a wallet; redemptions: codes redeemed at the till; shares and claims: redeemed discounts shared, and claimed; discount_given: the redeemed discounts’ per cent of their product’s price.',
        querystring: figureRange,
        response: { 200: documented(listOf(dayAnswer), [DAY_EXAMPLE]), ...refusals },
      },
    },
    async (request, reply) => {
      const range = rangeOf(request.query);
      if (!range) return refuseWith(reply, 400, STORE_TEXTS.badRange);
      return ok(await figureDays(storeOf(request), range));
    },
  );

  app.get(
    '/figures/csv',
    {
      schema: {
        summary: 'The same figures as a CSV file',
        querystring: figureRange,
        response: {
          200: {
            type: 'string',
            examples: [figuresCsv([DAY_EXAMPLE])],
          },
          ...refusals,
        },
      },
    },
    async (request, reply) => {
      const range = rangeOf(request.query);
      if (!range) return refuseWith(reply, 400, STORE_TEXTS.badRange);
      const days = await figureDays(storeOf(request), range);
      void reply
        .header('content-type', 'text/csv; charset=utf-8')
        .header(
          'content-disposition',
          `attachment; filename="figures-${days[0].day}-${days[days.length - 1].day}.csv"`,
        );
      return figuresCsv(days);
    },
  );

  done();
};

export default storeConsoleRoutes;
