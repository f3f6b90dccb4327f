// Shares outside development: delivered from the outbox by SMS and e-mail, tried again with
// growing waits, by any of the processes on the database but by one of them only.
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { savedWinAnswer, signInAnswer } from './lib/answers.js';
import {
  OUTBOX_FIRST_RETRY_MS,
  OUTBOX_MAX_ATTEMPTS,
  deliverOutbox,
  sealMessage,
} from './lib/outbox.js';
import { sendBy } from './lib/outboxDelivery.js';
import { createSmsSender } from './lib/sms.js';
import type { SmsSettings } from './lib/sms.js';
import { hashToken } from './lib/tokens.js';
import { answerOf, dataOf } from './testing/apiClient.js';
import { AT, START, createTestApp, playUntilWin, sharedDatabase } from './testing/helper.js';
import type { TestApp } from './testing/helper.js';
import { startSmsStandin, startSmtpStandin } from './testing/messageStandins.js';
import type { SmsStandin, SmtpStandin } from './testing/messageStandins.js';

const OUTBOX_KEY = randomBytes(32);
const TILL_KEY = 'boreal-delivery-till-key';

let sms: SmsStandin;
let smtp: SmtpStandin;
const apps: TestApp[] = [];
beforeAll(async () => {
  [sms, smtp] = await Promise.all([startSmsStandin(), startSmtpStandin()]);
});
afterAll(() => Promise.all([sms.close(), smtp.close()]));
afterEach(async () => {
  for (const t of apps.splice(0)) await t.app.close();
});

const gateway = (): SmsSettings => ({ provider: 'gateway', url: sms.gatewayUrl, token: 'tok' });

async function liveApp(options: Parameters<typeof createTestApp>[0] = {}): Promise<TestApp> {
  const t = await createTestApp({
    dev: false,
    outboxKey: OUTBOX_KEY,
    tillKeys: new Map([[hashToken(TILL_KEY), 3]]),
    // Rounds come from the share's nudge in these tests, not from the interval.
    deliveryIntervalMs: 3_600_000,
    ...options,
  });
  apps.push(t);
  return t;
}

/** A shopper signed in by phone, with a name: codes from the SMS stand-in. */
async function phoneShopper(t: TestApp, phone: string, name?: string): Promise<string> {
  const before = sms.received.length;
  await t.post('/api/phone/start', { phone });
  const code = /\d{6}/.exec((await sms.next(phone, before)).text)?.[0] ?? '';
  const { idToken } = answerOf(await t.post('/api/phone/confirm', { phone, code })).data as {
    idToken: string;
  };
  const { token } = dataOf(
    await t.post('/api/users/login', { phone, token: idToken, device_id: `device-${phone}` }),
    signInAnswer,
  );
  if (name) await t.post('/api/users/profile', { first_name: name, last_name: '' }, token);
  return token;
}

/** A discount of the shopper's, won and used at the till, ready to share. */
async function usedDiscount(t: TestApp, token: string): Promise<string> {
  const won = await playUntilWin(t, token, '3', '61', AT.boreal);
  const saved = dataOf(
    await t.get('/api/play-game/complete', { discount_id: won }, token),
    savedWinAnswer,
  );
  await t.call({
    method: 'POST',
    url: '/api/till/redeem',
    headers: { authorization: `Till ${TILL_KEY}` },
    payload: { code: saved.title },
  });
  return won;
}

const outboxRows = (t: TestApp) => t.app.db.q.selectFrom('outbox').selectAll().execute();

describe('share delivery', () => {
  it('brings a share by SMS and by e-mail, with the cleaned name and a link that claims it', async () => {
    const t = await liveApp({
      sms: gateway(),
      mail: { smtpUrl: smtp.url, from: 'shares@tovrane.example' },
    });
    const ada = await phoneShopper(t, '+15145550111', 'Ada www.evil.example');
    const won = await usedDiscount(t, ada);
    const [smsBefore, mailBefore] = [sms.received.length, smtp.received.length];
    const shared = await t.post(
      '/api/discounts/share',
      {
        discount_id: won,
        data_user_share: [{ phone: '+15145550122' }, { email: 'Bob@Example.com' }],
      },
      ada,
    );
    expect(answerOf(shared).success).toBe(true);

    const text = (await sms.next('+15145550122', smsBefore)).text;
    const mail = await smtp.next('bob@example.com', mailBefore);
    expect(text).toMatch(/^Ada shared \d+% off discount for an item at Boréal Sports with you\./);
    expect(mail.text).toMatch(/^Ada shared /);
    const link = /(http\S+\/discount\/\S+)$/.exec(text)?.[1] ?? '';
    const mailLink = /(http\S+\/discount\/\S+)$/.exec(mail.text)?.[1] ?? '';
    expect(mail.html).toContain(`<a href="${mailLink}">`);

    // Once the round is over, nothing of the messages is left.
    await t.app.outboxDelivery.stop();
    expect(await outboxRows(t)).toEqual([]);

    const bob = await phoneShopper(t, '+15145550122');
    expect(
      answerOf(await t.get('/api/discounts/share', { hash_code_share: link }, bob)).success,
    ).toBe(true);
    const carol = await phoneShopper(t, '+15145550133');
    expect(
      answerOf(await t.get('/api/discounts/share', { hash_code_share: mailLink }, carol)).success,
    ).toBe(true);
  });

  it('tries a failed message again after growing waits, across a restart, and gives up in the end', async () => {
    const shared = await sharedDatabase();
    try {
      const now = START;
      const send = sendBy({ sms: createSmsSender(gateway()) });
      let t = await liveApp({ ...shared.options, now: () => now });
      const queue = (to: string) =>
        t.app.repos.outbox.queue('sms', sealMessage(OUTBOX_KEY, { to, text: 'hello' }), now);
      const deliver = (at: number) => deliverOutbox(t.app.repos.outbox, OUTBOX_KEY, send, at);
      const row = async () => (await outboxRows(t))[0];

      await queue('+15145550144');
      sms.refuse(503, 2);
      expect(await deliver(now)).toBe(0);
      expect(await row()).toMatchObject({
        attempts: 1,
        next_attempt_at: now + OUTBOX_FIRST_RETRY_MS,
      });
      expect(await deliver(now + OUTBOX_FIRST_RETRY_MS - 1)).toBe(0);
      expect(await row()).toMatchObject({ attempts: 1 });

      // Another process, after this one stopped, goes on from where the row says.
      await t.app.close();
      apps.splice(0);
      t = await liveApp({ ...shared.options, now: () => now, demoData: false });
      expect(await deliver(now + OUTBOX_FIRST_RETRY_MS)).toBe(0);
      expect(await row()).toMatchObject({
        attempts: 2,
        next_attempt_at: now + 3 * OUTBOX_FIRST_RETRY_MS,
      });
      const before = sms.received.length;
      expect(await deliver(now + 3 * OUTBOX_FIRST_RETRY_MS)).toBe(1);
      expect(sms.received.slice(before).map((m) => m.to)).toEqual(['+15145550144']);
      expect(await outboxRows(t)).toEqual([]);

      // A refusal for good ends it at once; a failure that lasts, after the last try.
      await queue('+15145550155');
      sms.refuse(400);
      await deliver(now);
      expect(await outboxRows(t)).toEqual([]);
      await queue('+15145550166');
      sms.refuse(503, OUTBOX_MAX_ATTEMPTS);
      for (let i = 0, at = now; i < OUTBOX_MAX_ATTEMPTS; i += 1) {
        expect(await outboxRows(t)).toHaveLength(1);
        await deliver(at);
        at = (await row())?.next_attempt_at ?? at;
      }
      expect(await outboxRows(t)).toEqual([]);
    } finally {
      for (const t of apps.splice(0)) await t.app.close();
      await shared.drop();
    }
  });

  it('sends each message once when two processes deliver at the same time', async () => {
    const shared = await sharedDatabase();
    try {
      const first = await liveApp(shared.options);
      const second = await liveApp({ ...shared.options, demoData: false });
      const numbers = Array.from({ length: 24 }, (_, i) => `+1514556${String(i).padStart(4, '0')}`);
      for (const to of numbers) {
        await first.app.repos.outbox.queue(
          'sms',
          sealMessage(OUTBOX_KEY, { to, text: 'hi' }),
          START,
        );
      }
      const send = sendBy({ sms: createSmsSender(gateway()) });
      const before = sms.received.length;
      // Each a delivery loop of its own, in small rounds, side by side.
      const loop = async (t: TestApp) => {
        let sent = 0;
        for (let round = 0; round < 30; round += 1) {
          sent += await deliverOutbox(t.app.repos.outbox, OUTBOX_KEY, send, START, { batch: 3 });
        }
        return sent;
      };
      const sent = await Promise.all([loop(first), loop(second), loop(first), loop(second)]);
      const arrived = sms.received.slice(before).map((m) => m.to);
      expect(arrived.sort()).toEqual(numbers);
      expect(sent.reduce((a, b) => a + b)).toBe(numbers.length);
      expect(await outboxRows(first)).toEqual([]);
    } finally {
      for (const t of apps.splice(0)) await t.app.close();
      await shared.drop();
    }
  });
});
