// Save, share, claim and redeem are done once per idempotency key: an answer lost after the
// backend committed, and the request sent again, or three taps at once, change the money once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  discountAnswer,
  listOf,
  outboxAnswer,
  productAnswer,
  savedWinAnswer,
} from './lib/answers.js';
import { IDEMPOTENCY_TEXTS } from './lib/idempotency.js';
import { hashToken } from './lib/tokens.js';
import { startDropProxy } from './testing/dropProxy.js';
import type { DropProxy } from './testing/dropProxy.js';
import { AT, createTestApp, found, playUntilWin } from './testing/helper.js';
import { clientAt, dataOf } from './testing/apiClient.js';
import type { TestApp } from './testing/helper.js';
import type { Reply } from './testing/apiClient.js';

const TILL_KEY = 'boreal-till-key-0001';
let t: TestApp;
let proxy: DropProxy;
let ada: string;

beforeEach(async () => {
  t = await createTestApp({ tillKeys: new Map([[hashToken(TILL_KEY), 3]]) });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening');
  proxy = await startDropProxy(`http://127.0.0.1:${address.port}`);
  ada = (await t.social('Ada Lovelace')).token;
});
afterEach(async () => {
  await proxy.close();
  await t.app.close();
});

interface MoneyRequest {
  method: 'GET' | 'POST';
  path: string;
  params: Record<string, unknown>;
  authorization: string;
}

/** Through the proxy, as a phone or a till sends it; a lost answer rejects. */
function send(request: MoneyRequest, key?: string): Promise<Reply> {
  const { method, path, params, authorization } = request;
  return clientAt(proxy.url).call({
    method,
    url: `/api${path}`,
    ...(method === 'GET' ? { query: params } : { payload: params }),
    token: authorization,
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
  });
}

async function savedWin(): Promise<{ id: string; code: string }> {
  const shelf = dataOf(
    await t.get('/api/products/store/list', { store_id: '3', limit: 30 }, ada),
    listOf(productAnswer),
  );
  const product = found(shelf, (p) => p.available_discount_store)._id;
  const id = await playUntilWin(t, ada, '3', product, AT.boreal);
  const saved = dataOf(
    await t.get('/api/play-game/complete', { discount_id: id }, ada),
    savedWinAnswer,
  );
  return { id, code: saved.title };
}

const walletOf = async (token: string) =>
  dataOf(await t.get('/api/discounts/user', {}, token), listOf(discountAnswer)).map((d) => ({
    id: d._id,
    redeemed: d.redeemed,
  }));
const outbox = async () => dataOf(await t.get('/api/dev/outbox'), listOf(outboxAnswer)).length;

interface MoneyCase {
  /** Brings the world to where the request means something; the request and what it changes. */
  prepare(): Promise<{ request: MoneyRequest; effect: () => Promise<unknown> }>;
}

const CASES: Record<string, MoneyCase> = {
  'saving a win': {
    async prepare() {
      const shelf = dataOf(
        await t.get('/api/products/store/list', { store_id: '3', limit: 30 }, ada),
        listOf(productAnswer),
      );
      const product = found(shelf, (p) => p.available_discount_store)._id;
      const id = await playUntilWin(t, ada, '3', product, AT.boreal);
      return {
        request: {
          method: 'GET',
          path: '/play-game/complete',
          params: { discount_id: id },
          authorization: ada,
        },
        effect: () => walletOf(ada),
      };
    },
  },
  'sharing a discount': {
    async prepare() {
      const { id, code } = await savedWin();
      await t.post('/api/dev/till/redeem', { code });
      return {
        request: {
          method: 'POST',
          path: '/discounts/share',
          params: { discount_id: id, data_user_share: [{ phone: '+15145550101' }] },
          authorization: ada,
        },
        effect: async () => ({
          messages: await outbox(),
          detail: dataOf(
            await t.get('/api/discounts/detail', { discount_id: id }, ada),
            discountAnswer,
          ).share_available,
        }),
      };
    },
  },
  'claiming a shared discount': {
    async prepare() {
      const { id, code } = await savedWin();
      await t.post('/api/dev/till/redeem', { code });
      await t.post(
        '/api/discounts/share',
        { discount_id: id, data_user_share: [{ email: 'bob@example.com' }] },
        ada,
      );
      const [message] = dataOf(await t.get('/api/dev/outbox'), listOf(outboxAnswer));
      const bob = (await t.social('Bob Builder')).token;
      return {
        request: {
          method: 'GET',
          path: '/discounts/share',
          params: { hash_code_share: message.link },
          authorization: bob,
        },
        effect: () => walletOf(bob),
      };
    },
  },
  'redeeming at the till': {
    async prepare() {
      const { code } = await savedWin();
      return {
        request: {
          method: 'POST',
          path: '/till/redeem',
          params: { code },
          authorization: `Till ${TILL_KEY}`,
        },
        effect: () => walletOf(ada),
      };
    },
  },
};

describe.each(Object.entries(CASES))('%s', (_name, money) => {
  it('is done once when its answer is lost after the backend committed and it is sent again', async () => {
    const { request, effect } = await money.prepare();
    const before = await effect();
    proxy.dropAnswers((seen) => seen.url.startsWith(`/api${request.path}`));
    await expect(send(request, 'key-of-the-first-tap')).rejects.toThrow();
    expect(proxy.dropped).toHaveLength(1);
    const done = await effect();
    expect(done).not.toEqual(before);

    const again = await send(request, 'key-of-the-first-tap');
    expect(again).toMatchObject({ status: 200, body: { success: true } });
    expect(await effect()).toEqual(done);
    // And the same answer each further time.
    expect(await send(request, 'key-of-the-first-tap')).toEqual(again);
  });

  it('is done once for three taps at once with one key', async () => {
    const { request, effect } = await money.prepare();
    const before = await effect();
    const taps = await Promise.all([0, 1, 2].map(() => send(request, 'key-of-a-triple-tap')));
    expect(taps[0]).toMatchObject({ status: 200, body: { success: true } });
    expect(taps[1]).toEqual(taps[0]);
    expect(taps[2]).toEqual(taps[0]);
    expect(await effect()).not.toEqual(before);
  });
});

describe('idempotency keys', () => {
  it('refuses a key used before for another request of the route, and a malformed key', async () => {
    const first = await savedWin();
    const second = await savedWin();
    const redeem = (code: string): MoneyRequest => ({
      method: 'POST',
      path: '/till/redeem',
      params: { code },
      authorization: `Till ${TILL_KEY}`,
    });
    expect((await send(redeem(first.code), 'one-key-for-two')).body).toMatchObject({
      success: true,
    });
    expect(await send(redeem(second.code), 'one-key-for-two')).toEqual({
      status: 422,
      body: { success: false, data: null, message: IDEMPOTENCY_TEXTS.otherRequest },
    });
    for (const bad of ['short', 'x'.repeat(129), 'no spaces here', 'ünïcode-key']) {
      expect((await send(redeem(second.code), bad)).status).toBe(400);
    }
    expect((await walletOf(ada)).filter((d) => d.redeemed)).toHaveLength(1);
  });

  it('saves one of two wins sent at once with one key and refuses the other', async () => {
    const shelf = dataOf(
      await t.get('/api/products/store/list', { store_id: '3', limit: 30 }, ada),
      listOf(productAnswer),
    );
    const product = found(shelf, (p) => p.available_discount_store)._id;
    const wins = [
      await playUntilWin(t, ada, '3', product, AT.boreal),
      await playUntilWin(t, ada, '3', product, AT.boreal),
    ];
    const saves = await Promise.all(
      wins.map((id) =>
        send(
          {
            method: 'GET',
            path: '/play-game/complete',
            params: { discount_id: id },
            authorization: ada,
          },
          'one-key-for-two-wins',
        ),
      ),
    );
    expect(saves.map((r) => r.status).sort()).toEqual([200, 422]);
    expect(await walletOf(ada)).toHaveLength(1);
  });

  it('keeps a shopper’s keys to that shopper', async () => {
    const { id, code } = await savedWin();
    await t.post('/api/dev/till/redeem', { code });
    const bob = (await t.social('Bob Builder')).token;
    const shareAs = (authorization: string): MoneyRequest => ({
      method: 'POST',
      path: '/discounts/share',
      params: { discount_id: id, data_user_share: [{ phone: '+15145550101' }] },
      authorization,
    });
    expect((await send(shareAs(ada), 'a-shared-key-text')).body).toMatchObject({ success: true });
    // Bob's request with Ada's key is his own: refused as not his discount, not answered with hers.
    expect((await send(shareAs(bob), 'a-shared-key-text')).body).toMatchObject({ success: false });
  });

  it('answers a repeat with the first outcome for a day, then treats the key as new', async () => {
    const { code } = await savedWin();
    const request: MoneyRequest = {
      method: 'POST',
      path: '/dev/till/redeem',
      params: { code },
      authorization: '',
    };
    const first = await send(request, 'key-of-the-panel');
    expect(first.body).toMatchObject({ success: true });
    t.clock.advance(23 * 3_600_000);
    expect(await send(request, 'key-of-the-panel')).toEqual(first);
    t.clock.advance(2 * 3_600_000);
    expect((await send(request, 'key-of-the-panel')).body).toMatchObject({ success: false });
  });
});
