import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@platform';
import { createTestPlatform } from '@app/testing/testPlatform';
import { startTestServer } from '@app/testing/testServer';
import { json } from '../../server/testing/loopback';
import type { TestServer } from '@app/testing/testServer';
import { createAppStore } from '@app/state/store';
import { logout } from '@app/state/actions';
import * as E from './endpoints';
import type * as RequestModule from './request';
import { LAST_SEEN_KEY } from './lastSeen';

const fake = createTestPlatform();
setPlatform(fake.platform);

let request: typeof RequestModule;
let server: TestServer;
let state = { token: 'token-of-ana', internetState: true };

const WALLET_PAGE = { offset: 0, limit: 10 };
const DETAIL = { discount_id: 'd1' };
const ANSWER = { success: true, data: [{ _id: 'd1', code: '4006381333931' }] };

beforeAll(async () => {
  server = await startTestServer();
  fake.route(E.API, server.base);
  request = await import('./request');
  request.bindRequestState(() => state);
});

afterAll(() => server.close());

beforeEach(() => {
  state = { token: 'token-of-ana', internetState: true };
  fake.storage.items.clear();
  server.handle((_request, response) => json(response, 200, ANSWER));
});

const offline = () => {
  state.internetState = false;
};
const refused = () => fake.route(E.API, 'http://127.0.0.1:1/api');
const backendDown = () =>
  server.handle((_request, response) => json(response, 503, { success: false }));

describe('the last answers shown with no connection', () => {
  it.each([
    ['a wallet page', 'the phone is offline', E.list_discount, WALLET_PAGE, offline],
    ['a wallet page', 'the connection is refused', E.list_discount, WALLET_PAGE, refused],
    ['a detail', 'the backend answers 503', E.discount_detail, DETAIL, backendDown],
  ])('shows %s as last seen when %s', async (_what, _how, path, params, cut) => {
    try {
      const online = await request.requestAPI(path, E.GET, params);
      expect(online.lastSeen).toBeUndefined();
      cut();
      const shown = await request.requestAPI(path, E.GET, params);
      expect(shown).toMatchObject({ status: 200, ok: true, data: ANSWER });
      expect(shown.lastSeen).toEqual(expect.any(Number));
    } finally {
      fake.route(E.API, server.base);
    }
  });

  it('keeps the backend’s time of the answer, not the phone’s', async () => {
    const backendTime = Date.parse('2027-03-01T10:00:00Z');
    server.handle((_request, response) => {
      response.setHeader('Date', new Date(backendTime).toUTCString());
      json(response, 200, ANSWER);
    });
    await request.requestAPI(E.discount_detail, E.GET, DETAIL);
    offline();
    const shown = await request.requestAPI(E.discount_detail, E.GET, DETAIL);
    expect(Math.abs((shown.lastSeen ?? 0) - backendTime)).toBeLessThan(2_000);
  });

  // Money is done by the backend or not at all; other reads are not what the till needs.
  it.each<[string, string, E.Method]>([
    ['a play code', E.discount_code, E.GET],
    ['a play', E.play_game_did_play, E.POST],
    ['a save', E.discount_complete, E.GET],
    ['a share', E.share_discount, E.POST],
    ['a claim', E.discount_share, E.GET],
    ['a product', E.product_detail, E.GET],
    ['a wallet page sent as a post', E.list_discount, E.POST],
  ])('never shows %s from what was kept', async (_what, path, method) => {
    expect((await request.requestAPI(path, method, DETAIL)).ok).toBe(true);
    offline();
    const result = await request.requestAPI(path, method, DETAIL);
    expect(result).toMatchObject({ status: 0, ok: false });
    expect(fake.storage.items.has(LAST_SEEN_KEY)).toBe(false);
  });

  it('shows only the same read, for the same shopper', async () => {
    await request.requestAPI(E.list_discount, E.GET, WALLET_PAGE);
    offline();
    const otherPage = await request.requestAPI(E.list_discount, E.GET, { offset: 10, limit: 10 });
    expect(otherPage.ok).toBe(false);
    state.token = 'token-of-bo';
    const otherShopper = await request.requestAPI(E.list_discount, E.GET, WALLET_PAGE);
    expect(otherShopper.ok).toBe(false);
    expect(fake.storage.items.get(LAST_SEEN_KEY)).not.toContain('token-of-ana');
  });

  it('lets the backend’s own refusal or error stand', async () => {
    await request.requestAPI(E.discount_detail, E.GET, DETAIL);
    server.handle((_request, response) => json(response, 404, { success: false }));
    const notFound = await request.requestAPI(E.discount_detail, E.GET, DETAIL);
    expect(notFound).toMatchObject({ status: 0, ok: false });
    const refusal = { success: false, message: 'This discount is not yours.' };
    server.handle((_request, response) => json(response, 200, refusal));
    await request.requestAPI(E.discount_detail, E.GET, DETAIL);
    offline();
    // The refusal was the last answer: that is what the phone shows again.
    expect((await request.requestAPI(E.discount_detail, E.GET, DETAIL)).data).toEqual(refusal);
  });

  it('keeps nothing once the shopper signs out, even an answer still on its way', async () => {
    const handle = createAppStore({ storage: fake.storage, log: () => undefined });
    // The store binds its own state; this test plays the sign-in record itself.
    request.bindRequestState(() => state);
    try {
      await request.requestAPI(E.list_discount, E.GET, WALLET_PAGE);
      expect(fake.storage.items.has(LAST_SEEN_KEY)).toBe(true);
      handle.store.dispatch(logout());
      await vi.waitFor(() => expect(fake.storage.items.has(LAST_SEEN_KEY)).toBe(false));

      const arrived = new Promise<() => void>((resolve) =>
        server.handle((_request, response) => resolve(() => json(response, 200, ANSWER))),
      );
      const late = request.requestAPI(E.discount_detail, E.GET, DETAIL);
      const answer = await arrived;
      state.token = '';
      answer();
      await late;
      expect(fake.storage.items.has(LAST_SEEN_KEY)).toBe(false);
    } finally {
      handle.close();
    }
  });

  it('answers as before when the storage cannot be read or written', async () => {
    fake.storage.failWrites = true;
    fake.storage.failReads = true;
    try {
      expect((await request.requestAPI(E.list_discount, E.GET, WALLET_PAGE)).ok).toBe(true);
      offline();
      expect((await request.requestAPI(E.list_discount, E.GET, WALLET_PAGE)).ok).toBe(false);
    } finally {
      fake.storage.failWrites = false;
      fake.storage.failReads = false;
    }
  });
});
