// A pilot store over real HTTP with development mode off: the providers' real proofs (checked
// against local stand-ins), play within the limits, the till with the store's own key, a share,
// a claim and a sign-out.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { deliverOutbox } from './lib/outbox.js';
import type { Message } from './lib/outbox.js';
import { hashToken } from './lib/tokens.js';
import { PLAY_TEXTS } from './routes/play.js';
import { AT, START, buildTestApp } from './testing/helper.js';
import { answerOf, clientAt, dataOf } from './testing/apiClient.js';
import type { ApiClient } from './testing/apiClient.js';
import {
  discountAnswer,
  listOf,
  playCodeAnswer,
  playCountAnswer,
  savedWinAnswer,
  signInAnswer,
} from './lib/answers.js';
import type { Answer } from './lib/answers.js';
import { startGraphService, startKeyService } from './testing/standins.js';
import type { GraphService, KeyService } from './testing/standins.js';

const GOOGLE_CLIENT = 'pilot-web.apps.example';
const BOREAL_TILL = 'boreal-pilot-till-key';
const VERDURE_TILL = 'verdure-pilot-till-key';
const OUTBOX_KEY = randomBytes(32);

let app: FastifyInstance;
let base: string;
let api: ApiClient;
let google: KeyService;
let phone: KeyService;
let graph: GraphService;
let now = START;

beforeAll(async () => {
  [google, phone, graph] = await Promise.all([
    startKeyService(),
    startKeyService(),
    startGraphService(),
  ]);
  graph.tokens.set('fay-access-token', { appId: 'pilot-app', userId: '4242', name: 'Fay Book' });
  app = await buildTestApp({
    dev: false,
    seed: 5,
    outboxKey: OUTBOX_KEY,
    now: () => now,
    providers: {
      google: { jwksUrl: google.url, clientIds: [GOOGLE_CLIENT] },
      phone: { jwksUrl: phone.url, issuer: 'https://phone.example/pilot', audience: 'pilot' },
      facebook: { appId: 'pilot-app', appSecret: 'pilot-app-secret', graphUrl: graph.url },
    },
    tillKeys: new Map([
      [hashToken(BOREAL_TILL), 3],
      [hashToken(VERDURE_TILL), 1],
    ]),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  api = clientAt(base);
});
afterAll(async () => {
  await app.close();
  await Promise.all([google.close(), phone.close(), graph.close()]);
});

it('runs a pilot store end to end without development mode', async () => {
  // No development endpoint, and no development token.
  expect((await api.get('/api/dev/demo')).status).toBe(404);
  expect((await api.post('/api/dev/till/redeem', { code: 'TOV-0000-0000' })).status).toBe(404);

  const idToken = await google.sign({
    iss: 'https://accounts.google.com',
    aud: GOOGLE_CLIENT,
    sub: '110169484474386276334',
    name: 'Ada Lovelace',
    email: 'ada@example.com',
    email_verified: true,
  });
  const adaIn = await api.post('/api/users/login-social', {
    token: idToken,
    type: 'google',
    device_id: 'ada-phone',
  });
  expect(adaIn.status).toBe(200);
  expect(dataOf(adaIn, signInAnswer).user).toMatchObject({
    first_name: 'Ada',
    last_name: 'Lovelace',
    email: 'ada@example.com',
  });
  const ada = dataOf(adaIn, signInAnswer).token;
  expect(
    (
      await api.post('/api/users/login-social', {
        token: idToken,
        type: 'facebook',
        device_id: 'x',
      })
    ).status,
  ).toBe(401);

  const phoneToken = await phone.sign({
    iss: 'https://phone.example/pilot',
    aud: 'pilot',
    sub: 'phone-user-1',
    phone_number: '+15145550123',
  });
  expect(
    (
      await api.post('/api/users/login', {
        phone: '+15145550999',
        token: phoneToken,
        device_id: 'bob-phone',
      })
    ).status,
  ).toBe(401);
  const bobIn = await api.post('/api/users/login', {
    phone: '+1 514 555 0123',
    token: phoneToken,
    device_id: 'bob-phone',
  });
  expect(bobIn.status).toBe(200);
  const bob = dataOf(bobIn, signInAnswer).token;

  const fayIn = await api.post('/api/users/login-social', {
    token: 'fay-access-token',
    type: 'facebook',
    device_id: 'fay-phone',
  });
  expect(dataOf(fayIn, signInAnswer).user.first_name).toBe('Fay');
  const fay = dataOf(fayIn, signInAnswer).token;

  // A visit at Boréal Sports (4 plays), as the Store detail screen starts it.
  const visit = async () => {
    expect(
      answerOf(await api.get('/api/users/last-store', { store_id: '3' }, ada)).data,
    ).toBeUndefined();
    await api.get('/api/play-game/refresh', { store_id: '3' }, ada);
    await api.post('/api/users/last-store', { store_id: '3', latitude: 0, longitude: 0 }, ada);
  };
  await visit();
  let won: Answer<typeof playCodeAnswer> | undefined;
  for (let play = 0; play < 4; play += 1) {
    const code = dataOf(
      await api.get('/api/play-game/code', { store_id: '3', product_id: '61', ...AT.boreal }, ada),
      playCodeAnswer,
    );
    await api.post('/api/play-game/did-play', { discount_id: code._id, store_id: '3' }, ada);
    // A win goes to the wallet at once, as the app sends it.
    if (code.status === 'win') {
      await api.get('/api/play-game/complete', { discount_id: code._id }, ada);
      won ??= code;
    }
  }
  const fifth = await api.get(
    '/api/play-game/code',
    { store_id: '3', product_id: '61', ...AT.boreal },
    ada,
  );
  expect(answerOf(fifth).message).toBe(PLAY_TEXTS.outOfPlays);
  await api.get('/api/play-game/refresh', { store_id: '3' }, ada);
  expect(
    dataOf(await api.get('/api/play-game/count', { store_id: '3' }, ada), playCountAnswer).did_play,
  ).toBe(4);
  // Too far away, and with a position that is not a number.
  expect(
    answerOf(
      await api.get('/api/play-game/code', { store_id: '3', product_id: '61', ...AT.lachine }, ada),
    ).success,
  ).toBe(false);
  expect(
    (
      await api.get(
        '/api/play-game/code',
        { store_id: '3', product_id: '61', latitude: 'Infinity', longitude: 0 },
        ada,
      )
    ).status,
  ).toBe(400);

  // Until a win, a visit at a time, as the shopper would come back.
  for (let visits = 0; !won && visits < 20; visits += 1) {
    now += 7201 * 1000;
    await api.get('/api/play-game/refresh', { store_id: '3' }, ada);
    for (let play = 0; play < 4 && !won; play += 1) {
      const code = dataOf(
        await api.get(
          '/api/play-game/code',
          { store_id: '3', product_id: '61', ...AT.boreal },
          ada,
        ),
        playCodeAnswer,
      );
      await api.post('/api/play-game/did-play', { discount_id: code._id, store_id: '3' }, ada);
      if (code.status === 'win') won = code;
    }
  }
  if (!won) throw new Error('no win in 20 visits');
  const saved = dataOf(
    await api.get('/api/play-game/complete', { discount_id: won._id }, ada),
    savedWinAnswer,
  );

  // The till: another store's key cannot redeem it, Boréal's redeems it once.
  const till = (key: string, code: string) =>
    api.call({
      method: 'POST',
      url: '/api/till/redeem',
      payload: { code },
      headers: { authorization: `Till ${key}` },
    });
  expect((await till(VERDURE_TILL, saved.title)).body).toMatchObject({
    success: false,
    message: 'No discount has this code.',
  });
  expect((await till('a-guessed-key', saved.title)).status).toBe(401);
  expect((await till(BOREAL_TILL, saved.title)).body).toMatchObject({
    success: true,
    data: { title: saved.title },
  });
  expect(answerOf(await till(BOREAL_TILL, saved.title)).success).toBe(false);

  // Share with Bob by SMS; the link starts with the address the server listens on.
  const shared = await api.post(
    '/api/discounts/share',
    { discount_id: won._id, data_user_share: [{ phone: '+15145550123' }] },
    ada,
  );
  expect(answerOf(shared).success).toBe(true);
  // The message waits sealed; the delivery step opens it with the outbox key.
  const sent: Message[] = [];
  const gateway = (m: Message) => Promise.resolve(sent.push(m) > 0);
  expect(await deliverOutbox(app.repos.outbox, OUTBOX_KEY, gateway, now)).toBe(1);
  const [message] = sent;
  expect(message?.to).toBe('+15145550123');
  expect(message?.text.startsWith('Ada Lovelace shared ')).toBe(true);
  const link = message?.text.split(' ').pop() ?? '';
  expect(link.startsWith(`${base}/api/discount/`)).toBe(true);
  const hash = link.split('/discount/')[1];
  expect(
    answerOf(await api.get('/api/discounts/share', { hash_code_share: link }, bob)).success,
  ).toBe(true);
  expect(
    answerOf(await api.get('/api/discounts/share', { hash_code_share: hash }, fay)).message,
  ).toBe('This discount has already been claimed.');
  expect(
    dataOf(await api.get('/api/discounts/user', {}, bob), listOf(discountAnswer))[0],
  ).toMatchObject({
    value: won.value,
    source: 'Shared by Ada',
  });

  // Sign-out ends Ada's session only.
  expect((await api.post('/api/users/logout', {}, ada)).status).toBe(200);
  expect((await api.get('/api/discounts/user', {}, ada)).status).toBe(401);
  expect((await api.get('/api/discounts/user', {}, bob)).status).toBe(200);
});
