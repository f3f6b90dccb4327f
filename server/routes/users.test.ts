/*
 * Exercises sign-in, profile, last-store and session routes through the test client, from the
 * token a sign-in hands out to what that token can still reach later. Every test starts on a new
 * app held in `t`, with development sign-ins enabled by a secret that the tests also sign their
 * own provider tokens with. Expiries are reached by advancing the app's clock instead of waiting.
 * Tests about other settings or real provider keys build a separate app, and two accounts are told
 * apart by their ids or by what their wish lists hold.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signProviderToken } from '../lib/tokens.js';
import { createTestApp } from '../testing/helper.js';
import { answerOf, dataOf, fieldsOf } from '../testing/apiClient.js';
import {
  guestAnswer,
  listOf,
  phoneConfirmAnswer,
  phoneStartAnswer,
  signInAnswer,
  smsAnswer,
} from '../lib/answers.js';
import type { TestApp } from '../testing/helper.js';
import { startKeyService } from '../testing/standins.js';

let t: TestApp;
beforeEach(async () => {
  // Tokens signed in the tests are accepted only if they use this same secret, so the two must be
  // changed together.
  t = await createTestApp({ devSecret: 'test-secret' });
});
afterEach(async () => {
  await t.app.close();
});

describe('sign-in', () => {
  it('gives a device sign-in a token and no user, the same guest for the same device', async () => {
    const first = await t.post('/api/users/login-device', { device_id: 'phone-1' });
    expect(first.status).toBe(200);
    // Comparing the exact list of fields shows that a guest's answer has no `user` at all, not
    // even an empty one.
    expect(Object.keys(dataOf(first, guestAnswer))).toEqual(['token']);
    expect(dataOf(first, guestAnswer).token.length).toBeGreaterThanOrEqual(22);
    // Signing in again on the same device issues another token but does not end the first, which
    // is still used for the wish below.
    const second = await t.guest('phone-1');
    expect(second).not.toBe(dataOf(first, guestAnswer).token);
    // Both tokens belong to the same guest: a wish made with one shows with the other.
    await t.post('/api/products/wish', { product_id: '1' }, dataOf(first, guestAnswer).token);
    expect(answerOf(await t.get('/api/wish', {}, second)).data).toHaveLength(1);
  });

  it('signs in with a development provider token and finds the same account again', async () => {
    const a = await t.social('Ada Lovelace', 'google', 'd1', 'ada@example.com');
    expect(a.user).toMatchObject({
      first_name: 'Ada',
      last_name: 'Lovelace',
      email: 'ada@example.com',
    });
    // The account is found by provider and name without regard to letter case. The other device
    // and the missing e-mail address make no difference, while the same name at another provider
    // is a different account.
    const b = await t.social('ada lovelace', 'google', 'd2');
    expect(b.user._id).toBe(a.user._id);
    const other = await t.social('Ada Lovelace', 'facebook');
    expect(other.user._id).not.toBe(a.user._id);
  });

  it('stores tokens only as digests', async () => {
    const token = await t.guest();
    const rows = (await t.app.db.q.selectFrom('sessions').select('token_hash').execute()) as {
      token_hash: string;
    }[];
    // Two checks are needed: the plain token must be absent, and what is stored instead must look
    // like a digest of 64 hexadecimal digits.
    expect(rows.map((r) => r.token_hash)).not.toContain(token);
    expect(rows[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  // The tokens are made by functions because some need the clock of `t`, which does not exist yet
  // when the table is built. Every request asks for Facebook, so the well-signed Google token
  // fails on its provider alone.
  it.each([
    [
      'signed with another key',
      () =>
        signProviderToken({ provider: 'facebook', subject: 's', exp: Date.now() + 1e9 }, 'other'),
    ],
    [
      'expired',
      () =>
        signProviderToken(
          { provider: 'facebook', subject: 's', exp: t.clock.now - 1 },
          'test-secret',
        ),
    ],
    [
      'for another provider',
      () =>
        signProviderToken(
          { provider: 'google', subject: 's', exp: t.clock.now + 60_000 },
          'test-secret',
        ),
    ],
    ['not a token at all', () => 'hello.world'],
    [
      'tampered',
      () => {
        // Starts from a token that would be accepted, so the changed subject is the only reason
        // left to refuse it.
        const good = signProviderToken(
          { provider: 'facebook', subject: 's', exp: t.clock.now + 60_000 },
          'test-secret',
        );
        const [body, sig] = good.split('.');
        const claims: unknown = JSON.parse(Buffer.from(body, 'base64url').toString());
        // The claims are encoded again with another subject while the old signature is kept, so
        // the signature no longer fits the body.
        return `${Buffer.from(JSON.stringify({ ...fieldsOf(claims), subject: 'x' })).toString('base64url')}.${sig}`;
      },
    ],
  ])('refuses a social sign-in with a token %s', async (_label, token) => {
    const res = await t.post('/api/users/login-social', {
      token: token(),
      type: 'facebook',
      device_id: 'd',
    });
    expect(res.status).toBe(401);
    expect(answerOf(res).success).toBe(false);
  });

  it('accepts no development token when the development setting is off', async () => {
    // The secret is still set here, which shows that having one does not enable development
    // sign-ins by itself.
    const off = await createTestApp({ dev: false, devSecret: 'test-secret' });
    const token = signProviderToken(
      { provider: 'google', subject: 's', exp: off.clock.now + 60_000 },
      'test-secret',
    );
    expect(
      (await off.post('/api/users/login-social', { token, type: 'google', device_id: 'd' })).status,
    ).toBe(401);
    // With the setting off, the route that hands out development tokens answers as if it did not
    // exist.
    expect(
      (await off.post('/api/dev/provider-token', { provider: 'google', name: 'A' })).status,
    ).toBe(404);
    await off.app.close();
  });
});

describe('phone sign-in', () => {
  // Asks for a code and reads it back from the development SMS list. When the number is refused
  // there is no verification and perhaps no message, so both fields fall back to an empty string
  // and the caller can still inspect `res`.
  const start = async (phone = '+1 (514) 555-0199') => {
    const res = await t.post('/api/dev/phone/start', { phone });
    const sms = dataOf(await t.get('/api/dev/sms'), listOf(smsAnswer))[0];
    return {
      verificationId: res.status === 200 ? dataOf(res, phoneStartAnswer).verificationId : '',
      code: sms?.code ?? '',
      res,
    };
  };

  it('sends a six-digit code by SMS and signs in with the confirmed number', async () => {
    const { verificationId, code } = await start();
    expect(code).toMatch(/^[0-9]{6}$/);
    const confirmed = await t.post('/api/dev/phone/confirm', { verificationId, code });
    // The number was typed with blanks, brackets and a dash, and comes back as a plus sign and
    // digits. Sign-in has to use that form.
    expect(dataOf(confirmed, phoneConfirmAnswer).phoneNumber).toBe('+15145550199');
    // Confirming the code does not sign anyone in. It yields a token for the verified number,
    // which is then exchanged for a session together with that number.
    const login = await t.post('/api/users/login', {
      phone: '+15145550199',
      token: dataOf(confirmed, phoneConfirmAnswer).idToken,
      device_id: 'd',
    });
    expect(login.status).toBe(200);
    expect(dataOf(login, signInAnswer).user.phone).toBe('+15145550199');
    // Another number than the verified one is not accepted with that token.
    const wrong = await t.post('/api/users/login', {
      phone: '+15145550100',
      token: dataOf(confirmed, phoneConfirmAnswer).idToken,
      device_id: 'd',
    });
    expect(wrong.status).toBe(401);
  });

  it('keeps development sign-ins apart from the accounts of real provider sign-ins', async () => {
    // A local key service takes the place of the providers: the app fetches the public keys from
    // its address, and the test has it sign tokens that count as real ones.
    const keys = await startKeyService();
    // Both kinds of sign-in are enabled in one app, since the point is that they meet and still
    // stay apart. The audiences and the issuer given here must match the claims signed below.
    const both = await createTestApp({
      dev: true,
      devSecret: 'test-secret',
      providers: {
        google: { jwksUrl: keys.url, clientIds: ['web.apps.example'] },
        phone: { jwksUrl: keys.url, issuer: 'https://phone.example', audience: 'tovrane' },
      },
    });
    try {
      const real = await both.post('/api/users/login', {
        phone: '+15145550199',
        token: await keys.sign({
          iss: 'https://phone.example',
          aud: 'tovrane',
          sub: 'p1',
          phone_number: '+15145550199',
        }),
        device_id: 'owner-phone',
      });
      const owner = dataOf(real, signInAnswer);
      // The wish marks the owner's account. If the development sign-in reached the same account,
      // it would show up in the stranger's list.
      await both.post('/api/products/wish', { product_id: '1' }, owner.token);

      // The same number through the development phone check is another account.
      const started = await both.post('/api/dev/phone/start', { phone: '+15145550199' });
      const code = dataOf(await both.get('/api/dev/sms'), listOf(smsAnswer))[0]?.code;
      const confirmed = await both.post('/api/dev/phone/confirm', {
        verificationId: dataOf(started, phoneStartAnswer).verificationId,
        code,
      });
      const devIn = await both.post('/api/users/login', {
        phone: '+15145550199',
        token: dataOf(confirmed, phoneConfirmAnswer).idToken,
        device_id: 'stranger-phone',
      });
      const stranger = dataOf(devIn, signInAnswer);
      expect(stranger.user._id).not.toBe(owner.user._id);
      expect(answerOf(await both.get('/api/wish', {}, stranger.token)).data).toEqual([]);

      // So is a development Google token naming a real account's subject.
      const google = await both.post('/api/users/login-social', {
        token: await keys.sign({
          iss: 'https://accounts.google.com',
          aud: 'web.apps.example',
          sub: 'g1',
        }),
        type: 'google',
        device_id: 'g',
      });
      // Carries the same provider and subject as the real Google token above, so only the way it
      // was signed can keep the two accounts apart.
      const forged = signProviderToken(
        { provider: 'google', subject: 'g1', exp: both.clock.now + 60_000 },
        'test-secret',
      );
      const devGoogle = await both.post('/api/users/login-social', {
        token: forged,
        type: 'google',
        device_id: 'g2',
      });
      expect(dataOf(devGoogle, signInAnswer).user._id).not.toBe(
        dataOf(google, signInAnswer).user._id,
      );
    } finally {
      await both.app.close();
      // The key service is a server of its own and has to be closed as well as the app.
      await keys.close();
    }
  });

  it('refuses a wrong code, an expired one, a used one and too many attempts', async () => {
    const { verificationId, code } = await start();
    // Picks a code sure to be wrong: if the one sent happens to be all zeros, ones are used
    // instead.
    const wrongCode = code === '000000' ? '111111' : '000000';
    expect(
      (await t.post('/api/dev/phone/confirm', { verificationId, code: wrongCode })).body,
    ).toMatchObject({
      success: false,
      message: 'The SMS code is wrong.',
    });
    // One wrong try does not spoil the verification, so the right code still succeeds; the same
    // code sent once more is refused because it has been used.
    expect(answerOf(await t.post('/api/dev/phone/confirm', { verificationId, code })).success).toBe(
      true,
    );
    expect(answerOf(await t.post('/api/dev/phone/confirm', { verificationId, code })).success).toBe(
      false,
    );

    const late = await start();
    // Exactly five minutes is already too late, so the limit itself is outside the allowed time.
    t.clock.advance(5 * 60_000);
    expect(answerOf(await t.post('/api/dev/phone/confirm', late)).message).toMatch(/expired/);

    // Guesses sent all at once get the five tries between them, no more.
    const guessed = await start();
    // Sent together so that tries counted by a separate read and write could slip past the limit.
    // Of the 12, 5 are told the code is wrong and the other 7 that there were too many.
    const guesses = await Promise.all(
      Array.from({ length: 12 }, () =>
        t.post('/api/dev/phone/confirm', { ...guessed, code: 'nope' }),
      ),
    );
    const texts = guesses.map((g) => String(answerOf(g).message));
    expect(texts.filter((m) => m === 'The SMS code is wrong.')).toHaveLength(5);
    expect(texts.filter((m) => /Too many/.test(m))).toHaveLength(7);
    // Once the tries are spent, even the right code is refused.
    expect(answerOf(await t.post('/api/dev/phone/confirm', guessed)).message).toMatch(/Too many/);
  });

  it('refuses a number that is not one', async () => {
    const { res } = await start(' ');
    expect(res.status).toBe(400);
    expect(answerOf(res).message).toBe('The phone number is not valid.');
  });
});

describe('profile and settings', () => {
  it('updates the profile and answers the sign-in record with the caller’s own token', async () => {
    const s = await t.social('Grace Hopper');
    // Sent with blanks around the first name and the gender as a number; the answer has the name
    // trimmed and the gender as the text `2`.
    const res = await t.post(
      '/api/users/profile',
      {
        first_name: ' Grace ',
        last_name: 'Hopper',
        email: 'grace@example.com',
        phone: '+15145550000',
        zip: 'H2X 1Y4',
        gender: 2,
        birthday: '1990-12-09',
      },
      s.token,
    );
    expect(res.status).toBe(200);
    // An update issues no new session: the answer has the shape of a sign-in but repeats the token
    // the request came with.
    expect(dataOf(res, signInAnswer).token).toBe(s.token);
    expect(dataOf(res, signInAnswer).user).toMatchObject({
      first_name: 'Grace',
      gender: '2',
      birthday: '1990-12-09',
      zip: 'H2X 1Y4',
    });
    // The token keeps working after the update.
    expect((await t.get('/api/stores/list', {}, dataOf(res, signInAnswer).token)).status).toBe(200);
  });

  it('takes the scratch card’s three fields as typed, blanks around them included', async () => {
    const s = await t.social('Grace Hopper');
    // Only these three fields are sent, so the others must be optional, and the address must be
    // trimmed before it is checked or its leading blank would count against it.
    const res = await t.post(
      '/api/users/profile',
      { first_name: 'Grace', last_name: 'Hopper ', email: ' grace@example.com ' },
      s.token,
    );
    expect(res.status).toBe(200);
    expect(dataOf(res, signInAnswer).user).toMatchObject({
      last_name: 'Hopper',
      email: 'grace@example.com',
    });
  });

  // The app shows these refusals' texts, and it reads a body only from a 200 answer.
  it.each([
    [
      'a mistyped e-mail address',
      () => t.social('Grace Hopper').then((s) => s.token),
      { email: 'grace at example' },
      'Please enter a valid e-mail address.',
    ],
    [
      'a device-only guest',
      () => t.guest(),
      { first_name: 'A' },
      'Please sign in with an account to keep a profile.',
    ],
  ])(
    'refuses a profile for %s with a text for the shopper',
    async (_label, tokenOf, body, text) => {
      // The token is fetched inside the test because signing in needs the app in `t`.
      const res = await t.post('/api/users/profile', body, await tokenOf());
      expect(res.status).toBe(200);
      expect(answerOf(res)).toMatchObject({ success: false, message: text });
    },
  );

  it('remembers the nearby setting, the push player id and the visitor id', async () => {
    const s = await t.social('Alan Turing');
    expect(
      answerOf(await t.post('/api/users/setting', { notification_near_me: true }, s.token)).data,
    ).toEqual({ notification_near_me: true });
    expect((await t.post('/api/users/player-id', { player_id: 'p-1' }, s.token)).status).toBe(200);
    expect((await t.post('/api/users/visitor-id', { visitor_id: 'v-1' }, s.token)).status).toBe(
      200,
    );
    // Reads the row itself, since the answers of the last two calls are checked by status alone.
    // The database keeps the setting as 1, while the API speaks of true.
    const row = await t.app.repos.users.byId(Number(s.user._id));
    expect(row).toMatchObject({ notification_near_me: 1, player_id: 'p-1', visitor_id: 'v-1' });
    // A second sign-in brings the setting back, so it belongs to the account and not to the
    // session that set it.
    const again = await t.social('Alan Turing');
    expect(again.user.notification_near_me).toBe(true);
  });
});

describe('last store', () => {
  it('answers no data before a visit and the seconds since the last one after', async () => {
    const token = await t.guest();
    const none = await t.get('/api/users/last-store', { store_id: '1' }, token);
    expect(answerOf(none).success).toBe(true);
    // With no visit on record the field is left out of the body altogether; a null would fail this
    // check.
    expect(none.body).not.toHaveProperty('data');
    await t.post('/api/users/last-store', { store_id: '1', latitude: 0, longitude: 0 }, token);
    // 7,201,500 ms are 7201.5 seconds, answered as 7202: parts of a second are rounded up.
    t.clock.advance(7_201_500);
    expect(answerOf(await t.get('/api/users/last-store', { store_id: '1' }, token)).data).toEqual({
      differenceInSc: 7202,
    });
    // Per store.
    expect(
      (await t.get('/api/users/last-store', { store_id: '2' }, token)).body,
    ).not.toHaveProperty('data');
    // A store that does not exist is a 404, unlike an existing store without a visit, which is a
    // success without data.
    expect((await t.get('/api/users/last-store', { store_id: '99' }, token)).status).toBe(404);
  });

  // The app keeps a visit for a differenceInSc from 1 to 7200 and starts a new one otherwise.
  it.each([
    ['just written', 0, 1],
    ['written 300 ms ago', 300, 1],
    ['exactly two hours old', 7_200_000, 7200],
    ['a millisecond past two hours', 7_200_001, 7201],
  ])('answers a record %s as %i s', async (_label, age, seconds) => {
    const token = await t.guest();
    await t.post('/api/users/last-store', { store_id: '1', latitude: 0, longitude: 0 }, token);
    // Ages are rounded up and are at least 1. So 0 and 300 ms both give 1, exactly two hours give
    // 7200, and one millisecond more gives 7201, the first value for which the app starts a new
    // visit.
    t.clock.advance(age);
    const res = await t.get('/api/users/last-store', { store_id: '1' }, token);
    expect(answerOf(res).data).toEqual({ differenceInSc: seconds });
  });
});

describe('sessions', () => {
  // Used as a probe: any signed-in caller may change this setting, guests included, so the status
  // tells whether the token is still accepted.
  const profileOf = (token: string) =>
    t.post('/api/users/setting', { notification_near_me: true }, token);

  it('end at sign-out, for that token only', async () => {
    const first = await t.social('Grace Hopper');
    const second = await t.social('Grace Hopper');
    const out = await t.post('/api/users/logout', {}, first.token);
    expect(out.status).toBe(200);
    expect(answerOf(out).success).toBe(true);
    expect((await profileOf(first.token)).status).toBe(401);
    // An ended token is unknown from then on, even to the sign-out route itself.
    expect((await t.post('/api/users/logout', {}, first.token)).status).toBe(401);
    expect((await profileOf(second.token)).status).toBe(200);
  });

  it('take the token bare, as the app sends it, or as a bearer, as the API document says', async () => {
    const grace = await t.social('Grace Hopper');
    // The scheme word may be in any case and followed by more than one blank, but with no token
    // after it the request is refused.
    const statuses = [grace.token, `Bearer ${grace.token}`, `bearer  ${grace.token}`, 'Bearer '];
    const answers = [];
    for (const header of statuses) answers.push((await profileOf(header)).status);
    expect(answers).toEqual([200, 200, 200, 401]);
  });

  it('end after 90 days unused, and live on while used', async () => {
    const used = await t.guest('device-used');
    const idle = await t.guest('device-idle');
    // Using one session on day 60 restarts its 90 days. A millisecond past day 90 the idle one has
    // run out, while the used one has been quiet for just over 30 days.
    t.clock.advance(60 * 86_400_000);
    expect((await profileOf(used)).status).toBe(200);
    t.clock.advance(30 * 86_400_000 + 1);
    expect((await profileOf(idle)).status).toBe(401);
    expect((await profileOf(used)).status).toBe(200);
    // One row for two sign-ins: the session that ran out is deleted from the table, not merely
    // refused.
    expect(await t.app.db.q.selectFrom('sessions').select('token_hash').execute()).toHaveLength(1);
  });

  it('last as many days as the setting says', async () => {
    // The app made before the test is closed first, because `t` is then replaced and the teardown
    // will close only the new one.
    await t.app.close();
    t = await createTestApp({ sessionDays: 1 });
    const token = await t.guest();
    // Exactly one day unused is still accepted, and that use starts the day again. The next gap is
    // one millisecond longer than a day and ends the session.
    t.clock.advance(86_400_000);
    expect((await profileOf(token)).status).toBe(200);
    t.clock.advance(86_400_001);
    expect((await profileOf(token)).status).toBe(401);
  });
});
