// What `npm start` prints while it runs: no line for a request at info, one readable line for an
// error, one line per request at debug, and never a token.
import { randomBytes } from 'node:crypto';
import { afterEach, expect, it } from 'vitest';
import { buildApp } from './app.js';
import type { AppOptions } from './app.js';
import { logSerializers, readableLine, readableLog } from './lib/logging.js';
import { sealMessage } from './lib/outbox.js';
import { startSmsStandin } from './testing/messageStandins.js';

/**
 * Set by appLogging and cleared after each test, so an app is closed even when its test fails
 * midway.
 */
let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

/**
 * The options come after `dev` and before `logger`: a test can turn `dev` off but can't replace
 * the captured log. `lines` keeps filling as the app runs.
 */
async function appLogging(level: 'info' | 'debug', options: AppOptions = {}) {
  const lines: string[] = [];
  const app = await buildApp({
    dev: true,
    ...options,
    logger: {
      level,
      serializers: logSerializers,
      stream: readableLog({ write: (text: string) => lines.push(text) }),
    },
  });
  // Registered before `ready()`, since Fastify takes no new routes after that.
  app.get('/api/broken', () => Promise.reject(new Error('the disk is full')));
  await app.ready();
  close = () => app.close();
  return { app, lines };
}

const TOKEN = 'secret-token-0123456789';

it.each([
  ['info', 0],
  ['debug', 3],
] as const)('at %s, three requests print %i lines', async (level, count) => {
  const { app, lines } = await appLogging(level);
  for (let i = 0; i < 3; i++) {
    // The token goes in a header and the query carries another; the pattern below has the path
    // followed directly by the status, so a printed query string would fail it.
    await app.inject({ url: '/api/stores/list?token=x', headers: { authorization: TOKEN } });
  }
  expect(lines).toHaveLength(count);
  for (const line of lines) {
    expect(line).toMatch(/^\d\d:\d\d:\d\d DEBUG request GET \/api\/stores\/list \d{3} \d+ ms\n$/);
  }
  expect(lines.join('')).not.toContain(TOKEN);
});

it('prints one line for a failed request, without its stack', async () => {
  const { app, lines } = await appLogging('info');
  expect((await app.inject({ url: '/api/broken' })).statusCode).toBe(500);
  expect(lines).toHaveLength(1);
  // Anchored at both ends, so a stack trace appended to the message would break the match.
  expect(lines[0]).toMatch(
    /^\d\d:\d\d:\d\d ERROR request failed \(the disk is full\) \/api\/broken\n$/,
  );
});

it('passes a line that is not a record as it is', () => {
  expect(readableLine('plain text\n')).toBe('plain text');
});

it('names no phone number, code, token or address while codes and shares go out or fail to', async () => {
  const sms = await startSmsStandin();
  const outboxKey = randomBytes(32);
  // The interval is an hour, so within the test delivery runs when nudged and not by the timer.
  const { app, lines } = await appLogging('debug', {
    dev: false,
    outboxKey,
    sms: { provider: 'gateway', url: sms.gatewayUrl, token: 'gateway-secret-token' },
    deliveryIntervalMs: 3_600_000,
  });
  try {
    const phone = '+15145550142';
    const post = (url: string, payload: object) =>
      app.inject({ method: 'POST', url, payload }).then((r) => r.json<{ data: never }>());
    // The first start meets the refusal and leaves the log line expected below; the second gets
    // through and supplies the code.
    sms.refuse(503);
    await post('/api/phone/start', { phone });
    await post('/api/phone/start', { phone });
    // If no code is found the empty string makes the last loop fail, because every string contains
    // it.
    const code = /\d{6}/.exec((await sms.next(phone)).text)?.[0] ?? '';
    const { idToken } = (await post('/api/phone/confirm', { phone, code })).data as {
      idToken: string;
    };
    await post('/api/users/login', { phone, token: idToken, device_id: 'd' });

    // Sealed with the key the app was given, so its delivery can open the message.
    await app.repos.outbox.queue(
      'sms',
      sealMessage(outboxKey, { to: '+15145550199', text: 'bob@example.com' }),
      Date.now(),
    );
    sms.refuse(503);
    app.outboxDelivery.nudge();
    // Awaited before the log is read, so that the nudged delivery has finished.
    await app.outboxDelivery.stop();

    const log = lines.join('');
    // These two lines show that both failures were really logged; without them an empty log would
    // pass the checks that follow.
    expect(log).toContain('a phone code was not sent');
    expect(log).toContain('a share message was not sent');
    // The numbers are given without `+1`, so one printed without its country code is caught too.
    for (const secret of ['5145550142', '5145550199', code, idToken, 'bob@', 'gateway-secret']) {
      expect(log).not.toContain(secret);
    }
  } finally {
    await sms.close();
  }
});
