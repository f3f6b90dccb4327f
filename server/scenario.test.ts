// The whole life of a discount over real HTTP, as the app and the device panel drive it.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildTestApp, demo, endVisits, found, like } from './testing/helper.js';
import { answerOf, clientAt, dataOf } from './testing/apiClient.js';
import type { ApiClient } from './testing/apiClient.js';
import {
  discountAnswer,
  listOf,
  nearbyStoreAnswer,
  outboxAnswer,
  playCodeAnswer,
  productDetailAnswer,
  savedWinAnswer,
} from './lib/answers.js';
import type { Answer } from './lib/answers.js';

let app: FastifyInstance;
let base: string;
let api: ApiClient;

beforeAll(async () => {
  app = await buildTestApp({ dev: true, seed: 11 });
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  api = clientAt(base);
});
afterAll(async () => {
  await app.close();
});

async function social(name: string, provider: 'facebook' | 'google') {
  const { token, user } = await api.social(name, provider, `d-${name}`);
  expect(user.first_name).toBe(name.split(' ')[0]);
  return token;
}

it('plays, redeems, shares and claims a discount end to end', async () => {
  const preflight = await fetch(`${base}/api/users/profile`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://127.0.0.1:5173',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type',
    },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  const elsewhere = await fetch(`${base}/api/users/profile`, {
    method: 'OPTIONS',
    headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
  });
  expect(elsewhere.headers.get('access-control-allow-origin')).toBeNull();

  const guest = await api.post('/api/users/login-device', { device_id: 'guest-device' });
  expect(answerOf(guest).data).toEqual({ token: like.any(String) });
  const ada = await social('Ada Lovelace', 'facebook');

  const { stores, products } = await demo(api);
  const boreal = found(stores, (s) => s.name === 'Boréal Sports');
  const here = {
    latitude: boreal.locations[0].latitude + 0.0009,
    longitude: boreal.locations[0].longitude,
  };
  const nearby = dataOf(
    await api.get('/api/stores/location/list', { offset: 0, limit: 3, ...here }, ada),
    listOf(nearbyStoreAnswer),
  );
  expect(nearby[0]).toMatchObject({ _id: boreal.id, distance: 100 });

  const item = found(products, (p) => p.store_id === boreal.id && p.available_discount_store);
  const scanned = answerOf(
    await api.get(
      '/api/products/barcode',
      { code: item.barcode, type_code: 'EAN_13', store_id: boreal.id },
      ada,
    ),
  ).data;
  expect(scanned).toMatchObject({ _id: item.id, store_id: boreal.id });
  const opened = dataOf(
    await api.get('/api/products/detail', { product_id: item.id }, ada),
    productDetailAnswer,
  );
  expect(opened.store_id._id).toBe(boreal.id);

  await api.post('/api/products/wish', { store_id: boreal.id, product_id: item.id }, ada);
  expect(answerOf(await api.get('/api/wish', { offset: 0, limit: 12 }, ada)).data).toHaveLength(1);
  await api.post('/api/products/remove-wish', { store_id: boreal.id, product_id: item.id }, ada);
  expect(answerOf(await api.get('/api/wish', { offset: 0, limit: 12 }, ada)).data).toHaveLength(0);

  let won: Answer<typeof playCodeAnswer> | undefined;
  for (let round = 0; round < 30 && !won; round += 1) {
    await endVisits(app);
    await api.get('/api/play-game/refresh', { store_id: boreal.id }, ada);
    const code = dataOf(
      await api.get(
        '/api/play-game/code',
        { store_id: boreal.id, product_id: opened.variants[0].product_id, ...here },
        ada,
      ),
      playCodeAnswer,
    );
    await api.post(
      '/api/play-game/did-play',
      { discount_id: code._id, store_id: code.store_id },
      ada,
    );
    if (code.status === 'win') won = code;
  }
  if (!won) throw new Error('no win in 30 rounds');
  const saved = dataOf(
    await api.get('/api/play-game/complete', { discount_id: won._id }, ada),
    savedWinAnswer,
  );

  const wallet = dataOf(
    await api.get('/api/discounts/user', { offset: 0, limit: 10, store_id: boreal.id }, ada),
    listOf(discountAnswer),
  );
  expect(wallet[0]).toMatchObject({
    _id: won._id,
    title: saved.title,
    value: won.value,
    redeemed: false,
  });

  expect(answerOf(await api.post('/api/dev/till/redeem', { code: saved.title })).success).toBe(
    true,
  );
  const detail = answerOf(
    await api.get('/api/discounts/detail', { discount_id: won._id }, ada),
  ).data;
  expect(detail).toMatchObject({
    redeemed: true,
    limit_share: 2,
    share_available: 0,
    total_limit_share: 10,
    total_did_limit_share: 0,
  });

  const shared = await api.post(
    '/api/discounts/share',
    {
      discount_id: String(won._id),
      data_user_share: [{ phone: '+15145550123' }, { email: 'friends@example.com' }],
    },
    ada,
  );
  expect(answerOf(shared).success).toBe(true);
  const outbox = dataOf(await api.get('/api/dev/outbox'), listOf(outboxAnswer));
  const [first, second] = outbox.map((m) => m.link);
  expect(first.startsWith(`${base}/api/discount/`)).toBe(true);

  const opening = await fetch(first, { redirect: 'manual' });
  expect(opening.status).toBe(302);
  expect(opening.headers.get('location')).toBe(`/app.html?link=${encodeURIComponent(first)}`);

  const hash = (link: string) => link.slice(`${base}/api/discount/`.length);
  const bob = await social('Bob Builder', 'google');
  expect(
    answerOf(await api.get('/api/discounts/share', { hash_code_share: hash(first) }, bob)).success,
  ).toBe(true);
  expect(answerOf(await api.get('/api/discounts/user', {}, bob)).data).toHaveLength(1);
  const second_try = await api.get(
    '/api/discounts/share',
    { hash_code_share: hash(first) },
    await social('Carol Danvers', 'facebook'),
  );
  expect(second_try.body).toMatchObject({
    success: false,
    message: 'This discount has already been claimed.',
  });

  const [carol, dave] = [
    await social('Carol Danvers', 'facebook'),
    await social('Dave Grohl', 'google'),
  ];
  const racing = await Promise.all(
    [carol, dave].map((t) => api.get('/api/discounts/share', { hash_code_share: hash(second) }, t)),
  );
  expect(racing.map((r) => answerOf(r).success).sort()).toEqual([false, true]);
  const claimedBy = await Promise.all(
    [carol, dave].map(
      async (t) =>
        dataOf(await api.get('/api/discounts/user', {}, t), listOf(discountAnswer)).length,
    ),
  );
  expect(claimedBy.sort()).toEqual([0, 1]);
});
