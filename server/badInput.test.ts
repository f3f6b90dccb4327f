// Malformed, oversized and injection-shaped input on every route: a clear 4xx or a refusal,
// never a 500, and nothing stored is lost or changed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AT, createTestApp, playUntilWin } from './testing/helper.js';
import { answerOf, dataOf, fieldsOf } from './testing/apiClient.js';
import { discountAnswer, listOf, savedWinAnswer } from './lib/answers.js';
import { hashToken } from './lib/tokens.js';
import type { TestApp } from './testing/helper.js';

type Route = [
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown>,
  shopper: boolean,
  /** The Authorization a route of another kind than the shopper's takes. */
  authorization?: string,
];

const STORE_KEY = 'sweep-store-key-00001';
const STORE = `Store ${STORE_KEY}`;

const ROUTES: Route[] = [
  ['GET', '/stores/location/list', { ...AT.boreal, offset: 0, limit: 3 }, true],
  ['GET', '/stores/list', { offset: 0, limit: 100 }, true],
  ['GET', '/stores/location/distance', { ...AT.boreal, store_id: '3' }, true],
  ['GET', '/products/store/popular', { store_id: '3', offset: 0, limit: 6 }, true],
  ['GET', '/products/store/new', { store_id: '3', offset: 0, limit: 6 }, true],
  ['GET', '/products/detail', { product_id: '61' }, true],
  ['GET', '/products/barcode', { code: '0620301001175', type_code: 'EAN_13', store_id: '3' }, true],
  ['GET', '/products/store/list', { offset: 0, limit: 6, store_id: '3' }, true],
  ['POST', '/products/wish', { store_id: '3', product_id: '61' }, true],
  ['POST', '/products/remove-wish', { store_id: '3', product_id: '61' }, true],
  ['GET', '/wish', { offset: 0, limit: 12, store_id: '3' }, true],
  ['POST', '/users/login-social', { token: 'x.y', type: 'facebook', device_id: 'd' }, false],
  ['POST', '/users/login-device', { device_id: 'sweep-device' }, false],
  ['POST', '/users/login', { phone: '+15145550000', token: 'x.y', device_id: 'd' }, false],
  [
    'POST',
    '/users/profile',
    {
      first_name: 'A',
      last_name: 'B',
      email: 'a@b.c',
      phone: '+15145550000',
      zip: 'H2X',
      gender: '1',
      birthday: '1990-01-01',
    },
    true,
  ],
  ['POST', '/users/setting', { notification_near_me: true }, true],
  ['POST', '/users/player-id', { player_id: 'p' }, true],
  ['POST', '/users/visitor-id', { visitor_id: 'v' }, true],
  ['GET', '/push/key', {}, false],
  ['GET', '/users/last-store', { store_id: '3' }, true],
  ['POST', '/users/last-store', { store_id: '3', latitude: 0, longitude: 0 }, true],
  ['GET', '/play-game/refresh', { store_id: '3' }, true],
  ['GET', '/play-game/code', { store_id: '3', product_id: '61', ...AT.boreal }, true],
  ['POST', '/play-game/did-play', { discount_id: '1', store_id: '3' }, true],
  ['GET', '/play-game/complete', { discount_id: '1' }, true],
  ['GET', '/play-game/count', { store_id: '3' }, true],
  ['GET', '/discounts/user', { offset: 0, limit: 10, store_id: '3' }, true],
  ['GET', '/discounts/detail', { discount_id: '1' }, true],
  [
    'POST',
    '/discounts/share',
    { discount_id: '1', data_user_share: [{ phone: '+15145550101' }] },
    true,
  ],
  ['GET', '/discounts/share', { hash_code_share: 'abc' }, true],
  ['POST', '/phone/start', { phone: '+15145550000' }, false],
  ['POST', '/phone/confirm', { phone: '+15145550000', code: '123456' }, false],
  ['POST', '/dev/provider-token', { provider: 'google', name: 'Sweep' }, false],
  ['POST', '/dev/phone/start', { phone: '+15145550000' }, false],
  ['POST', '/dev/phone/confirm', { verificationId: 'v', code: '123456' }, false],
  ['POST', '/dev/till/redeem', { code: 'TOV-AAAA-BBBB' }, false],
  ['GET', '/store/products', { offset: 0, limit: 10 }, false, STORE],
  [
    'POST',
    '/store/products/import/preview',
    { csv: 'barcode,code_type,title,price\n0620301001175,EAN_13,Trail Water Bottle,12.00' },
    false,
    STORE,
  ],
  [
    'POST',
    '/store/products/import',
    { csv: 'barcode,code_type,title,price\n0620301001175,EAN_13,Trail Water Bottle,12.00' },
    false,
    STORE,
  ],
  [
    'POST',
    '/store/products/61',
    { barcode: '0620301001175', code_type: 'EAN_13', title: 'T', price: '1.00', in_game: true },
    false,
    STORE,
  ],
  ['POST', '/store/pictures', { base64: 'iVBORw0KGgo=' }, false, STORE],
  [
    'POST',
    '/store/game',
    { total_play: 4, win_odds: 0.45, min_percent: 10, max_percent: 40, in_game: true },
    false,
    STORE,
  ],
  ['GET', '/store/figures', { from: '2026-06-01', to: '2026-06-02' }, false, STORE],
];

// The till's routes, asked with a known till key, so that their input is what is swept.
const TILL_KEY = 'bad-input-till-key-0001';
const TILL_ROUTES: Route[] = [
  ['POST', '/till/redeem', { code: 'TOV-AAAA-BBBB' }, false],
  ['GET', '/till/lookup', { code: 'TOV-AAAA-BBBB' }, false],
  ['GET', '/till/redemptions', { day: '2026-06-01' }, false],
];

const INJECTIONS = [
  "1' OR '1'='1",
  '1; DROP TABLE discounts; --',
  '../../etc/passwd',
  '<script>alert(1)</script>',
  '\u0000',
];
const WRONG_TYPES = [{ nested: true }, ['1', '2'], -1, 1e308, '', 'NaN', true, 'Infinity', '1e400'];
const NON_FINITE = ['Infinity', '-Infinity', '1e400', '-1e400'];
const NUMERIC = ['latitude', 'longitude', 'offset', 'limit'];
const OVERSIZED = 'x'.repeat(5000);

let t: TestApp;
let token: string;
let keptDiscount: string;

beforeAll(async () => {
  // The sweep is a flood by design; the limits have tests of their own.
  const many = 1_000_000;
  t = await createTestApp({
    rateLimits: { signIn: many, phoneCode: many, claim: many, playCode: many, till: many },
    storeKeys: new Map([[hashToken(STORE_KEY), 3]]),
    tillKeys: new Map([[hashToken(TILL_KEY), 3]]),
  });
  token = (await t.social('Sweep Shopper')).token;
  const won = await playUntilWin(t, token, '3', '61', AT.boreal);
  keptDiscount = dataOf(
    await t.get('/api/play-game/complete', { discount_id: won }, token),
    savedWinAnswer,
  ).title;
});
afterAll(async () => {
  await t.app.close();
});

function send(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown>,
  auth: string = token,
) {
  if (method === 'POST') return t.post(`/api${path}`, params, auth);
  // Arrays repeat the parameter, as a query string would.
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    for (const item of Array.isArray(v) ? v : [v])
      query.append(k, typeof item === 'object' ? JSON.stringify(item) : String(item));
  }
  return t.call({ method, url: `/api${path}?${query.toString()}`, token: auth });
}

function variants(params: Record<string, unknown>): [string, Record<string, unknown>][] {
  const out: [string, Record<string, unknown>][] = [['nothing at all', {}]];
  for (const key of Object.keys(params)) {
    const { [key]: _dropped, ...rest } = params;
    out.push([`${key} missing`, rest]);
    for (const wrong of WRONG_TYPES)
      out.push([`${key} = ${JSON.stringify(wrong)}`, { ...params, [key]: wrong }]);
    out.push([`${key} oversized`, { ...params, [key]: OVERSIZED }]);
    for (const text of INJECTIONS)
      out.push([`${key} = ${JSON.stringify(text)}`, { ...params, [key]: text }]);
  }
  return out;
}

async function sweep(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown>,
  auth = token,
) {
  const failures: string[] = [];
  for (const [label, input] of variants(params)) {
    const { status, body: raw } = await send(method, path, input, auth);
    const body = fieldsOf(raw);
    const clear = [400, 401, 403, 404, 409, 413, 422].includes(status);
    const refusalOrOk = status === 200 && typeof body.success === 'boolean';
    if (!(clear || refusalOrOk) || (status >= 400 && body.success !== false))
      failures.push(`${label}: ${status}`);
    if (status === 400 && (typeof body.message !== 'string' || body.message === ''))
      failures.push(`${label}: no message`);
  }
  return failures;
}

describe.each(ROUTES)('%s %s', (method, path, params, shopper, authorization) => {
  it('answers bad input with a 4xx or a refusal, never a 500', async () => {
    expect(await sweep(method, path, params, authorization)).toEqual([]);
  });

  it.runIf(shopper)('answers 401 without a token or with an unknown one', async () => {
    for (const auth of ['', 'not-a-token', "' OR 1=1 --", 'x'.repeat(10_000)]) {
      expect((await send(method, path, params, auth)).status).toBe(401);
    }
  });
});

describe.each(TILL_ROUTES)('%s %s with a till key', (method, path, params) => {
  it('answers bad input with a 4xx or a refusal, never a 500', async () => {
    // The key opens the route, so that what is refused is the input.
    expect((await send(method, path, params, `Till ${TILL_KEY}`)).status).toBe(200);
    expect(await sweep(method, path, params, `Till ${TILL_KEY}`)).toEqual([]);
  });
});

describe('numbers that are not finite', () => {
  const cases = ROUTES.flatMap(([method, path, params, , authorization]) =>
    Object.keys(params)
      .filter((key) => NUMERIC.includes(key))
      .flatMap((key) =>
        NON_FINITE.map((value) => [method, path, params, key, value, authorization] as const),
      ),
  );
  it('are refused with 400 wherever a number is read', async () => {
    expect(cases.length).toBeGreaterThan(0);
    const failures: string[] = [];
    for (const [method, path, params, key, value, authorization] of cases) {
      // A JSON body carries 1e400 as a number that parses to Infinity.
      const res =
        method === 'GET'
          ? await send(method, path, { ...params, [key]: value }, authorization ?? token)
          : await t.call({
              method,
              url: `/api${path}`,
              token: authorization ?? token,
              headers: { 'content-type': 'application/json' },
              payload: JSON.stringify({ ...params, [key]: 0 }).replace(
                `"${key}":0`,
                `"${key}":${value.replace('Infinity', '1e400')}`,
              ),
            });
      if (res.status !== 400) failures.push(`${method} ${path} ${key}=${value}: ${res.status}`);
    }
    expect(failures).toEqual([]);
  });
});

describe('bodies', () => {
  it.each([
    ['broken JSON', '{"device_id": ', 'application/json', 400],
    [
      'a body over the limit',
      JSON.stringify({ device_id: 'x'.repeat(70_000) }),
      'application/json',
      413,
    ],
    ['not JSON', 'device_id=d', 'application/x-www-form-urlencoded', 415],
  ])('refuses %s with a clear status', async (_label, payload, type, status) => {
    const res = await t.call({
      method: 'POST',
      url: '/api/users/login-device',
      payload,
      headers: { 'content-type': type },
    });
    expect(res.status).toBe(status);
    expect(answerOf(res).success).toBe(false);
  });
});

describe('bodies nested or wide beyond any route', () => {
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  it.each([
    ['arrays nested 30,000 deep', nested(30_000)],
    ['objects nested 20 deep', `${'{"a":'.repeat(20)}1${'}'.repeat(20)}`],
    ['a list of 20,000 values', JSON.stringify(Array.from({ length: 20_000 }, () => 0))],
  ])('refuses %s with 400 on any route', async (_label, payload) => {
    for (const url of ['/api/users/logout', '/api/users/login-device', '/api/discounts/share']) {
      const res = await t.call({
        method: 'POST',
        url,
        token,
        payload,
        headers: { 'content-type': 'application/json' },
      });
      expect([url, res.status]).toEqual([url, 400]);
      expect(answerOf(res).message).toMatch(/^Bad request: /);
    }
  });
});

describe('ids as long as the schema lets them be', () => {
  const ID_KEYS = ['store_id', 'product_id', 'discount_id'];
  const cases = ROUTES.flatMap(([method, path, params]) =>
    Object.keys(params)
      .filter((key) => ID_KEYS.includes(key))
      .flatMap((key) =>
        ['2147483648', '9007199254740', '999999999999'].map(
          (value) => [method, path, { ...params, [key]: value }] as const,
        ),
      ),
  );
  it('are answered as unknown, never with a 500', async () => {
    const failures: string[] = [];
    for (const [method, path, params] of cases) {
      const res = await send(method, path, params);
      if (res.status >= 500) failures.push(`${method} ${path} ${JSON.stringify(params)}`);
    }
    for (const image of ['/images/store-2147483648.svg', '/images/product-999999999999-1.svg']) {
      const res = await t.call({ method: 'GET', url: image });
      if (res.status >= 500) failures.push(image);
    }
    expect(failures).toEqual([]);
  });
});

describe('after the sweep', () => {
  it('has lost and changed nothing', async () => {
    if (t.app.db.sqlite) {
      expect(t.app.db.sqlite.pragma('integrity_check', { simple: true })).toBe('ok');
    }
    const count = async (table: 'stores' | 'products' | 'store_locations') =>
      (await t.app.db.q.selectFrom(table).select('id').execute()).length;
    expect([
      await count('stores'),
      await count('products'),
      await count('store_locations'),
    ]).toEqual([6, 180, 14]);
    const wallet = dataOf(await t.get('/api/discounts/user', {}, token), listOf(discountAnswer));
    expect(wallet.map((d) => d.title)).toEqual([keptDiscount]);
    expect(wallet[0].redeemed).toBe(false);
  });
});
