import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  listOf,
  nearbyStoreAnswer,
  playCountAnswer,
  productAnswer,
  savedWinAnswer,
} from '../lib/answers.js';
import { PICTURE_TEXTS, MAX_PICTURE_BYTES } from '../lib/pictures.js';
import { PLAY_TEXTS } from './play.js';
import { hashToken } from '../lib/tokens.js';
import { STORE_KEY_TEXTS } from '../plugins/storeKeys.js';
import { catalogueCsv, catalogueLines } from '../testing/catalogue.js';
import { answerOf, dataOf } from '../testing/apiClient.js';
import { AT, createTestApp, like, playUntilWin } from '../testing/helper.js';
import type { TestApp } from '../testing/helper.js';
import {
  STORE_TEXTS,
  consoleLocationAnswer,
  consoleProductAnswer,
  dayAnswer,
  gameAnswer,
  problemAnswer,
} from './storeConsole.js';

const VERDURE = 'verdure-store-key-0001';
const BOREAL = 'boreal-store-key-00001';
const TILL = 'verdure-till-key-0001';
let t: TestApp;
let shopper: string;

beforeEach(async () => {
  t = await createTestApp({
    storeKeys: new Map([
      [hashToken(VERDURE), 1],
      [hashToken(BOREAL), 3],
    ]),
    tillKeys: new Map([[hashToken(TILL), 1]]),
  });
  shopper = (await t.social('Grace Hopper')).token;
});
afterEach(async () => {
  await t.app.close();
});

const asStore = (key: string | undefined, method: 'GET' | 'POST', url: string, payload?: unknown) =>
  t.call({
    method,
    url: `/api/store${url}`,
    ...(payload === undefined ? {} : { payload }),
    headers: key === undefined ? {} : { authorization: key },
  });
const verdure = (method: 'GET' | 'POST', url: string, payload?: unknown) =>
  asStore(`Store ${VERDURE}`, method, url, payload);

const productTotal = async () =>
  dataOf(await verdure('GET', '/products?limit=1'), {
    type: 'object',
    properties: { total: { type: 'integer' } },
    required: ['total'],
  } as const).total;

const shelf = async (storeId: string) =>
  dataOf(
    await t.get('/api/products/store/list', { store_id: storeId, offset: 0, limit: 100 }, shopper),
    listOf(productAnswer),
  );

describe('the store key', () => {
  it.each([
    ['no key', undefined],
    ['an unknown key', 'Store not-a-key-of-any-store'],
    ['the store’s till key', `Till ${TILL}`],
    ['a till key as a store key', `Store ${TILL}`],
    ['a key without its scheme', VERDURE],
  ])('refuses %s on every route', async (_, header) => {
    for (const [method, url] of [
      ['GET', '/me'],
      ['GET', '/products'],
      ['POST', '/products/import/preview'],
      ['POST', '/game'],
      ['GET', '/figures'],
    ] as const) {
      const reply = await asStore(header, method, url, method === 'POST' ? {} : undefined);
      expect(reply.status, url).toBe(401);
      expect(answerOf(reply).message).toBe(STORE_KEY_TEXTS.unknown);
    }
  });

  it("reaches only its own store's products and locations", async () => {
    const [borealProduct] = await shelf('3');
    const edit = {
      barcode: borealProduct.barcode,
      code_type: 'EAN_13',
      title: 'Taken over',
      price: '1.00',
      in_game: true,
    };
    for (const [url, payload] of [
      [`/products/${borealProduct._id}`, edit],
      [`/products/${borealProduct._id}/remove`, {}],
      ['/locations/5', { enabled: false }],
    ] as const) {
      const reply = await verdure('POST', url, payload);
      expect(reply.status, url).toBe(404);
    }
    expect((await shelf('3')).find((p) => p._id === borealProduct._id)?.title).toBe(
      borealProduct.title,
    );
    expect(dataOf(await verdure('GET', '/me'), { type: 'object' })).toMatchObject({
      id: '1',
      name: 'Maison Verdure',
    });
  });
});

describe('a catalogue file', () => {
  const good = catalogueLines(6);
  const bad = catalogueCsv([
    good[0],
    { ...good[1], barcode: '6290000000020' },
    { ...good[2], code_type: 'QR_CODE' },
    { ...good[3], price: '12,5x', title: '' },
    { ...good[4], barcode: good[0].barcode, image: 'ftp://pictures.example/a.png' },
    { ...good[5], in_game: 'maybe', image: 'picture-999' },
  ]);

  it('is previewed with every problem of every line, and nothing is written', async () => {
    const before = await productTotal();
    const preview = dataOf(await verdure('POST', '/products/import/preview', { csv: bad }), {
      type: 'object',
    });
    expect(preview).toEqual({
      products: 6,
      added: 1,
      updated: 0,
      problems: [
        {
          line: 3,
          column: 'barcode',
          problem: 'The last digit of this EAN-13 barcode does not check.',
        },
        {
          line: 4,
          column: 'code_type',
          problem: like.text(/^The code type "QR_CODE" is not one of AZTEC, /),
        },
        { line: 5, column: 'title', problem: 'The title is missing.' },
        { line: 5, column: 'price', problem: 'The price "12,5x" is not an amount such as 12.50.' },
        {
          line: 6,
          column: 'image',
          problem: like.text(/neither an http\(s\) address/),
        },
        { line: 6, column: 'barcode', problem: 'The barcode is on line 2 too.' },
        { line: 7, column: 'in_game', problem: 'In the game is "yes" or "no", not "maybe".' },
        { line: 7, column: 'image', problem: STORE_TEXTS.notOwnPicture },
      ],
    });
    expect(await productTotal()).toBe(before);
  });

  it.each([
    ['a file that is no CSV', 'barcode,title\n"unclosed,quote', /cannot be read as CSV/],
    [
      'a header without the price',
      'barcode,code_type,title\n6290000000014,EAN_13,A',
      /"price" is missing/,
    ],
    [
      'an unknown column',
      'barcode,code_type,title,price,colour\n6290000000014,EAN_13,A,1,red',
      /Unknown column "colour"/,
    ],
    [
      'a short line',
      'barcode,code_type,title,price\n6290000000014,EAN_13,A',
      /has 3 fields; the header has 4/,
    ],
    ['only a header', 'barcode,code_type,title,price\n', /no products under its header/],
  ])('names the problem of %s', async (_, csv, problem) => {
    const preview = dataOf(await verdure('POST', '/products/import/preview', { csv }), {
      type: 'object',
      properties: { problems: listOf(problemAnswer) },
      required: ['problems'],
    } as const);
    expect(preview.problems.map((p) => p.problem).join(' ')).toMatch(problem);
  });

  it('imports all of its lines or none', async () => {
    const before = await productTotal();
    const refused = await verdure('POST', '/products/import', { csv: bad });
    expect(refused.status).toBe(422);
    expect(answerOf(refused).message).toBe(STORE_TEXTS.fileProblems);
    expect(await productTotal()).toBe(before);

    const imported = await verdure('POST', '/products/import', { csv: catalogueCsv(good) });
    expect(dataOf(imported, { type: 'object' })).toEqual({ added: 6, updated: 0 });
    expect(await productTotal()).toBe(before + 6);
    const listed = (await shelf('1')).filter((p) => p.title.startsWith('Test Product'));
    expect(listed.map((p) => [p.title, p.variants[0].price, p.available_discount_store])).toEqual(
      good.map((l) => [l.title, l.price, l.in_game === 'yes']),
    );

    // The same barcodes again change those products instead of adding others.
    const again = catalogueCsv(good.map((l) => ({ ...l, price: '9.99' })));
    expect(
      dataOf(await verdure('POST', '/products/import', { csv: again }), { type: 'object' }),
    ).toEqual({
      added: 0,
      updated: 6,
    });
    expect(await productTotal()).toBe(before + 6);
  });

  it('changes and removes single products; a removed one leaves the shelf and the scan', async () => {
    await verdure('POST', '/products/import', { csv: catalogueCsv(catalogueLines(2)) });
    const products = dataOf(await verdure('GET', '/products?offset=30'), {
      type: 'object',
      properties: { products: listOf(consoleProductAnswer) },
      required: ['products'],
    } as const).products;
    const [first, second] = products;
    const changed = await verdure('POST', `/products/${first.id}`, {
      barcode: first.barcode,
      code_type: 'EAN_13',
      title: 'Renamed',
      price: '3',
      image: 'https://pictures.example/renamed.png',
      in_game: false,
    });
    expect(dataOf(changed, consoleProductAnswer)).toMatchObject({
      title: 'Renamed',
      price: '3.00',
      image_src: 'https://pictures.example/renamed.png',
      in_game: false,
    });
    const clash = await verdure('POST', `/products/${first.id}`, {
      ...first,
      barcode: second.barcode,
    });
    expect([clash.status, answerOf(clash).message]).toEqual([409, STORE_TEXTS.barcodeTaken]);

    expect((await verdure('POST', `/products/${second.id}/remove`, {})).status).toBe(200);
    expect((await shelf('1')).map((p) => p._id)).not.toContain(second.id);
    const scan = await t.get(
      '/api/products/barcode',
      { code: second.barcode, type_code: 'EAN_13' },
      shopper,
    );
    expect(scan.status).toBe(404);
    expect((await verdure('POST', `/products/${second.id}/remove`, {})).status).toBe(404);
  });
});

describe('an uploaded picture', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');
  const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);
  const upload = (bytes: Buffer | string) =>
    verdure('POST', '/pictures', {
      base64: typeof bytes === 'string' ? bytes : bytes.toString('base64'),
    });

  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['WebP', WEBP, 'image/webp'],
  ])('is taken as %s by its first bytes and served as it came', async (_, bytes, type) => {
    const { name } = dataOf(await upload(bytes), {
      type: 'object',
      properties: { name: { type: 'string' } },
      required: ['name'],
    } as const);
    const served = await t.app.inject({ method: 'GET', url: `/images/${name}` });
    expect(served.headers['content-type']).toBe(type);
    expect(served.rawPayload.equals(bytes)).toBe(true);

    // …and shows as the product's picture on the shopper's shelf.
    const csv = catalogueCsv([{ ...catalogueLines(1)[0], image: name }]);
    expect((await verdure('POST', '/products/import', { csv })).status).toBe(200);
    const listed = (await shelf('1')).find((p) => p.title === 'Test Product 1');
    expect(listed?.images).toEqual([{ src: like.text(new RegExp(`/images/${name}$`)) }]);
  });

  it.each([
    ['a GIF', Buffer.from('GIF89a0000'), PICTURE_TEXTS.unknownType],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), PICTURE_TEXTS.unknownType],
    ['a PNG name on HTML', Buffer.from('<html>picture.png</html>'), PICTURE_TEXTS.unknownType],
    [
      'one byte over the limit',
      Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES - PNG.length + 1)]),
      PICTURE_TEXTS.tooLarge,
    ],
    ['text that is not base64', '%%%not base64%%%', PICTURE_TEXTS.notBase64],
  ])('is refused when it is %s', async (_, bytes, text) => {
    const reply = await upload(bytes);
    expect([reply.status, answerOf(reply).message]).toEqual([400, text]);
  });

  it('at the limit is taken', async () => {
    const full = Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES - PNG.length)]);
    expect((await upload(full)).status).toBe(200);
  });

  it("of another store cannot be a product's picture", async () => {
    const { name } = answerOf(
      await asStore(`Store ${BOREAL}`, 'POST', '/pictures', { base64: PNG.toString('base64') }),
    ).data as { name: string };
    const csv = catalogueCsv([{ ...catalogueLines(1)[0], image: name }]);
    const reply = await verdure('POST', '/products/import', { csv });
    expect(reply.status).toBe(422);
    expect(JSON.stringify(answerOf(reply).data)).toContain(STORE_TEXTS.notOwnPicture);
  });
});

describe('the game', () => {
  const game = { total_play: 5, win_odds: 0.25, min_percent: 5, max_percent: 20, in_game: true };

  it.each([
    ['no plays', { total_play: 0 }],
    ['a fraction of a play', { total_play: 2.5 }],
    ['odds above one', { win_odds: 1.2 }],
    ['negative odds', { win_odds: -0.1 }],
    ['a per cent of nought', { min_percent: 0 }],
    ['a per cent above 100', { max_percent: 101 }],
    ['the smallest per cent above the largest', { min_percent: 30, max_percent: 20 }],
    ['in the game as a word', { in_game: 'yes' }],
  ])('refuses %s and keeps the game as it was', async (_, change) => {
    const before = dataOf(await verdure('GET', '/game'), gameAnswer);
    const reply = await verdure('POST', '/game', { ...game, ...change });
    expect(reply.status).toBe(400);
    expect(dataOf(await verdure('GET', '/game'), gameAnswer)).toEqual(before);
  });

  it("gives shoppers the store's plays per visit, and no play once out of the game", async () => {
    expect(dataOf(await verdure('POST', '/game', game), gameAnswer)).toEqual(game);
    const count = await t.get('/api/play-game/count', { store_id: '1' }, shopper);
    expect(dataOf(count, playCountAnswer).total_play).toBe(5);

    await verdure('POST', '/game', { ...game, in_game: false });
    const [product] = (await shelf('1')).filter((p) => p.available_discount_store);
    await t.get('/api/play-game/refresh', { store_id: '1' }, shopper);
    const code = await t.get(
      '/api/play-game/code',
      { store_id: '1', product_id: product._id, ...AT.verdure },
      shopper,
    );
    expect(answerOf(code)).toMatchObject({ success: false, message: PLAY_TEXTS.notInGame });
  });
});

describe('the locations', () => {
  const nearby = async (at: { latitude: number; longitude: number }) =>
    dataOf(await t.get('/api/stores/location/list', at, shopper), listOf(nearbyStoreAnswer)).map(
      (s) => s.name,
    );
  const locations = (reply: Awaited<ReturnType<typeof verdure>>) =>
    dataOf(reply, listOf(consoleLocationAnswer));

  it('added, moved and disabled, are where shoppers find the store', async () => {
    const added = locations(
      await verdure('POST', '/locations', { ...AT.lachine, address: '1 Rue Lachine' }),
    );
    const lachine = added.find((l) => l.address === '1 Rue Lachine');
    expect(lachine).toMatchObject({ enabled: true, nearest_other_m: like.any(Number) });
    expect(await nearby(AT.lachine)).toEqual(['Maison Verdure']);

    const elsewhere = { latitude: AT.lachine.latitude + 0.01, longitude: AT.lachine.longitude };
    await verdure('POST', `/locations/${lachine?.id}`, elsewhere);
    expect(await nearby(AT.lachine)).toEqual([]);
    expect(await nearby(elsewhere)).toEqual(['Maison Verdure']);

    await verdure('POST', `/locations/${lachine?.id}`, { enabled: false });
    expect(await nearby(elsewhere)).toEqual([]);
    await verdure('POST', `/locations/${lachine?.id}`, { enabled: true });
    expect(await nearby(elsewhere)).toEqual(['Maison Verdure']);
  });

  it('refuses a location within 20 m of another of the store', async () => {
    const near = { latitude: AT.verdure.latitude + 0.0001, longitude: AT.verdure.longitude };
    const reply = await verdure('POST', '/locations', { ...near, address: 'Twice' });
    expect([reply.status, answerOf(reply).message]).toEqual([409, STORE_TEXTS.tooClose]);
    // Another store's location there is no reason to refuse: Atelier Lumen is 60 m off.
    const beside = { latitude: 45.50335, longitude: -73.57085 };
    expect((await verdure('POST', '/locations', { ...beside, address: 'Beside' })).status).toBe(
      200,
    );
  });
});

describe('the figures', () => {
  it('count each day’s events at the store, and export them as CSV', async () => {
    // Late in the day, so that the redemption an hour later falls on the next.
    t.clock.now = Date.parse('2026-06-01T23:00:00Z');
    const [product] = (await shelf('1')).filter((p) => p.available_discount_store);
    await t.get('/api/products/barcode', { code: product.barcode, type_code: 'EAN_13' }, shopper);
    await t.get('/api/products/barcode', { code: product.barcode, type_code: 'EAN_13' }, shopper);
    const discountId = await playUntilWin(t, shopper, '1', product._id, AT.verdure);
    const saved = dataOf(
      await t.get('/api/play-game/complete', { discount_id: discountId }, shopper),
      savedWinAnswer,
    );
    const plays = Number(
      (
        await t.app.db.q
          .selectFrom('discounts')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirst()
      )?.n,
    );
    t.clock.advance(3_600_000);
    await t.call({
      method: 'POST',
      url: '/api/till/redeem',
      payload: { code: saved.title },
      headers: { authorization: `Till ${TILL}` },
    });
    const days = dataOf(
      await verdure('GET', '/figures?from=2026-06-01&to=2026-06-02'),
      listOf(dayAnswer),
    );
    const price = Number(product.variants[0].price);
    expect(days).toEqual([
      {
        day: '2026-06-01',
        scans: 2,
        plays,
        wins: 1,
        saves: 1,
        redemptions: 0,
        shares: 0,
        claims: 0,
        discount_given: 0,
      },
      {
        day: '2026-06-02',
        scans: 0,
        plays: 0,
        wins: 0,
        saves: 0,
        redemptions: 1,
        shares: 0,
        claims: 0,
        discount_given: Math.round(price * saved.value) / 100,
      },
    ]);
    // Another store's figures know nothing of it.
    const boreal = dataOf(
      await asStore(`Store ${BOREAL}`, 'GET', '/figures?from=2026-06-01&to=2026-06-02'),
      listOf(dayAnswer),
    );
    expect(boreal.every((d) => d.plays === 0 && d.scans === 0 && d.redemptions === 0)).toBe(true);

    const csv = await t.app.inject({
      method: 'GET',
      url: '/api/store/figures/csv?from=2026-06-01&to=2026-06-02',
      headers: { authorization: `Store ${VERDURE}` },
    });
    expect(csv.headers['content-type']).toMatch(/^text\/csv/);
    expect(csv.body.split('\r\n')).toEqual([
      'day,scans,plays,wins,saves,redemptions,shares,claims,discount_given',
      `2026-06-01,2,${plays},1,1,0,0,0,0.00`,
      `2026-06-02,0,0,0,0,1,0,0,${(Math.round(price * saved.value) / 100).toFixed(2)}`,
      '',
    ]);
  });

  it.each([
    ['a first day after the last', 'from=2026-06-02&to=2026-06-01'],
    ['more than a year', 'from=2025-01-01&to=2026-06-01'],
    ['no date', 'from=yesterday'],
  ])('refuses %s', async (_, query) => {
    expect((await verdure('GET', `/figures?${query}`)).status).toBe(400);
  });
});

it('a store key per demo store in development, made from the development secret', async () => {
  const dev = await createTestApp({ devSecret: 'a-development-secret' });
  try {
    expect(dev.app.devStoreKeys.map((k) => k.store)).toContain('Boréal Sports');
    const boreal = dev.app.devStoreKeys.find((k) => k.storeId === 3);
    const me = await dev.call({
      method: 'GET',
      url: '/api/store/me',
      headers: { authorization: `Store ${boreal?.key}` },
    });
    expect(answerOf(me).data).toMatchObject({ id: '3' });
  } finally {
    await dev.app.close();
  }
});
