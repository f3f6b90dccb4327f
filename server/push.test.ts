// Web Push from the backend, against a stand-in push service that decrypts each message with the
// subscription's keys and checks its VAPID signature against the key the subscription was made with.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { buildApp } from './app.js';
import type { AppOptions } from './app.js';
import {
  discountAnswer,
  fields,
  listOf,
  nearbyStoreAnswer,
  outboxAnswer,
  productAnswer,
  savedWinAnswer,
  text,
} from './lib/answers.js';
import { PUSH_TEXTS } from './plugins/push.js';
import { PUSH_KEY_TEXTS } from './routes/push.js';
import { dataOf } from './testing/apiClient.js';
import type { Session } from './testing/apiClient.js';
import { AT, START, createTestApp, found, playUntilWin } from './testing/helper.js';
import type { TestApp } from './testing/helper.js';
import { startPushStandIn } from './testing/pushService.js';
import type { PushStandIn, StandInSubscription } from './testing/pushService.js';

const EARTH_RADIUS_M = 6_371_008.8;
const DAY = 86_400_000;

/** A partner store of its own, far from the demo's, with one location. */
const LONE = { id: 90, name: 'Quincaillerie Lune', latitude: 46.8, longitude: -71.2 };

/** A position `metres` due north of the lone store (along a meridian, so exactly that far). */
const northOf = (metres: number) => ({
  latitude: LONE.latitude + ((metres / EARTH_RADIUS_M) * 180) / Math.PI,
  longitude: LONE.longitude,
});

let stand: PushStandIn;
let t: TestApp;
let ada: Session;
let log: string[];
const opened: TestApp[] = [];

beforeAll(async () => {
  stand = await startPushStandIn();
});
afterAll(async () => {
  await stand.close();
});

async function open(options: AppOptions = {}) {
  log = [];
  t = await createTestApp({
    pushAgent: stand.agent,
    logger: { level: 'debug', stream: { write: (line: string) => log.push(line) } },
    ...options,
  });
  opened.push(t);
  await t.app.db.q
    .insertInto('stores')
    .values({
      id: LONE.id,
      name: LONE.name,
      background_color: '#223344',
      text_color: '#ffffff',
      time_open: '9:00 AM',
      time_close: '6:00 PM',
      logos: '[]',
      total_play: 3,
      win_odds: 0.5,
      min_percent: 5,
      max_percent: 20,
    })
    .execute();
  await t.app.db.q
    .insertInto('store_locations')
    .values({
      store_id: LONE.id,
      latitude: LONE.latitude,
      longitude: LONE.longitude,
      address: '1 rue de la Lune, Québec',
      enabled: 1,
    })
    .execute();
}

const publicKey = async () =>
  dataOf(await t.get('/api/push/key'), fields({ public_key: text }, ['public_key'])).public_key;

/** Subscribes a browser of the shopper, as the phone page reports it. */
async function subscribe(token: string): Promise<StandInSubscription> {
  const subscription = stand.subscribe(await publicKey());
  const reply = await t.post('/api/users/player-id', { player_id: subscription.json }, token);
  expect(reply.status).toBe(200);
  return subscription;
}

const nearMe = (token: string, on = true) =>
  t.post('/api/users/setting', { notification_near_me: on }, token);

/** A nearby-stores request, and whatever it had sent once it has been. */
async function nearby(token: string, position: { latitude: number; longitude: number }) {
  const reply = await t.get(
    '/api/stores/location/list',
    { ...position, offset: 0, limit: 3 },
    token,
  );
  await t.app.push.settled();
  return reply;
}

/** The messages the stand-in took for `endpoint`, once the backend has sent all it began. */
async function messagesTo(endpoint: string) {
  await t.app.push.settled();
  return stand.received.filter((r) => r.endpoint === endpoint).map((r) => r.message);
}

const nearbyMessage = (metres: number) => ({
  title: PUSH_TEXTS.nearbyTitle,
  body: PUSH_TEXTS.nearby(LONE.name, metres),
  additionalData: { kind: 'nearby', store_id: String(LONE.id), distance: metres },
});

afterEach(async () => {
  for (const each of opened.splice(0)) await each.app.close();
});

describe('the nearby-store notice', () => {
  beforeEach(async () => {
    await open();
    ada = await t.social('Ada Lovelace');
    await nearMe(ada.token);
  });

  it('is encrypted for the subscription and signed with the key the backend answers', async () => {
    const { endpoint } = await subscribe(ada.token);
    expect((await nearby(ada.token, northOf(500))).status).toBe(200);
    expect(await messagesTo(endpoint)).toEqual([nearbyMessage(500)]);
    const [taken] = stand.received.filter((r) => r.endpoint === endpoint);
    expect(taken.vapid).toMatchObject({
      aud: new URL(endpoint).origin,
      sub: 'mailto:support@tovrane.example',
    });
    expect(Number(taken.ttl)).toBeGreaterThan(0);
    expect(stand.refused).toEqual([]);
  });

  it.each([
    [50, false],
    [199.6, false],
    [200.6, true],
    [999, true],
    [1000.4, true],
    [1001, false],
  ])('at %d m from the store is sent: %s', async (metres, sent) => {
    const { endpoint } = await subscribe(ada.token);
    await nearby(ada.token, northOf(metres));
    expect(await messagesTo(endpoint)).toEqual(sent ? [nearbyMessage(Math.round(metres))] : []);
  });

  it('comes once per store a day, and again on the next day', async () => {
    const { endpoint } = await subscribe(ada.token);
    await nearby(ada.token, northOf(400));
    await nearby(ada.token, northOf(600));
    t.clock.advance(DAY);
    await nearby(ada.token, northOf(700));
    await nearby(ada.token, northOf(800));
    expect(await messagesTo(endpoint)).toEqual([nearbyMessage(400), nearbyMessage(700)]);
  });

  it('goes to every browser of the shopper, and not to a shopper who switched it off', async () => {
    const phone = await subscribe(ada.token);
    const laptop = await subscribe(ada.token);
    const bob = await t.social('Bob Babbage');
    const bobs = await subscribe(bob.token);
    await nearMe(bob.token, false);
    await nearby(ada.token, northOf(300));
    await nearby(bob.token, northOf(300));
    expect(await messagesTo(phone.endpoint)).toEqual([nearbyMessage(300)]);
    expect(await messagesTo(laptop.endpoint)).toEqual([nearbyMessage(300)]);
    expect(await messagesTo(bobs.endpoint)).toEqual([]);
  });

  it('follows a browser to the shopper who reported it last', async () => {
    const browser = await subscribe(ada.token);
    const bob = await t.social('Bob Babbage');
    await nearMe(bob.token);
    await t.post('/api/users/player-id', { player_id: browser.json }, bob.token);
    await nearby(ada.token, northOf(300));
    expect(await messagesTo(browser.endpoint)).toEqual([]);
    await nearby(bob.token, northOf(300));
    expect(await messagesTo(browser.endpoint)).toEqual([nearbyMessage(300)]);
  });

  it('ends with the session it was reported in: nothing reaches a browser signed out', async () => {
    const second = await t.social('Ada Lovelace');
    const signedOut = await subscribe(ada.token);
    const stillIn = await subscribe(second.token);
    expect((await t.post('/api/users/logout', {}, ada.token)).status).toBe(200);
    await nearby(second.token, northOf(300));
    expect(await messagesTo(signedOut.endpoint)).toEqual([]);
    expect(await messagesTo(stillIn.endpoint)).toEqual([nearbyMessage(300)]);
  });

  it.each([404, 410])(
    'drops a subscription the push service answers %i, and keeps one it fails on',
    async (status) => {
      const gone = await subscribe(ada.token);
      const failing = await subscribe(ada.token);
      stand.answerWith(gone.endpoint, status);
      stand.answerWith(failing.endpoint, 500);
      await nearby(ada.token, northOf(300));
      await t.app.push.settled();
      const kept = await t.app.db.q.selectFrom('push_subscriptions').select('endpoint').execute();
      expect(kept.map((k) => k.endpoint)).toEqual([failing.endpoint]);
      // The next store's notice goes to the kept one only.
      t.clock.advance(DAY);
      await nearby(ada.token, northOf(300));
      expect(await messagesTo(gone.endpoint)).toHaveLength(1);
      expect(await messagesTo(failing.endpoint)).toHaveLength(2);
    },
  );

  it('answers the request before the push service has answered the message', async () => {
    const { endpoint } = await subscribe(ada.token);
    const release = stand.hold();
    const before = stand.received.length;
    const reply = await t.get(
      '/api/stores/location/list',
      { ...northOf(300), offset: 0, limit: 3 },
      ada.token,
    );
    expect(reply.status).toBe(200);
    // The message is with the push service, which has not answered it yet.
    await stand.receivedCount(before + 1);
    release();
    expect(await messagesTo(endpoint)).toEqual([nearbyMessage(300)]);
  });

  it('never holds up the request, and logs no endpoint or key when the service is away', async () => {
    const away = await startPushStandIn();
    const subscription = away.subscribe(await publicKey());
    await away.close();
    await t.post('/api/users/player-id', { player_id: subscription.json }, ada.token);
    const reply = await nearby(ada.token, northOf(300));
    expect(reply.status).toBe(200);
    expect(dataOf(reply, listOf(nearbyStoreAnswer))[0].name).toBe(LONE.name);
    await t.app.push.settled();
    const logged = log.join('');
    expect(logged).toContain('Push notification not delivered');
    const { keys } = JSON.parse(subscription.json) as { keys: { p256dh: string; auth: string } };
    for (const secret of [new URL(subscription.endpoint).pathname, keys.p256dh, keys.auth]) {
      expect(logged).not.toContain(secret);
    }
  });
});

describe('a reported subscription', () => {
  beforeEach(async () => {
    await open();
    ada = await t.social('Ada Lovelace');
  });

  const good = () => JSON.parse(stand.subscribe('unused').json) as Record<string, unknown>;
  const keysOf = (s: Record<string, unknown>) => s.keys as Record<string, string>;
  it.each<[string, (s: Record<string, unknown>) => unknown]>([
    ['an endpoint that is not https', (s) => ({ ...s, endpoint: 'http://127.0.0.1:1/push/x' })],
    ['an endpoint that is no address', (s) => ({ ...s, endpoint: 'push service' })],
    ['an endpoint with a password', (s) => ({ ...s, endpoint: 'https://a:b@push.example/x' })],
    ['no keys', (s) => ({ endpoint: s.endpoint })],
    [
      'a public key that is no P-256 point',
      (s) => ({ ...s, keys: { ...keysOf(s), p256dh: 'AAAA' } }),
    ],
    ['an auth secret of 8 bytes', (s) => ({ ...s, keys: { ...keysOf(s), auth: 'AAAAAAAAAAA' } })],
    ['keys that are not texts', (s) => ({ ...s, keys: { p256dh: 1, auth: 2 } })],
    ['a text that is no JSON', () => '{"endpoint": "https://push.example/x",'],
  ])('is refused with 400 for %s, and nothing is kept', async (_label, spoil) => {
    const spoilt = spoil(good());
    const player_id = typeof spoilt === 'string' ? spoilt : JSON.stringify(spoilt);
    const reply = await t.post('/api/users/player-id', { player_id }, ada.token);
    expect(reply.status).toBe(400);
    expect(await t.app.db.q.selectFrom('push_subscriptions').selectAll().execute()).toEqual([]);
  });

  it('keeps a plain player id as before, up to its length', async () => {
    expect((await t.post('/api/users/player-id', { player_id: 'p-1' }, ada.token)).status).toBe(
      200,
    );
    const long = 'p'.repeat(201);
    expect((await t.post('/api/users/player-id', { player_id: long }, ada.token)).status).toBe(400);
  });
});

describe('the share-claimed notice', () => {
  beforeEach(async () => {
    await open();
    ada = await t.social('Ada Lovelace');
  });

  it('tells the sharer once, however often the claim is sent again', async () => {
    const { endpoint } = await subscribe(ada.token);
    const shelf = dataOf(
      await t.get('/api/products/store/list', { store_id: '3', limit: 30 }, ada.token),
      listOf(productAnswer),
    );
    const product = found(shelf, (p) => p.available_discount_store)._id;
    const won = await playUntilWin(t, ada.token, '3', product, AT.boreal);
    const saved = dataOf(
      await t.get('/api/play-game/complete', { discount_id: won }, ada.token),
      savedWinAnswer,
    );
    await t.post('/api/dev/till/redeem', { code: saved.title });
    await t.post(
      '/api/discounts/share',
      { discount_id: won, data_user_share: [{ phone: '+15145550102' }] },
      ada.token,
    );
    const [message] = dataOf(await t.get('/api/dev/outbox'), listOf(outboxAnswer));
    const bob = await t.social('Bob Babbage');
    const claim = () =>
      t.call({
        url: `/api/discounts/share?hash_code_share=${message.link.split('/discount/')[1]}`,
        token: bob.token,
        headers: { 'idempotency-key': 'claim-once-0001' },
      });
    const first = dataOf(await claim(), discountAnswer);
    expect(dataOf(await claim(), discountAnswer)._id).toBe(first._id);
    expect(await messagesTo(endpoint)).toEqual([
      {
        title: PUSH_TEXTS.claimedTitle,
        body: PUSH_TEXTS.claimed(saved.value, 'Boréal Sports'),
        additionalData: { kind: 'shareClaimed', discount_id: won },
      },
    ]);
  });
});

describe('the VAPID key', () => {
  it('is made at the first start in development and kept in the database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tovrane-vapid-'));
    const database = join(dir, 'db.sqlite');
    try {
      const keyOf = async () => {
        const app = await buildApp({ dev: true, database, createDatabase: true, now: () => START });
        const reply = await app.inject({ url: '/api/push/key' });
        await app.close();
        return reply.json<{ data: { public_key: string } }>().data.public_key;
      };
      const first = await keyOf();
      expect(Buffer.from(first, 'base64url')).toHaveLength(65);
      expect(await keyOf()).toBe(first);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('comes from the settings outside development, and push is off without them', async () => {
    await open({ dev: false });
    const off = await t.get('/api/push/key');
    expect(off).toMatchObject({
      status: 404,
      body: { success: false, message: PUSH_KEY_TEXTS.off },
    });
    expect(t.app.push.state).toMatch(/off: set TOVRANE_VAPID_PUBLIC_KEY/);

    const keys = generateVAPIDKeys();
    const subject = 'https://tovrane.example/contact';
    await open({ dev: false, vapid: { ...keys, subject } });
    expect(await publicKey()).toBe(keys.publicKey);
    const guest = await t.guest('device-lune');
    await nearMe(guest);
    const { endpoint } = await subscribe(guest);
    await nearby(guest, northOf(300));
    expect(await messagesTo(endpoint)).toEqual([nearbyMessage(300)]);
    expect(stand.received.at(-1)?.vapid.sub).toBe(subject);
  });
});
