// The device panel's SMS inbox and outbox wait for news instead of being asked every few seconds.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { listOf, smsAnswer } from '../lib/answers.js';
import { createTestApp } from '../testing/helper.js';
import { dataOf } from '../testing/apiClient.js';
import type { TestApp } from '../testing/helper.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  await t.app.close();
});

it('answers a waiting inbox request once a newer message is there', async () => {
  await t.post('/api/dev/phone/start', { phone: '+15145550101' });
  const [first] = dataOf(await t.get('/api/dev/sms'), listOf(smsAnswer));
  let settled = false;
  const waiting = t.get('/api/dev/sms', { after: first.id, wait: 30 }).then((reply) => {
    settled = true;
    return reply;
  });
  // Other requests are answered meanwhile; the waiting one is not, without news.
  expect((await t.get('/api/dev/outbox', { after: 0, wait: 0 })).status).toBe(200);
  expect(settled).toBe(false);

  await t.post('/api/dev/phone/start', { phone: '+15145550102' });
  const news = dataOf(await waiting, listOf(smsAnswer));
  expect(news[0].id).toBeGreaterThan(first.id);
  expect(news[0].phone).toContain('5145550102');
});

it.each([
  ['a wait over 30 s', { after: 0, wait: 31 }],
  ['a negative id', { after: -1, wait: 1 }],
  ['a wait that is not a number', { after: 0, wait: 'soon' }],
])('refuses %s with 400', async (_label, query) => {
  expect((await t.get('/api/dev/sms', query)).status).toBe(400);
});
