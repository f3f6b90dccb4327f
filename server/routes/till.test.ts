/*
 * Drives the till routes of a test app from won code to redemption, lookup and day list, and
 * checks the answers beside the rows left in the audit table. A fresh app and a signed-in shopper
 * are put in `t` and `ada` before each test, so the helpers that read them work only once a test
 * is running. A code comes into being by playing as the shopper, and is then presented with a
 * store's key. Time moves only when a test sets or advances the app's clock, which makes ends and
 * day borders exact to the millisecond. Tests that need other settings build and close an app of
 * their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashToken } from '../lib/tokens.js';
import { TILL_TEXTS } from '../lib/till.js';
import { BAD_DAY_TEXT, TILL_KEY_TEXT } from './till.js';
import { AT, createTestApp, like, playUntilWin } from '../testing/helper.js';
import { answerOf, dataOf } from '../testing/apiClient.js';
import {
  productDetailAnswer,
  savedWinAnswer,
  tillDayAnswer,
  tillLookupAnswer,
} from '../lib/answers.js';
import type { TestApp } from '../testing/helper.js';

const BOREAL_KEY = 'boreal-till-key-0001';
const VERDURE_KEY = 'verdure-till-key-001';
let t: TestApp;
let ada: string;

beforeEach(async () => {
  // The app is given digests of the keys, each mapped to its store id, while the requests carry
  // the plain keys. Store 3 is the one the codes are won at; store 1 plays the other store.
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

/**
 * Plays as the shopper until a win, then completes it, and returns the checked answer. Its `title`
 * is the code shown at the till, and `ends_at` is the moment the expiry tests set the clock by.
 */
async function saved(store: string, product: string, at: { latitude: number; longitude: number }) {
  const id = await playUntilWin(t, ada, store, product, at);
  return dataOf(await t.get('/api/play-game/complete', { discount_id: id }, ada), savedWinAnswer);
}

const won = async (...args: Parameters<typeof saved>) => (await saved(...args)).title;

/**
 * Takes the whole header value, scheme word included, so tests can send malformed ones. Without it
 * the header is left out altogether, which is a different case from an empty one.
 */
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
    // The code is sent in lower case but answered as it was issued, and the second request writes
    // the scheme word in lower case: neither depends on letter case.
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
    // A refused code is still a 200 answer; the refusal is in `success` and `message`. Only a bad
    // key changes the status to 401.
    expect(other.status).toBe(200);
    expect(other.body).toMatchObject({ success: false, message: TILL_TEXTS.unknownCode });
    // The right store succeeding afterwards proves that the refused attempt did not use the code
    // up.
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
      // The offset is in milliseconds from the code's end, and the end itself no longer counts: at
      // -1 the code is valid, at 0 it has expired.
      t.clock.now = Date.parse(win.ends_at) + offset;
      // The shopper's own view is read at the same instant, so the wallet and the till cannot
      // disagree about the border without failing here.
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
    // The table is built before any test has signed a shopper in, so the word `shopper` stands
    // there for the token and is swapped for it here.
    const res = await redeem(code, header === 'shopper' ? ada : header);
    expect(res.status).toBe(401);
    expect(answerOf(res).success).toBe(false);
    // Redeeming the same code with the proper key must still work, which shows that the 401 came
    // before anything was changed.
    expect(answerOf(await redeem(code, `Till ${BOREAL_KEY}`)).success).toBe(true);
  });

  it('answers 401 to every key when none is set', async () => {
    const plain = await createTestApp();
    try {
      // The header holds the scheme word with nothing after it, so no key can be read from it and
      // the answer is the same 401.
      const res = await plain.call({
        method: 'POST',
        url: '/api/till/redeem',
        payload: { code: 'TOV-0000-0000' },
        headers: { authorization: 'Till ' },
      });
      expect(res.status).toBe(401);
    } finally {
      // The shared teardown closes only the app in `t`, so an app made inside a test has to be
      // closed here even when an expectation fails.
      await plain.app.close();
    }
  });

  it('writes every redemption asked for to the audit, refused or not, without the code', async () => {
    const code = await won('3', '61', AT.boreal);
    // The order of these four calls is the order of the rows expected below: other store, success,
    // repeat, unknown key.
    await redeem(code, `Till ${VERDURE_KEY}`);
    await redeem(code, `Till ${BOREAL_KEY}`);
    await redeem(code, `Till ${BOREAL_KEY}`);
    await redeem(code, 'Till not-a-till-key-at-all');
    const audit = await t.app.db.q
      .selectFrom('till_redemptions')
      .select(['store_id', 'key_id', 'at', 'outcome'])
      .orderBy('id')
      .execute();
    // The audit names a key by the first 12 characters of its digest, enough to tell keys apart
    // without holding the key.
    const boreal = hashToken(BOREAL_KEY).slice(0, 12);
    // A known key is recorded with its store even when the code is refused; an unknown one has no
    // store, but its shortened digest is kept. The clock is not moved after the win, so the four
    // rows share one time.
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
    // Cutting four characters drops the common `TOV-` start, so the check also catches a code
    // stored without its prefix.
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
      // The requests go out together, so which of them is refused is not fixed; the caller sorts
      // the statuses before comparing them.
      const statuses = async (key: string, n: number, ip?: string) =>
        Promise.all(Array.from({ length: n }, () => ask(key, ip))).then((r) =>
          r.map((x) => x.statusCode),
        );
      expect((await statuses(BOREAL_KEY, 3)).sort()).toEqual([200, 200, 429]);
      // Another key is counted apart; guessed keys from one address run out at ten times that.
      expect(await statuses(VERDURE_KEY, 1)).toEqual([200]);
      // Every guess is a different key, so none reaches the limit of 2 per key. The address may
      // make 10 times 2, that is 20 requests, which leaves 5 of the 25 refused. These come from
      // another address than the earlier calls, so those do not count toward the 20.
      const guesses = await Promise.all(
        Array.from({ length: 25 }, (_, i) => ask(`guessed-till-key-${i}`, '198.51.100.7')),
      );
      expect(guesses.filter((g) => g.statusCode === 429)).toHaveLength(5);
    } finally {
      await limited.app.close();
    }
  });
});

const lookUp = (code: string, key = BOREAL_KEY) =>
  t.get('/api/till/lookup', { code }, `Till ${key}`);
/**
 * An absent day is left out of the query, because an empty one is a value of its own and is
 * refused.
 */
const dayList = (day?: string, key = BOREAL_KEY) =>
  t.get('/api/till/redemptions', day === undefined ? {} : { day }, `Till ${key}`);

describe('till lookup', () => {
  it('tells what a code is before and after its redemption, and changes nothing itself', async () => {
    const win = await saved('3', '61', AT.boreal);
    const before = {
      code: win.title,
      value: win.value,
      store: 'Boréal Sports',
      ends_at: win.ends_at,
    };
    // A lookup accepts the code in lower case or with blanks around it, and answers the issued
    // spelling.
    for (const asked of [win.title.toLowerCase(), ` ${win.title} `]) {
      expect(dataOf(await lookUp(asked), tillLookupAnswer)).toEqual({
        ...before,
        status: 'valid',
        product: like.any(String),
        redeemed_at: null,
      });
    }
    // The clock moves a minute before the redemption and a minute after it, so `redeemed_at` can
    // match only the moment of redemption, not that of the win or of the later lookup.
    t.clock.advance(60_000);
    const redeemedAt = new Date(t.clock.now).toISOString();
    expect(answerOf(await redeem(win.title, `Till ${BOREAL_KEY}`)).success).toBe(true);
    t.clock.advance(60_000);
    expect(dataOf(await lookUp(win.title), tillLookupAnswer)).toMatchObject({
      status: 'redeemed',
      redeemed_at: redeemedAt,
    });
    const audit = await t.app.db.q
      .selectFrom('till_redemptions')
      .select(['store_id', 'action', 'outcome'])
      .orderBy('id')
      .execute();
    // Lookups leave audit rows too. The two from the loop come first and both say `valid`, so the
    // first one did not alter the code.
    expect(audit.map((r) => `${r.store_id} ${r.action} ${r.outcome}`)).toEqual([
      '3 lookup valid',
      '3 lookup valid',
      '3 redeem redeemed',
      '3 lookup redeemed',
    ]);
  });

  it('names the product the code was won on', async () => {
    const win = await saved('3', '61', AT.boreal);
    const product = await t.get('/api/products/detail', { product_id: '61' }, ada);
    expect(dataOf(await lookUp(win.title), tillLookupAnswer).product).toBe(
      dataOf(product, productDetailAnswer).title,
    );
  });

  // A lookup tells the till that a code belongs to another store, whereas a redemption calls the
  // same code unknown.
  it.each([
    ['another store’s code', 'other', VERDURE_KEY, TILL_TEXTS.otherStore],
    ['an unknown code', 'TOV-0000-0000', BOREAL_KEY, TILL_TEXTS.unknownCode],
  ])('refuses %s with a text', async (_label, code, key, message) => {
    const win = await saved('3', '61', AT.boreal);
    const res = await lookUp(code === 'other' ? win.title : code, key);
    expect(res.status).toBe(200);
    expect(answerOf(res)).toMatchObject({ success: false, message });
  });

  it('reads an expired code as expired', async () => {
    const win = await saved('3', '61', AT.boreal);
    t.clock.now = Date.parse(win.ends_at);
    expect(dataOf(await lookUp(win.title), tillLookupAnswer).status).toBe('expired');
  });
});

describe('a till’s redemptions of a day', () => {
  it('lists this store’s redemptions of the day, newest first, in the backend’s time zone', async () => {
    // A moment before and after local midnight: the first belongs to the day before.
    const midnight = new Date(2026, 5, 2).getTime();
    // The codes are won an hour before midnight, so they are still within their time when the last
    // is redeemed a minute after it.
    t.clock.now = midnight - 3_600_000;
    const [a, b, c] = [
      await won('3', '61', AT.boreal),
      await won('3', '61', AT.boreal),
      await won('3', '61', AT.boreal),
    ];
    t.clock.now = midnight - 1;
    await redeem(a, `Till ${BOREAL_KEY}`);
    t.clock.now = midnight + 1;
    await redeem(b, `Till ${BOREAL_KEY}`);
    t.clock.now = midnight + 60_000;
    await redeem(c, `Till ${BOREAL_KEY}`);
    // With no day given the clock decides: it stands at one minute past midnight, so the list is
    // that of 2 June and leaves out the code redeemed a millisecond before midnight.
    const today = dataOf(await dayList(), tillDayAnswer);
    expect([today.day, today.store]).toEqual(['2026-06-02', 'Boréal Sports']);
    expect(today.redemptions.map((r) => r.code)).toEqual([c, b]);
    expect(today.redemptions[0]).toEqual({
      _id: like.any(String),
      code: c,
      product: like.any(String),
      value: like.any(Number),
      redeemed_at: new Date(midnight + 60_000).toISOString(),
    });
    expect(
      dataOf(await dayList('2026-06-01'), tillDayAnswer).redemptions.map((r) => r.code),
    ).toEqual([a]);
    expect(dataOf(await dayList('2026-06-02', VERDURE_KEY), tillDayAnswer).redemptions).toEqual([]);
  });

  // The first has the right form but is no calendar date, the second lacks its leading zeros, and
  // the empty one shows that a blank day is not read as today.
  it.each(['2026-02-30', '2026-6-1', 'yesterday', ''])(
    'refuses the day "%s" with a text',
    async (day) => {
      const res = await dayList(day);
      expect(res.status).toBe(400);
      expect(answerOf(res).message).toBe(BAD_DAY_TEXT);
    },
  );
});

it('counts lookups and lists toward the key’s one limit with redemptions', async () => {
  const limited = await createTestApp({
    rateLimits: { till: 3 },
    tillKeys: new Map([[hashToken(BOREAL_KEY), 3]]),
  });
  try {
    const auth = `Till ${BOREAL_KEY}`;
    // The entries are awaited one after another, so the redemption is the fourth request. With a
    // limit of 3 it gets the 429, though it is the first of its kind.
    const statuses = [
      (await limited.get('/api/till/lookup', { code: 'TOV-0000-0000' }, auth)).status,
      (await limited.get('/api/till/redemptions', {}, auth)).status,
      (await limited.get('/api/till/lookup', { code: 'TOV-0000-0000' }, auth)).status,
      (
        await limited.call({
          method: 'POST',
          url: '/api/till/redeem',
          payload: { code: 'TOV-0000-0000' },
          headers: { authorization: auth },
        })
      ).status,
    ];
    expect(statuses).toEqual([200, 200, 200, 429]);
  } finally {
    await limited.app.close();
  }
});

// The entries are functions so that `t` is read when a test calls them, not while the table is
// being built.
describe.each([
  ['a redemption', (key?: string) => redeem('TOV-0000-0000', key)],
  ['a lookup', (key?: string) => t.get('/api/till/lookup', { code: 'TOV-0000-0000' }, key)],
  ['the day’s list', (key?: string) => t.get('/api/till/redemptions', {}, key)],
])('%s', (_label, ask) => {
  it('answers 401 without a known key, and writes both to the audit', async () => {
    const missing = await ask(undefined);
    const unknown = await ask('Till not-a-till-key-at-all');
    for (const res of [missing, unknown]) {
      expect(res.status).toBe(401);
      expect(answerOf(res)).toMatchObject({ success: false, message: TILL_KEY_TEXT });
    }
    expect((await ask(`Till ${BOREAL_KEY}`)).status).toBe(200);
    const audit = await t.app.db.q
      .selectFrom('till_redemptions')
      .select(['store_id', 'action', 'outcome'])
      .orderBy('id')
      .execute();
    // Just the two refused rows are compared by outcome, since that of the third depends on the
    // route.
    expect(audit.slice(0, 2).map((r) => [r.store_id, r.outcome])).toEqual([
      [null, 'unknown key'],
      [null, 'unknown key'],
    ]);
    expect(audit[2]).toMatchObject({ store_id: 3 });
    // A single distinct action over all rows means that a refused request is filed under the same
    // action as an accepted one.
    expect(new Set(audit.map((r) => r.action)).size).toBe(1);
  });
});
