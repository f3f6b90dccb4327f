import { createLocalJWKSet, jwtVerify, SignJWT, generateKeyPair } from 'jose';
import { generateKeyPairSync } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signInAnswer } from '../lib/answers.js';
import { PHONE_TOKEN_AUDIENCE, PHONE_TOKEN_ISSUER } from '../lib/phoneTokens.js';
import { answerOf, dataOf } from '../testing/apiClient.js';
import { createTestApp, sharedDatabase } from '../testing/helper.js';
import type { TestApp } from '../testing/helper.js';
import { startSmsStandin } from '../testing/messageStandins.js';
import type { SmsStandin } from '../testing/messageStandins.js';
import { TOO_MANY } from '../plugins/security.js';
import { PHONE_CODE_TTL_MS, PHONE_TEXTS } from './phone.js';

const NUMBER = '+15145550142';
/**
 * Given to the app as its gateway setting and expected back in the bearer header of the recorded
 * SMS.
 */
const SMS_TOKEN = 'sms-gateway-test-token';

let sms: SmsStandin;
/**
 * `codeFor` and `confirm` read this when they are called, so a test assigns it first. Only the app
 * held at the end is closed by `afterEach`; a test that puts a second one here closes the first
 * itself.
 */
let t: TestApp;
/** Apps of a test on a shared database, closed before it is dropped. */
let others: TestApp[] = [];

beforeAll(async () => {
  sms = await startSmsStandin();
});
afterAll(() => sms.close());
afterEach(async () => {
  // `splice(0)` empties the list as it hands the apps over, so those that a test has already taken
  // out and closed are not visited here again.
  for (const app of others.splice(0)) await app.app.close();
  await t?.app.close();
});

/**
 * The options are spread last, so a test can replace these defaults as well as add to them.
 */
const phoneApp = (options: Parameters<typeof createTestApp>[0] = {}) =>
  createTestApp({
    dev: false,
    sms: { provider: 'gateway', url: sms.gatewayUrl, token: SMS_TOKEN },
    ...options,
  });

/** Asks for a code for `phone` and answers the code the SMS carried. */
async function codeFor(phone: string, asked = phone): Promise<string> {
  // Counted before the request, so that the wait below can tell the new message from older ones to
  // the same number.
  const before = sms.received.length;
  const started = await t.post('/api/phone/start', { phone: asked });
  expect(answerOf(started)).toMatchObject({ success: true, data: { phoneNumber: phone } });
  const message = await sms.next(phone, before);
  // The word boundaries demand exactly six digits in a row, so a longer run such as a full phone
  // number is not mistaken for the code.
  const code = /\b(\d{6})\b/.exec(message.text)?.[1];
  if (!code) throw new Error('no code in the SMS');
  return code;
}

const confirm = (phone: string, code: string) => t.post('/api/phone/confirm', { phone, code });

describe('phone verification by our own backend', () => {
  it('texts a six-digit code, answers a signed token for it once, and the token signs in', async () => {
    t = await phoneApp();
    const code = await codeFor(NUMBER, '+1 (514) 555-0142');
    expect(sms.received.at(-1)).toMatchObject({
      shape: 'gateway',
      to: NUMBER,
      authorization: `Bearer ${SMS_TOKEN}`,
    });

    // Neither the number nor the code is kept in clear, in the codes or the limits' counters.
    const kept = JSON.stringify([
      await t.app.db.q.selectFrom('phone_codes').selectAll().execute(),
      await t.app.db.q.selectFrom('rate_counters').selectAll().execute(),
    ]);
    // Shows that a code row was really there to search: with empty tables the check below would
    // pass without proving anything.
    expect(kept).toContain('phone_digest');
    // The number is searched without +1, which finds it whether or not it was stored with its
    // country code.
    for (const clear of ['5145550142', code]) expect(kept).not.toContain(clear);

    // A random code may happen to be 000000, so the guess switches to 111111 in that case and is
    // wrong for certain.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(answerOf(await confirm(NUMBER, wrong))).toMatchObject({
      success: false,
      message: PHONE_TEXTS.wrongCode,
    });
    const confirmed = answerOf(await confirm(NUMBER, code));
    expect(confirmed).toMatchObject({ success: true, data: { phoneNumber: NUMBER } });
    const { idToken } = confirmed.data as { idToken: string };
    // The same code does not give a second token.
    expect(answerOf(await confirm(NUMBER, code)).message).toBe(PHONE_TEXTS.noCode);

    // Anyone can check the token with the published keys.
    const jwks = await t.get('/api/.well-known/jwks.json');
    // The token's times come from the app's clock, so the check is given that clock instead of the
    // real time.
    const { payload } = await jwtVerify(idToken, createLocalJWKSet(jwks.body as never), {
      issuer: PHONE_TOKEN_ISSUER,
      audience: PHONE_TOKEN_AUDIENCE,
      currentDate: new Date(t.clock.now),
    });
    expect(payload).toMatchObject({ sub: NUMBER, phone_number: NUMBER });

    const login = (phone: string, token: string) =>
      t.post('/api/users/login', { phone, token, device_id: 'ada-phone' });
    const signedIn = dataOf(await login('+1 514-555-0142', idToken), signInAnswer);
    expect(signedIn.user).toMatchObject({ phone: NUMBER });
    // Not for another number, and not once it has expired.
    expect((await login('+15145550199', idToken)).status).toBe(401);
    t.clock.advance(2 * 3_600_000);
    expect((await login(NUMBER, idToken)).status).toBe(401);
  });

  it.each([
    [
      'a code past its ten minutes',
      async (code: string) => {
        // The test body has already moved the clock to 599,999 ms, so this lands at 1,199,999 ms,
        // well past the 600,000 ms limit.
        t.clock.advance(PHONE_CODE_TTL_MS);
        return confirm(NUMBER, code);
      },
      PHONE_TEXTS.expiredCode,
    ],
    [
      'the right code after five wrong ones',
      async (code: string) => {
        const wrong = code === '999999' ? '888888' : '999999';
        // These use up all five tries. The sixth call carries the right code and is still refused,
        // because the tries are checked before the code is compared.
        for (let i = 0; i < 5; i += 1) await confirm(NUMBER, wrong);
        return confirm(NUMBER, code);
      },
      PHONE_TEXTS.tooManyAttempts,
    ],
    [
      'a code that a newer one replaced',
      async (code: string) => {
        let newer = await codeFor(NUMBER);
        // Codes are random and two may be equal, in which case the old one would be accepted. Each
        // round also spends one of the five codes this number may get in an hour.
        while (newer === code) newer = await codeFor(NUMBER);
        return confirm(NUMBER, code);
      },
      PHONE_TEXTS.wrongCode,
    ],
    [
      'a code for a number that asked for none',
      () => confirm('+15145550100', '123456'),
      PHONE_TEXTS.noCode,
    ],
  ])('refuses %s with a text', async (_label, attempt, message) => {
    t = await phoneApp();
    const code = await codeFor(NUMBER);
    // The last millisecond in which the code counts: the refusals of the other cases therefore
    // cannot come from expiry, which the route checks first.
    t.clock.advance(PHONE_CODE_TTL_MS - 1);
    expect(answerOf(await attempt(code))).toMatchObject({ success: false, message });
  });

  it('takes a code just before its ten minutes end, the fifth try included', async () => {
    t = await phoneApp();
    const code = await codeFor(NUMBER);
    const wrong = code === '999999' ? '888888' : '999999';
    // Four wrong tries leave one, and the right code needs a try too.
    for (let i = 0; i < 4; i += 1) await confirm(NUMBER, wrong);
    t.clock.advance(PHONE_CODE_TTL_MS - 1);
    expect(answerOf(await confirm(NUMBER, code)).success).toBe(true);
  });

  it('holds one number to five codes an hour, from any address, and an address to its limit', async () => {
    // Seven lies above the five codes for one number, so each half of the test can reach one limit
    // without meeting the other.
    t = await phoneApp({ rateLimits: { phoneCode: 7 } });
    const start = (phone: string, remoteAddress: string) =>
      t.app.inject({ method: 'POST', url: '/api/phone/start', payload: { phone }, remoteAddress });
    const forNumber = [];
    for (let i = 0; i < 6; i += 1) forNumber.push(await start(NUMBER, `203.0.113.${i + 1}`));
    expect(forNumber.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 200, 429]);
    expect(forNumber[5]?.json()).toMatchObject({
      success: false,
      message: PHONE_TEXTS.tooManyCodes,
    });
    expect(Number(forNumber[5]?.headers['retry-after'])).toBeGreaterThan(0);
    // One full window later the count for the number starts again.
    t.clock.advance(3_600_000);
    expect((await start(NUMBER, '203.0.113.9')).statusCode).toBe(200);

    const fromOne = [];
    // Eight different numbers, ending in 0200 to 0207, keep each number's count at one. The eighth
    // request goes over the address's seven, and its different text shows which limit answered.
    for (let i = 0; i < 8; i += 1) fromOne.push(await start(`+1514555020${i}`, '198.51.100.7'));
    expect(fromOne.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 200, 200, 200, 429]);
    expect(fromOne[7]?.json()).toMatchObject({ message: TOO_MANY });
  });

  // The last case has no text to expect: a body without `phone` fails the schema before the
  // handler can choose one.
  it.each([
    ['a number without its country code', { phone: '5145550142' }, 400, PHONE_TEXTS.badPhone],
    ['letters', { phone: '+1 514 CALL ME' }, 400, PHONE_TEXTS.badPhone],
    ['no number', {}, 400, undefined],
  ])('answers 400 to %s', async (_label, body, status, message) => {
    t = await phoneApp();
    const answered = await t.post('/api/phone/start', body);
    expect(answered.status).toBe(status);
    if (message) expect(answerOf(answered).message).toBe(message);
    // Filtered by number, since the gateway still holds the messages of earlier tests.
    expect(sms.received.filter((m) => m.to === '5145550142')).toEqual([]);
  });

  it('says phone sign-in is not available without an SMS provider, and when the SMS fails', async () => {
    t = await createTestApp({ dev: false });
    expect(answerOf(await t.post('/api/phone/start', { phone: NUMBER }))).toMatchObject({
      success: false,
      message: PHONE_TEXTS.unavailable,
    });
    // Closed here because the next line replaces `t`, and `afterEach` would no longer reach this
    // app.
    await t.app.close();
    t = await phoneApp();
    sms.refuse(503);
    expect(answerOf(await t.post('/api/phone/start', { phone: NUMBER }))).toMatchObject({
      success: false,
      message: PHONE_TEXTS.notSent,
    });
    // The route stores the code before it sends the SMS, so an empty table shows that the failed
    // send removed it again.
    expect(await t.app.db.q.selectFrom('phone_codes').selectAll().execute()).toEqual([]);
  });

  it('refuses a token of the right shape signed with another key', async () => {
    t = await phoneApp();
    const { privateKey } = await generateKeyPair('ES256');
    // Issuer, audience, subject and expiry are all as sign-in expects them, which leaves the
    // signature as the reason for the 401.
    const forged = await new SignJWT({ phone_number: NUMBER })
      .setProtectedHeader({ alg: 'ES256' })
      .setIssuer(PHONE_TOKEN_ISSUER)
      .setAudience(PHONE_TOKEN_AUDIENCE)
      .setSubject(NUMBER)
      .setExpirationTime(Math.floor(t.clock.now / 1000) + 600)
      .sign(privateKey);
    const login = await t.post('/api/users/login', {
      phone: NUMBER,
      token: forged,
      device_id: 'mallory-phone',
    });
    expect(login.status).toBe(401);
  });

  it('signs with one key for every process on the database, made once, that each one accepts', async () => {
    const shared = await sharedDatabase();
    try {
      const one = await phoneApp(shared.options);
      const two = await phoneApp({ ...shared.options, demoData: false });
      others = [one, two];
      // Both ask for the key at once, before either has made it.
      const [keysOne, keysTwo] = await Promise.all(
        [one, two].map(async (app) => (await app.get('/api/.well-known/jwks.json')).body),
      );
      expect(keysOne).toEqual(keysTwo);
      // Equal answers alone could hide a second stored key, so the rows are counted as well.
      expect(await one.app.db.q.selectFrom('server_keys').select('name').execute()).toHaveLength(1);

      // The helpers work on `t`, so the code is asked for and confirmed at the first app, while
      // the sign-in below goes to the second.
      t = one;
      const code = await codeFor(NUMBER);
      const { idToken } = answerOf(await confirm(NUMBER, code)).data as { idToken: string };
      const login = await two.post('/api/users/login', {
        phone: NUMBER,
        token: idToken,
        device_id: 'ada-phone',
      });
      expect(answerOf(login).success).toBe(true);
    } finally {
      // Both apps are closed before the database under them is dropped, also when an assertion
      // above has failed.
      for (const app of others.splice(0)) await app.app.close();
      await shared.drop();
    }
  });

  it('signs with the key its setting gives, and keeps none of its own', async () => {
    // An RSA key makes the source visible: the token then says RS256, where the forged token of
    // the test above uses ES256.
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    t = await phoneApp({ phoneSigningKey: privateKey.export({ format: 'jwk' }) });
    const code = await codeFor(NUMBER);
    const { idToken } = answerOf(await confirm(NUMBER, code)).data as { idToken: string };
    const { protectedHeader } = await jwtVerify(idToken, publicKey, {
      issuer: PHONE_TOKEN_ISSUER,
      currentDate: new Date(t.clock.now),
    });
    expect(protectedHeader.alg).toBe('RS256');
    const { keys } = (await t.get('/api/.well-known/jwks.json')).body as { keys: object[] };
    // Exactly one key is expected, with the public half of the given one. `objectContaining` lets
    // it carry further members.
    expect(keys).toEqual([
      expect.objectContaining({
        ...publicKey.export({ format: 'jwk' }),
        alg: 'RS256',
        kid: protectedHeader.kid,
      }),
    ]);
    // `d` is the private exponent in an RSA key's JWK form and must not appear among the published
    // keys.
    expect(JSON.stringify(keys)).not.toContain(String(privateKey.export({ format: 'jwk' }).d));
    expect(await t.app.db.q.selectFrom('server_keys').selectAll().execute()).toEqual([]);
  });
});
