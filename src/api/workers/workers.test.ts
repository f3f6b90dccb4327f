import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServerResponse } from 'node:http';
import { setPlatform } from '@platform';
import * as A from '@app/state/actions';
import type { RequestAction } from '@app/state/actions';
import type { ApiResponse, OnComplete, RequestParams } from '@app/state/records';
import type { AppStoreHandle } from '@app/state/store';
import { createAppStore } from '@app/state/store';
import { PERSIST_KEY } from '@app/state/persist';
import { initialAuthState } from '@app/state/reducers';
import { createTestPlatform, MemoryStorage } from '@app/testing/testPlatform';
import { startTestServer } from '@app/testing/testServer';
import { json } from '../../../server/testing/loopback';
import type { ReceivedRequest, TestServer } from '@app/testing/testServer';
import { API } from '@app/api/endpoints';
import { watchers } from '.';

const fake = createTestPlatform();
setPlatform(fake.platform);

let server: TestServer;
let app: AppStoreHandle;

const oldRecord = { token: 'old-token', user: { first_name: 'Old', notification_near_me: false } };
const newRecord = { token: 'new-token', user: { first_name: 'New', notification_near_me: false } };

type Creator = (params: RequestParams, onComplete?: OnComplete) => RequestAction;

const ROUTES: [string, Creator, string, string, boolean][] = [
  ['STORE_GET_LIST', A.getListStore, 'GET', '/api/stores/location/list', false],
  ['GET_ALL_STORE', A.getAllLocation, 'GET', '/api/stores/list', false],
  ['GET_ALL_STORE_LOCATION', A.getAllLocationStore, 'GET', '/api/stores/location/distance', false],
  ['PRODUCT_POPULAR_GET_LIST', A.getListPopular, 'GET', '/api/products/store/popular', false],
  ['PRODUCT_NEW_GET_LIST', A.getListNew, 'GET', '/api/products/store/new', false],
  ['PRODUCT_GET_DETAIL', A.getProductDetail, 'GET', '/api/products/detail', false],
  ['PRODUCT_GET_BARCODE', A.getProductBarcode, 'GET', '/api/products/barcode', true],
  ['GET_PRODUCT', A.getListProduct, 'GET', '/api/products/store/list', false],
  ['ADD_TO_WISH', A.addToWish, 'POST', '/api/products/wish', false],
  ['REMOVE_FROM_WISH', A.removeFromWish, 'POST', '/api/products/remove-wish', false],
  ['WISH_GET_LIST', A.getListWish, 'GET', '/api/wish', false],
  ['LOGIN_SOCIAL', A.loginSocial, 'POST', '/api/users/login-social', false],
  ['LOGIN_DEVICE', A.loginDevice, 'POST', '/api/users/login-device', false],
  ['REGISTER_USER_PHONE', A.registerUserPhoneNumber, 'POST', '/api/users/login', false],
  ['UPDATE_PROFILE', A.updateProfile, 'POST', '/api/users/profile', false],
  ['CHANGE_SETTING', A.changeSetting, 'POST', '/api/users/setting', false],
  ['SUBMIT_PLAYER_ID_ONE_SIGNAL', A.submitPlayerId, 'POST', '/api/users/player-id', false],
  ['SUBMIT_VISITOR_ID', A.submitVisitorId, 'POST', '/api/users/visitor-id', false],
  ['GET_LAST_STORE', A.getLastStore, 'GET', '/api/users/last-store', false],
  ['SET_LAST_STORE', A.setLastStore, 'POST', '/api/users/last-store', false],
  ['RESET_COUNTER_PLAY', A.resetCounterPlay, 'GET', '/api/play-game/refresh', false],
  ['DISCOUNT_GET_CODE', A.getDiscountCode, 'GET', '/api/play-game/code', false],
  ['PLAY_GAME_DID_PLAY', A.playGameDidPlay, 'POST', '/api/play-game/did-play', false],
  ['DISCOUNT_COMPLETE', A.discountComplete, 'GET', '/api/play-game/complete', false],
  ['PLAY_DISCOUNT_COUNT', A.playDiscountCount, 'GET', '/api/play-game/count', false],
  ['DISCOUNT_GET_LIST', A.getListDiscount, 'GET', '/api/discounts/user', false],
  ['DISCOUNT_GET_DETAIL', A.getDiscountDetail, 'GET', '/api/discounts/detail', false],
  ['SHARE_DISCOUNT', A.shareDiscount, 'POST', '/api/discounts/share', false],
  ['ADD_SHARE_DISCOUNT_TO_WALLET', A.addShareDicountToWallet, 'GET', '/api/discounts/share', false],
];

/** Dispatches a request action and resolves with what its onComplete receives. */
function send(creator: Creator, params: RequestParams = {}): Promise<ApiResponse> {
  return new Promise((resolve) => app.store.dispatch(creator(params, resolve)));
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

/** Waits on event-loop turns; gives up after 10 s of the real clock only to say so. */
async function until(condition: () => boolean): Promise<void> {
  const deadline = performance.now() + 10_000;
  while (!condition() && performance.now() < deadline) await turn();
  expect(condition()).toBe(true);
}

/** Waits until every answer is read, and a turn for what the workers do with it. */
async function allAnswered(): Promise<void> {
  await until(() => fake.unreadAnswers() === 0);
  await turn();
}

beforeAll(async () => {
  server = await startTestServer();
  fake.route(API, server.base);
});

afterAll(() => server.close());

beforeEach(async () => {
  app?.close();
  app = createAppStore({ storage: new MemoryStorage() });
  await app.restored;
  app.store.dispatch(A.updateToken(oldRecord));
  server.received.length = 0;
  fake.lines.length = 0;
  server.handle((_request, response) => json(response, 200, { success: true, data: newRecord }));
});

describe('request workers', () => {
  it('start one watcher per request type', () => {
    expect(watchers).toHaveLength(29);
  });

  it.each<[string, Creator, string, string, boolean]>(ROUTES)(
    '%s goes to %s %s, and a 404 carries its details only for the barcode',
    async (_type, creator, method, path, detail) => {
      const ok = await send(creator, { store_id: 's1' });
      expect(ok.status).toBe(200);
      const [sent] = server.received;
      expect(sent.method).toBe(method);
      expect(sent.url).toBe(method === 'GET' ? `${path}?store_id=s1` : path);
      expect(sent.headers.authorization).toBe('old-token');
      if (method === 'POST') expect(JSON.parse(sent.body)).toEqual({ store_id: 's1' });

      server.handle((_request, response) => json(response, 404, { success: false }));
      const failed = await send(creator, { store_id: 's1' });
      expect(failed.status).toBe(0);
      if (detail) expect(failed.data).toMatchObject({ status: 404, body: { success: false } });
      else expect(failed.data).toBeNull();
    },
  );

  it('answers only the newest of two overlapping actions of one type, even when the older answer comes first', async () => {
    const held: ServerResponse[] = [];
    server.handle((request: ReceivedRequest, response) => {
      if (request.url.includes('first')) held.push(response);
      else json(response, 200, { success: true, data: 'second' });
    });
    const calls: string[] = [];
    app.store.dispatch(A.getListStore({ which: 'first' }, () => calls.push('first')));
    await until(() => held.length === 1);
    const second = send(A.getListStore, { which: 'second' });
    // A request of another type in between is not affected by the take-latest rule.
    const other = send(A.getListWish, {});
    expect((await second).data).toEqual({ success: true, data: 'second' });
    expect((await other).status).toBe(200);

    json(held[0], 200, { success: true, data: 'first' });
    await allAnswered();
    expect(calls).toEqual([]);
    expect(server.received.map((r) => r.url)).toContain('/api/stores/location/list?which=first');
  });

  it.each<[string, Creator]>([
    ['LOGIN_SOCIAL', A.loginSocial],
    ['LOGIN_DEVICE', A.loginDevice],
    ['REGISTER_USER_PHONE', A.registerUserPhoneNumber],
    ['UPDATE_PROFILE', A.updateProfile],
  ])(
    '%s hands the answer to onComplete first, then keeps the new sign-in record',
    async (_type, creator) => {
      let seenInOnComplete: unknown;
      await new Promise<void>((resolve) =>
        app.store.dispatch(
          creator({ device_id: 'd1' }, () => {
            seenInOnComplete = app.store.getState().auth.userdata;
            queueMicrotask(resolve);
          }),
        ),
      );
      expect(seenInOnComplete).toEqual(oldRecord);
      await until(() => app.store.getState().auth.userdata?.token === 'new-token');
      expect(app.store.getState().auth.userdata).toEqual(newRecord);
      expect(app.store.getState().app.appstate).toBe('run');
    },
  );

  it('dispatches no follow-up for a 201 answer', async () => {
    server.handle((_request, response) => json(response, 201, { success: true, data: newRecord }));
    const stateBefore = app.store.getState();
    const response = await send(A.loginDevice, { device_id: 'd1' });
    await allAnswered();
    expect(response.status).toBe(201);
    expect(app.store.getState().auth).toBe(stateBefore.auth);
  });

  it('changes the notification flag only when the setting was saved, to the value asked for', async () => {
    server.handle((_request, response) => json(response, 500, { success: false }));
    expect((await send(A.changeSetting, { notification_near_me: true })).status).toBe(0);
    await allAnswered();
    expect(app.store.getState().auth.userdata?.user?.notification_near_me).toBe(false);

    server.handle((_request, response) =>
      json(response, 200, { success: true, data: { notification_near_me: false } }),
    );
    await send(A.changeSetting, { notification_near_me: true });
    await until(() => app.store.getState().auth.userdata?.user?.notification_near_me === true);
    expect(app.store.getState().auth.userdata).toEqual({
      token: 'old-token',
      user: { first_name: 'Old', notification_near_me: true },
    });
  });

  it('sends a request without onComplete and ignores its answer', async () => {
    app.store.dispatch(A.getAllLocation({ offset: 0, limit: 100 }));
    await until(() => server.received.length === 1);
    expect(server.received[0].url).toBe('/api/stores/list?offset=0&limit=100');
  });

  it('keeps every watcher working when an onComplete throws', async () => {
    app.store.dispatch(
      A.loginSocial({ token: 'fb' }, () => {
        throw new Error(`screen broke on ${newRecord.token}`);
      }),
    );
    // The answer was a success, so the sign-in is kept all the same.
    await until(() => app.store.getState().auth.userdata?.token === 'new-token');
    expect(fake.lines).toHaveLength(1);
    expect(fake.lines[0]).toContain('LOGIN_SOCIAL');
    expect(fake.lines[0]).not.toContain('new-token');

    expect((await send(A.loginSocial, { token: 'fb' })).status).toBe(200);
    expect((await send(A.getListWish, {})).status).toBe(200);
  });

  it.each(ROUTES)(
    '%s answers only the newest of two overlapping actions',
    async (_type, creator) => {
      const held: ServerResponse[] = [];
      server.handle((request: ReceivedRequest, response) => {
        if (`${request.url} ${request.body}`.includes('first')) held.push(response);
        else json(response, 200, { success: true, data: newRecord });
      });
      const calls: string[] = [];
      app.store.dispatch(creator({ which: 'first' }, () => calls.push('first')));
      await until(() => held.length === 1);
      expect((await send(creator, { which: 'second' })).status).toBe(200);
      json(held[0], 200, { success: true, data: { token: 'dropped' } });
      await until(() => server.received.length === 2);
      await allAnswered();
      expect(calls).toEqual([]);
      expect(app.store.getState().auth.userdata?.token).not.toBe('dropped');
    },
  );

  it.each<[string, Creator, boolean]>([
    ['STORE_GET_LIST', A.getListStore, false],
    ['LOGIN_DEVICE', A.loginDevice, true],
  ])(
    'a %s dispatched from inside its own onComplete is sent and answered, and every watcher goes on',
    async (_type, creator, followUp) => {
      const answered: string[] = [];
      await new Promise<void>((resolve) =>
        app.store.dispatch(
          creator({ which: 'outer' }, () => {
            answered.push('outer');
            app.store.dispatch(
              creator({ which: 'inner' }, () => {
                answered.push('inner');
                resolve();
              }),
            );
          }),
        ),
      );
      expect(answered).toEqual(['outer', 'inner']);
      expect(server.received.map((r) => `${r.url} ${r.body}`).join()).toContain('inner');
      // The outer answer was handed on, so its sign-in record is kept too.
      expect(app.store.getState().auth.userdata).toEqual(followUp ? newRecord : oldRecord);
      expect((await send(A.getListWish, {})).status).toBe(200);
      expect((await send(creator, {})).status).toBe(200);
      expect(fake.lines).toEqual([]);
    },
  );
});

describe('wins kept to save', () => {
  it('sends each at start with its own key, again on reconnecting while unanswered, and drops it once answered', async () => {
    // The app was closed after two reveals, before their saves were answered.
    const storage = new MemoryStorage();
    const kept = [
      { discount_id: '12', key: 'key-of-the-save-of-12' },
      { discount_id: '13', key: 'key-of-the-save-of-13' },
    ];
    storage.items.set(
      PERSIST_KEY,
      JSON.stringify({
        auth: { ...initialAuthState, loggedIn: true, userdata: oldRecord },
        discount: { discountData: null, pendingSaves: kept },
        geo: { currentStore: null },
      }),
    );
    // 12 fails on the backend; 13 is refused (saved another way, say): nothing more to send.
    server.handle((request, response) =>
      request.url.includes('discount_id=12')
        ? json(response, 500, { success: false })
        : json(response, 200, { success: false, data: null, message: 'Already in your wallet.' }),
    );
    app.close();
    app = createAppStore({ storage });
    await app.restored;
    await app.loadWorkers();
    await until(() => server.received.length === 2);
    expect(
      server.received.map((r) => [r.url, r.headers['idempotency-key'], r.headers.authorization]),
    ).toEqual([
      ['/api/play-game/complete?discount_id=12', 'key-of-the-save-of-12', 'old-token'],
      ['/api/play-game/complete?discount_id=13', 'key-of-the-save-of-13', 'old-token'],
    ]);
    await allAnswered();
    expect(app.store.getState().discount.pendingSaves).toEqual([kept[0]]);

    server.handle((_request, response) =>
      json(response, 200, { success: true, data: { _id: '12', title: 'TOV-AAAA-BBBB' } }),
    );
    app.store.dispatch(A.changeStateConnect(false));
    await allAnswered();
    expect(server.received).toHaveLength(2);
    app.store.dispatch(A.changeStateConnect(true));
    await until(() => app.store.getState().discount.pendingSaves.length === 0);
    expect(server.received.slice(2).map((r) => r.headers['idempotency-key'])).toEqual([
      'key-of-the-save-of-12',
    ]);
  });
});
