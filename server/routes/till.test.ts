import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashToken } from '../lib/tokens.js';
import { TILL_TEXTS } from '../lib/till.js';
import { AT, createTestApp, playUntilWin } from '../testing/helper.js';
import { answerOf, dataOf } from '../testing/apiClient.js';
import { savedWinAnswer } from '../lib/answers.js';
import type { TestApp } from '../testing/helper.js';

const BOREAL_KEY = 'boreal-till-key-0001';
const VERDURE_KEY = 'verdure-till-key-001';
let t: TestApp;
let ada: string;

beforeEach(async () => {
  t = await createTestApp({
    tillKeys: new Map([
      [hashToken(BOREAL_KEY), 3],
      [hashToken(VERDURE_KEY), 1],
    ]),
  });
  ada = (await t.social('Ada Lovelace')).token;
});
afterEach(async () => {
  await t.app.close();
});

async function saved(store: string, product: string, at: { latitude: number; longitude: number }) {
  const id = await playUntilWin(t, ada, store, product, at);
  return dataOf(await t.get('/api/play-game/complete', { discount_id: id }, ada), savedWinAnswer);
}

const won = async (...args: Parameters<typeof saved>) => (await saved(...args)).title;

const redeem = (code: string, authorization?: string) =>
  t.call({
    method: 'POST',
    url: '/api/till/redeem',
    payload: { code },
    headers: authorization === undefined ? {} : { authorization },
  });

describe('till API', () => {
  it('redeems the store’s own valid codes once, with its key', async () => {
    const code = await won('3', '61', AT.boreal);
    const first = await redeem(code.toLowerCase(), `Till ${BOREAL_KEY}`);
    expect(first.body).toMatchObject({
      success: true,
      data: { title: code, store: 'Boréal Sports' },
    });
    expect((await redeem(code, `till ${BOREAL_KEY}`)).body).toMatchObject({
      success: false,
      message: TILL_TEXTS.alreadyRedeemed,
    });
  });

  it('refuses another store’s code as unknown, and leaves it valid', async () => {
    const code = await won('3', '61', AT.boreal);
    const other = await redeem(code, `Till ${VERDURE_KEY}`);
    expect(other.status).toBe(200);
    expect(other.body).toMatchObject({ success: false, message: TILL_TEXTS.unknownCode });
    expect(answerOf(await redeem(code, `Till ${BOREAL_KEY}`)).success).toBe(true);
  });

  it('refuses unknown and expired codes with a text', async () => {
    const code = await won('3', '61', AT.boreal);
    expect(answerOf(await redeem('TOV-0000-0000', `Till ${BOREAL_KEY}`)).message).toBe(
      TILL_TEXTS.unknownCode,
    );
    t.clock.advance(2 * 3_600_000 + 1);
    expect(answerOf(await redeem(code, `Till ${BOREAL_KEY}`)).message).toBe(TILL_TEXTS.expired);
  });

  it.each([
    ['a moment before its end', -1, 'valid', true],
    ['at its end', 0, 'expired', false],
  ])(
    'reads a code %s as the wallet does, and redeems it only while valid',
    async (_label, offset, status, redeems) => {
      const win = await saved('3', '61', AT.boreal);
      t.clock.now = Date.parse(win.ends_at) + offset;
      const detail = answerOf(await t.get('/api/discounts/detail', { discount_id: win._id }, ada));
      expect(detail.data).toMatchObject({ status });
      const till = answerOf(await redeem(win.title, `Till ${BOREAL_KEY}`));
      expect(till.success).toBe(redeems);
      if (!redeems) expect(till.message).toBe(TILL_TEXTS.expired);
    },
  );

  it.each([
    ['no key', undefined],
    ['an unknown key', 'Till not-a-till-key-at-all'],
    ['a key without the scheme word', BOREAL_KEY],
    ['a shopper’s session token', 'shopper'],
    ['another scheme', `Bearer ${BOREAL_KEY}`],
  ])('answers 401 to %s and redeems nothing', async (_label, header) => {
    const code = await won('3', '61', AT.boreal);
    const res = await redeem(code, header === 'shopper' ? ada : header);
    expect(res.status).toBe(401);
    expect(answerOf(res).success).toBe(false);
    expect(answerOf(await redeem(code, `Till ${BOREAL_KEY}`)).success).toBe(true);
  });

  it('answers 401 to every key when none is set', async () => {
    const plain = await createTestApp();
    try {
      const res = await plain.call({
        method: 'POST',
        url: '/api/till/redeem',
        payload: { code: 'TOV-0000-0000' },
        headers: { authorization: 'Till ' },
      });
      expect(res.status).toBe(401);
    } finally {
      await plain.app.close();
    }
  });

  it('writes every redemption asked for to the audit, refused or not, without the code', async () => {
    const code = await won('3', '61', AT.boreal);
    await redeem(code, `Till ${VERDURE_KEY}`);
    await redeem(code, `Till ${BOREAL_KEY}`);
    await redeem(code, `Till ${BOREAL_KEY}`);
    await redeem(code, 'Till not-a-till-key-at-all');
    const audit = await t.app.db.q
      .selectFrom('till_redemptions')
      .select(['store_id', 'key_id', 'at', 'outcome'])
      .orderBy('id')
      .execute();
    const boreal = hashToken(BOREAL_KEY).slice(0, 12);
    expect(audit).toEqual([
      {
        store_id: 1,
        key_id: hashToken(VERDURE_KEY).slice(0, 12),
        at: t.clock.now,
        outcome: 'unknownCode',
      },
      { store_id: 3, key_id: boreal, at: t.clock.now, outcome: 'redeemed' },
      { store_id: 3, key_id: boreal, at: t.clock.now, outcome: 'alreadyRedeemed' },
      {
        store_id: null,
        key_id: hashToken('not-a-till-key-at-all').slice(0, 12),
        at: t.clock.now,
        outcome: 'unknown key',
      },
    ]);
    expect(JSON.stringify(audit)).not.toContain(code.slice(4));
  });

  it('holds each key, and each address, to its own limit', async () => {
    const limited = await createTestApp({
      rateLimits: { till: 2 },
      tillKeys: new Map([
        [hashToken(BOREAL_KEY), 3],
        [hashToken(VERDURE_KEY), 1],
      ]),
    });
    try {
      const ask = (key: string, ip = '203.0.113.5') =>
        limited.app.inject({
          method: 'POST',
          url: '/api/till/redeem',
          payload: { code: 'TOV-0000-0000' },
          headers: { authorization: `Till ${key}` },
          remoteAddress: ip,
        });
      const statuses = async (key: string, n: number, ip?: string) =>
        Promise.all(Array.from({ length: n }, () => ask(key, ip))).then((r) =>
          r.map((x) => x.statusCode),
        );
      expect((await statuses(BOREAL_KEY, 3)).sort()).toEqual([200, 200, 429]);
      // Another key is counted apart; guessed keys from one address run out at ten times that.
      expect(await statuses(VERDURE_KEY, 1)).toEqual([200]);
      const guesses = await Promise.all(
        Array.from({ length: 25 }, (_, i) => ask(`guessed-till-key-${i}`, '198.51.100.7')),
      );
      expect(guesses.filter((g) => g.statusCode === 429)).toHaveLength(5);
    } finally {
      await limited.app.close();
    }
  });
});
