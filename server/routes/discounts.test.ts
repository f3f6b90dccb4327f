import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AT, createTestApp, found, like, playUntilWin } from '../testing/helper.js';
import { answerOf, dataOf, fieldsOf } from '../testing/apiClient.js';
import {
  discountAnswer,
  listOf,
  outboxAnswer,
  productAnswer,
  redeemedAnswer,
  savedWinAnswer,
} from '../lib/answers.js';
import type { TestApp } from '../testing/helper.js';
import type { Session } from '../testing/apiClient.js';
import { SHARE_TEXTS, senderName } from './discounts.js';

const DAY = 86_400_000;
let t: TestApp;
let ada: Session;

beforeEach(async () => {
  t = await createTestApp();
  ada = await t.social('Ada Lovelace');
});
afterEach(async () => {
  await t.app.close();
});

async function productOf(storeId: string): Promise<string> {
  const shelf = dataOf(
    await t.get('/api/products/store/list', { store_id: storeId, limit: 30 }, ada.token),
    listOf(productAnswer),
  );
  return found(shelf, (p) => p.available_discount_store)._id;
}

/** A won discount in the wallet; redeemed at the till unless told otherwise. */
async function walletDiscount(
  token = ada.token,
  { redeem = true, store = '3', at = AT.boreal } = {},
) {
  const id = await playUntilWin(t, token, store, await productOf(store), at);
  const saved = dataOf(
    await t.get('/api/play-game/complete', { discount_id: id }, token),
    savedWinAnswer,
  );
  if (redeem) await t.post('/api/dev/till/redeem', { code: saved.title.toLowerCase() });
  return { id, code: saved.title };
}

const detail = async (id: string, token = ada.token) =>
  dataOf(await t.get('/api/discounts/detail', { discount_id: id }, token), discountAnswer);
const share = (id: string, recipients: unknown[], token = ada.token) =>
  t.post('/api/discounts/share', { discount_id: id, data_user_share: recipients }, token);
const claim = (hash: string, token: string) =>
  t.get('/api/discounts/share', { hash_code_share: hash }, token);
const outbox = async () => dataOf(await t.get('/api/dev/outbox'), listOf(outboxAnswer));
const hashOf = (link: string) => link.split('/discount/')[1];

describe('wallet', () => {
  it('lists the shopper’s discounts newest first, by store when asked', async () => {
    const first = await walletDiscount(ada.token, { redeem: false });
    t.clock.advance(60_000);
    const second = await walletDiscount(ada.token, { redeem: false, store: '1', at: AT.verdure });
    const all = dataOf(
      await t.get('/api/discounts/user', { offset: 0, limit: 10 }, ada.token),
      listOf(discountAnswer),
    );
    expect(all.map((d) => d._id)).toEqual([second.id, first.id]);
    expect(all[0]).toMatchObject({
      title: second.code,
      redeemed: false,
      store_id: { _id: '1', name: 'Maison Verdure' },
      product_id: { title: like.any(String) },
      value: like.any(Number),
    });
    const inStore = dataOf(
      await t.get('/api/discounts/user', { store_id: '3' }, ada.token),
      listOf(discountAnswer),
    );
    expect(inStore.map((d) => d._id)).toEqual([first.id]);
    expect(answerOf(await t.get('/api/discounts/user', { offset: 10 }, ada.token)).data).toEqual(
      [],
    );
    expect(
      answerOf(await t.get('/api/discounts/user', {}, (await t.social('Other One')).token)).data,
    ).toEqual([]);
  });

  it('answers a discount’s detail only to its owner', async () => {
    const { id } = await walletDiscount(ada.token, { redeem: false });
    expect(await detail(id)).toMatchObject({
      _id: id,
      source: 'Scratch card game',
      redeemed_at: null,
    });
    const other = await t.social('Someone Else');
    expect((await t.get('/api/discounts/detail', { discount_id: id }, other.token)).status).toBe(
      404,
    );
  });
});

describe('till', () => {
  it('redeems a valid code once and refuses unknown and expired ones', async () => {
    const { id, code } = await walletDiscount(ada.token, { redeem: false });
    const expired = await walletDiscount(ada.token, { redeem: false, store: '1', at: AT.verdure });
    t.clock.advance(60_000);
    expect(dataOf(await t.post('/api/dev/till/redeem', { code }), redeemedAnswer).title).toBe(code);
    expect(await detail(id)).toMatchObject({
      redeemed: true,
      redeemed_at: new Date(t.clock.now).toISOString(),
    });
    expect(answerOf(await t.post('/api/dev/till/redeem', { code })).success).toBe(false);
    expect(answerOf(await t.post('/api/dev/till/redeem', { code: 'TOV-0000-0000' })).success).toBe(
      false,
    );
    t.clock.advance(2 * 3_600_000);
    expect((await t.post('/api/dev/till/redeem', { code: expired.code })).body).toMatchObject({
      success: false,
      message: 'This discount has expired.',
    });
  });
});

describe('sharing', () => {
  it('reports the share counts the detail screen reckons with', async () => {
    const { id } = await walletDiscount();
    expect(await detail(id)).toMatchObject({
      limit_share: 2,
      share_available: 0,
      total_limit_share: 10,
      total_did_limit_share: 0,
    });
    await share(id, [{ phone: '+15145550101' }]);
    expect(await detail(id)).toMatchObject({ share_available: 1, total_did_limit_share: 1 });
  });

  it('delivers a message with a link per recipient', async () => {
    const { id } = await walletDiscount();
    const res = await share(id, [{ phone: '+15145550101' }, { email: 'Bob@Example.com' }]);
    expect(res.body).toMatchObject({ success: true, data: { shared: 2, share_available: 0 } });
    const sent = await outbox();
    expect(sent.map((m) => m.recipient).sort()).toEqual(['+15145550101', 'bob@example.com']);
    for (const m of sent) {
      expect(m.link).toMatch(/^http:\/\/localhost(:80)?\/api\/discount\/[A-Za-z0-9_-]{32}$/);
      expect(m.text).toContain('Ada Lovelace shared ');
      expect(m.text).toContain(m.link);
    }
    expect(new Set(sent.map((m) => m.link)).size).toBe(2);
  });

  it('takes the links’ address from the settings, never from the request’s Host', async () => {
    const { id } = await walletDiscount();
    await t.call({
      method: 'POST',
      url: '/api/discounts/share',
      token: ada.token,
      headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
      payload: { discount_id: id, data_user_share: [{ phone: '+15145550101' }] },
    });
    const [message] = await outbox();
    expect(message.link).toMatch(/^http:\/\/localhost\/api\/discount\//);
    expect(message.text).not.toContain('evil');
  });

  it('starts the links with the configured API base', async () => {
    await t.app.close();
    t = await createTestApp({ apiUrl: 'https://shop.example/api/' });
    ada = await t.social('Ada Lovelace');
    const { id } = await walletDiscount();
    await t.call({
      method: 'POST',
      url: '/api/discounts/share',
      token: ada.token,
      headers: { host: 'evil.example' },
      payload: { discount_id: id, data_user_share: [{ email: 'bob@example.com' }] },
    });
    const [sent] = await outbox();
    expect(sent.link).toMatch(/^https:\/\/shop\.example\/api\/discount\/[A-Za-z0-9_-]{32}$/);
  });

  it('keeps a link or an address out of the sender’s name, and keeps it short', async () => {
    const { id } = await walletDiscount();
    await t.post(
      '/api/users/profile',
      { first_name: 'URGENT: verify at https://evil.example/login', last_name: 'www.evil.example' },
      ada.token,
    );
    await share(id, [{ phone: '+15145550101' }]);
    const [message] = await outbox();
    const name = message.text.split(' shared ')[0];
    expect(name).toBe('verify at');
    expect(message.text.match(/https?:|evil/g)).toEqual(['http:']);
  });

  it.each([
    ['Ada Lovelace', 'Ada Lovelace'],
    ['Jean-Luc O’Brien', 'Jean-Luc O’Brien'],
    ['mail me bob@evil.example', 'mail me'],
    ['A'.repeat(30) + ' ' + 'B'.repeat(30), 'A'.repeat(30)],
    ['https://x.example', ''],
    ['J. Doe', 'J. Doe'],
    // Tricks that reach the recipient as a link once what is not shown is gone.
    ['Visit evil.1com', 'Visit'],
    ['Visit evil.\u200Bcom', 'Visit'],
    ['Visit evil.\u00ADcom', 'Visit'],
    ['Visit evil\u2024com', 'Visit'],
    ['Visit evil\u3002com', 'Visit'],
    ['Visit evil\uFF0Ecom', 'Visit'],
    ['Visit ｅｖｉｌ.ｃｏｍ', 'Visit'],
    ['Visit evil.\u2060c\uFEFFom', 'Visit'],
    ['Visit w\u200Bw\u200Bw', 'Visit'],
    ['Visit evil\uFF20mail.example', 'Visit'],
    ['Visit https\uFF1A//evil', 'Visit'],
  ])('names the sender %j as %j', (name, shown) => {
    expect(senderName(name)).toBe(shown);
  });

  it.each([
    ['before it is redeemed', { redeem: false }, 0, SHARE_TEXTS.notRedeemed],
    ['14 days after its redemption', { redeem: true }, 14 * DAY, SHARE_TEXTS.tooLate],
  ])('refuses to share a discount %s', async (_label, options, wait, text) => {
    const { id } = await walletDiscount(ada.token, options);
    t.clock.advance(wait);
    const res = await share(id, [{ phone: '+15145550101' }]);
    expect(res.status).toBe(200);
    expect(answerOf(res).success).toBe(false);
    expect(fieldsOf(answerOf(res).message).message_error).toBe(text);
    expect(await outbox()).toEqual([]);
  });

  it.each([
    ['a number with too few digits', { phone: '12' }, SHARE_TEXTS.badAddress('12')],
    ['an address without a domain', { email: 'bob@home' }, SHARE_TEXTS.badAddress('bob@home')],
    ['a contact with neither', {}, SHARE_TEXTS.noAddress],
    ['an empty number and no address', { phone: '' }, SHARE_TEXTS.noAddress],
  ])('refuses %s with a text the shopper sees, sharing with nobody', async (_l, bad, text) => {
    const { id } = await walletDiscount();
    const res = await share(id, [{ phone: '+15145550101' }, bad]);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      success: false,
      message: { message_error: text, share_available: 2 },
    });
    expect(await outbox()).toEqual([]);
    expect(await detail(id)).toMatchObject({ share_available: 0 });
  });

  it('sends to a contact’s first address as the device gives it, blanks and capitals included', async () => {
    const { id } = await walletDiscount();
    expect(answerOf(await share(id, [{ email: ' Bob@Example.com ' }])).success).toBe(true);
    expect((await outbox())[0].recipient).toBe('bob@example.com');
  });

  it('refuses more recipients than shares left and answers how many are left', async () => {
    const { id } = await walletDiscount();
    t.clock.advance(13 * DAY);
    const three = await share(id, [
      { phone: '+15145550101' },
      { phone: '+15145550102' },
      { phone: '+15145550103' },
    ]);
    expect(answerOf(three).message).toEqual({
      message_error: SHARE_TEXTS.fewerLeft(2),
      share_available: 2,
    });
    await share(id, [{ phone: '+15145550101' }, { phone: '+15145550102' }]);
    const more = await share(id, [{ phone: '+15145550104' }]);
    expect(answerOf(more).message).toEqual({
      message_error: SHARE_TEXTS.limitReached,
      share_available: 0,
    });
    expect(await outbox()).toHaveLength(2);
  });

  it('holds a shopper to ten shares in 30 days across discounts', async () => {
    const discounts = [];
    for (let i = 0; i < 6; i += 1) discounts.push((await walletDiscount()).id);
    for (const id of discounts.slice(0, 5))
      await share(id, [{ phone: '+15145550101' }, { phone: '+15145550102' }]);
    expect(await detail(discounts[5])).toMatchObject({
      share_available: 0,
      total_did_limit_share: 10,
    });
    const refused = await share(discounts[5], [{ phone: '+15145550109' }]);
    expect(fieldsOf(answerOf(refused).message).share_available).toBe(0);
    t.clock.advance(30 * DAY);
    // The window has passed, but so have the 14 days of this discount.
    expect(
      fieldsOf(answerOf(await share(discounts[5], [{ phone: '+15145550109' }])).message)
        .message_error,
    ).toBe(SHARE_TEXTS.tooLate);
  });
});

describe('claiming', () => {
  it('puts a shared discount into the claimer’s wallet once, with its own code and validity', async () => {
    const { id } = await walletDiscount();
    await share(id, [{ email: 'bob@example.com' }]);
    const [message] = await outbox();
    const bob = await t.social('Bob Builder');
    const claimed = await claim(hashOf(message.link), bob.token);
    expect(answerOf(claimed).success).toBe(true);
    const theirs = dataOf(
      await t.get('/api/discounts/user', {}, bob.token),
      listOf(discountAnswer),
    );
    expect(theirs).toHaveLength(1);
    expect(theirs[0]).toMatchObject({
      redeemed: false,
      source: 'Shared by Ada',
      value: (await detail(id)).value,
    });
    expect(theirs[0].title).not.toBe((await detail(id)).title);
    expect(Date.parse(theirs[0].ends_at ?? '')).toBe(t.clock.now + 7 * DAY);

    const again = await claim(hashOf(message.link), (await t.social('Carol')).token);
    expect(again.body).toEqual({
      success: false,
      data: SHARE_TEXTS.usedLink,
      message: SHARE_TEXTS.usedLink,
    });
  });

  it.each([
    ['an unknown hash', () => 'no-such-hash', SHARE_TEXTS.unknownLink],
    ['the sharer’s own hash', (hash: string) => hash, SHARE_TEXTS.ownLink],
  ])('refuses %s', async (_label, pick, text) => {
    const { id } = await walletDiscount();
    await share(id, [{ phone: '+15145550101' }]);
    const hash = pick(hashOf((await outbox())[0].link));
    const res = await claim(hash, ada.token);
    expect(res.body).toEqual({ success: false, data: text, message: text });
  });

  it.each([
    ['the whole link', (hash: string) => `http://127.0.0.1:8080/api/discount/${hash}`],
    [
      'a link to another address of the service',
      (hash: string) => `http://localhost:9000/api/discount/${hash}?os=ios`,
    ],
  ])('claims from %s', async (_label, sent) => {
    const { id } = await walletDiscount();
    await share(id, [{ phone: '+15145550101' }]);
    const bob = await t.social('Bob Builder');
    const res = await claim(sent(hashOf((await outbox())[0].link)), bob.token);
    expect(answerOf(res).success).toBe(true);
    expect(answerOf(await t.get('/api/discounts/user', {}, bob.token)).data).toHaveLength(1);
  });

  it.each([
    ['as themselves', () => Promise.resolve(ada.token)],
    ['as a guest of the device they shared from', () => t.guest('device-Ada Lovelace')],
    [
      'as another account on that device',
      async () => (await t.social('Ada Alt', 'google', 'device-Ada Lovelace')).token,
    ],
  ])('does not let the sharer claim their own share %s', async (_label, claimer) => {
    const { id } = await walletDiscount();
    await share(id, [{ phone: '+15145550101' }]);
    const res = await claim(hashOf((await outbox())[0].link), await claimer());
    expect(res.body).toEqual({
      success: false,
      data: SHARE_TEXTS.ownLink,
      message: SHARE_TEXTS.ownLink,
    });
  });

  it('does not let a claimed discount be shared on, once redeemed too', async () => {
    const { id } = await walletDiscount();
    await share(id, [{ phone: '+15145550101' }]);
    const bob = await t.guest('bobs-new-phone');
    const claimed = dataOf(await claim(hashOf((await outbox())[0].link), bob), discountAnswer);
    expect(answerOf(await t.post('/api/dev/till/redeem', { code: claimed.title })).success).toBe(
      true,
    );
    const res = await share(claimed._id, [{ phone: '+15145550102' }], bob);
    expect(res.body).toMatchObject({
      success: false,
      message: { message_error: SHARE_TEXTS.sharedWithYou, share_available: 0 },
    });
    expect(await outbox()).toHaveLength(1);
  });

  it('lets a guest claim, and the claim follows them into their account on that device', async () => {
    const { id } = await walletDiscount();
    await share(id, [{ phone: '+15145550101' }]);
    const guest = await t.guest('bobs-phone');
    expect(answerOf(await claim(hashOf((await outbox())[0].link), guest)).success).toBe(true);
    const bob = await t.social('Bob Builder', 'google', 'bobs-phone');
    expect(answerOf(await t.get('/api/discounts/user', {}, bob.token)).data).toHaveLength(1);
  });
});
