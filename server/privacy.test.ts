// Share hashes claim a discount as a password would: they stay out of the log and the database.
import { randomBytes } from 'node:crypto';
import { Writable } from 'node:stream';
import { afterEach, expect, it } from 'vitest';
import { logSerializers } from './lib/logging.js';
import { OUTBOX_GIVE_UP_MS, deliverOutbox } from './lib/outbox.js';
import type { Message } from './lib/outbox.js';
import { hashToken } from './lib/tokens.js';
import { AT, createTestApp, playUntilWin } from './testing/helper.js';
import { answerOf, dataOf } from './testing/apiClient.js';
import { listOf, outboxAnswer, savedWinAnswer } from './lib/answers.js';
import type { TestApp } from './testing/helper.js';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.app.close();
  t = undefined;
});

it('logs a discount link without its hash and stores only its digest', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  t = await createTestApp({ logger: { level: 'debug', stream, serializers: logSerializers } });
  const ada = (await t.social('Ada Lovelace')).token;
  const won = await playUntilWin(t, ada, '3', '61', AT.boreal);
  const saved = dataOf(
    await t.get('/api/play-game/complete', { discount_id: won }, ada),
    savedWinAnswer,
  );
  await t.post('/api/dev/till/redeem', { code: saved.title });
  await t.post(
    '/api/discounts/share',
    { discount_id: won, data_user_share: [{ phone: '+15145550101' }] },
    ada,
  );
  const [message] = dataOf(await t.get('/api/dev/outbox'), listOf(outboxAnswer));
  const hash = message?.link.split('/discount/')[1] ?? '';

  expect((await t.call({ method: 'GET', url: `/api/discount/${hash}?os=ios` })).status).toBe(302);
  const bob = (await t.social('Bob Builder')).token;
  expect(
    answerOf(await t.get('/api/discounts/share', { hash_code_share: hash }, bob)).success,
  ).toBe(true);

  const log = lines.join('');
  expect(log).toContain('/api/discount/:hash');
  expect(log).not.toContain(hash);
  expect(log).not.toContain(ada);
  const stored = await t.app.db.q.selectFrom('shares').selectAll().execute();
  expect(JSON.stringify(stored)).not.toContain(hash);
  expect(stored).toMatchObject([{ hash_digest: hashToken(hash) }]);
});

it('keeps share messages sealed outside development, and drops them once sent or given up', async () => {
  const key = randomBytes(32);
  t = await createTestApp({
    dev: false,
    outboxKey: key,
    tillKeys: new Map([[hashToken('boreal-test-till-key'), 3]]),
  });
  const ada = await t.guest('ada-phone');
  const share = async () => {
    const won = await playUntilWin(t!, ada, '3', '61', AT.boreal);
    const saved = dataOf(
      await t!.get('/api/play-game/complete', { discount_id: won }, ada),
      savedWinAnswer,
    );
    await t!.call({
      method: 'POST',
      url: '/api/till/redeem',
      headers: { authorization: 'Till boreal-test-till-key' },
      payload: { code: saved.title },
    });
    const shared = await t!.post(
      '/api/discounts/share',
      {
        discount_id: won,
        data_user_share: [{ phone: '+15145550101' }, { email: 'bob@example.com' }],
      },
      ada,
    );
    expect(answerOf(shared).success).toBe(true);
  };
  await share();

  // Nothing in the tables names the recipients or holds a link.
  const everything = JSON.stringify(
    await Promise.all(
      (['outbox', 'shares', 'discounts'] as const).map((table) =>
        t!.app.db.q.selectFrom(table).selectAll().execute(),
      ),
    ),
  );
  for (const clear of ['5145550101', 'bob@example.com', '/discount/']) {
    expect(everything).not.toContain(clear);
  }

  // The delivery step opens them with the key, and they are gone once sent.
  const sent: Message[] = [];
  const send = (m: Message) => {
    sent.push(m);
    return Promise.resolve(true);
  };
  expect(await deliverOutbox(t.app.repos.outbox, key, send, t.clock.now)).toBe(2);
  expect(sent.map((m) => [m.channel, m.to])).toEqual([
    ['sms', '+15145550101'],
    ['email', 'bob@example.com'],
  ]);
  const link = /http\S+\/discount\/(\S+)$/.exec(sent[0]?.text ?? '');
  expect(link).not.toBeNull();
  expect(await t.app.db.q.selectFrom('outbox').selectAll().execute()).toEqual([]);
  const bob = await t.guest('bob-phone');
  expect(
    answerOf(await t.get('/api/discounts/share', { hash_code_share: link?.[1] ?? '' }, bob))
      .success,
  ).toBe(true);

  // A message that cannot be sent waits, and is given up a day on; another key opens nothing.
  await share();
  const failing = () => Promise.resolve(false);
  expect(await deliverOutbox(t.app.repos.outbox, key, failing, t.clock.now)).toBe(0);
  expect(await deliverOutbox(t.app.repos.outbox, randomBytes(32), send, t.clock.now)).toBe(0);
  await share();
  t.clock.advance(OUTBOX_GIVE_UP_MS + 1);
  await share();
  expect(await deliverOutbox(t.app.repos.outbox, key, send, t.clock.now)).toBe(2);
  expect(await t.app.db.q.selectFrom('outbox').selectAll().execute()).toEqual([]);
});
