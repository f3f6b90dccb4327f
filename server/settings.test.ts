import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { generateKeyPairSync } from 'node:crypto';
import { generateVAPIDKeys } from 'web-push';
import { hashToken } from './lib/tokens.js';
import { SETTINGS, clockOf, readSettings } from './settings.js';

const read = (env: Record<string, string>) => readSettings(env, '/srv/tovrane');

describe('development mode', () => {
  it.each([
    ['off by default, on a loopback address too', {}, false],
    ['off on localhost', { TOVRANE_HOST: 'localhost' }, false],
    ['off with an empty TOVRANE_DEV', { TOVRANE_DEV: '' }, false],
    ['off when asked', { TOVRANE_DEV: '0' }, false],
    ['off on any other address', { TOVRANE_HOST: '0.0.0.0' }, false],
    ['on when asked, on loopback', { TOVRANE_DEV: '1' }, true],
    ['on when asked, elsewhere', { TOVRANE_HOST: '0.0.0.0', TOVRANE_DEV: '1' }, true],
  ])('is %s', (_label, env, dev) => {
    const settings = read(env);
    expect(settings.dev).toBe(dev);
    expect(settings.devReason).not.toBe('');
  });

  it('lets the Vite dev server in only in development, unless origins are set', () => {
    expect(read({ TOVRANE_DEV: '1' }).allowedOrigins).toEqual([
      'http://127.0.0.1:5173',
      'http://localhost:5173',
    ]);
    expect(read({}).allowedOrigins).toEqual([]);
    expect(
      read({ TOVRANE_ALLOWED_ORIGINS: 'https://a.example, https://b.example' }).allowedOrigins,
    ).toEqual(['https://a.example', 'https://b.example']);
  });
});

describe('provider and till settings', () => {
  it('keeps till keys as digests, each with its store', () => {
    const { tillKeys } = read({
      TOVRANE_TILL_KEYS: '3=boreal-till-key-0001, 1=verdure-till-key-01',
    });
    // Spreading the map gives pairs of digest and store number, in the order of the setting. The
    // readable key is not among them.
    expect([...tillKeys]).toEqual([
      [hashToken('boreal-till-key-0001'), 3],
      [hashToken('verdure-till-key-01'), 1],
    ]);
  });

  it.each([
    ['a pair without a store', { TOVRANE_TILL_KEYS: 'long-enough-key-123' }],
    ['a short key', { TOVRANE_TILL_KEYS: '3=short' }],
    ['a store that is no id', { TOVRANE_TILL_KEYS: 'x=long-enough-key-123' }],
    ['a session length of 0', { TOVRANE_SESSION_DAYS: '0' }],
    ['a rate that is no number', { TOVRANE_RATE_CLAIM: 'many' }],
    ['a key address that is no URL', { TOVRANE_GOOGLE_JWKS_URL: 'file:///etc/keys' }],
    ['a phone signing key that is no key', { TOVRANE_PHONE_SIGNING_KEY: 'long-enough-key-123' }],
    [
      'a phone signing key of a kind we do not sign with',
      {
        TOVRANE_PHONE_SIGNING_KEY: generateKeyPairSync('ed25519')
          .privateKey.export({ type: 'pkcs8', format: 'pem' })
          .toString(),
      },
    ],
    [
      'an SMTP address that is no SMTP URL',
      { TOVRANE_SMTP_URL: 'http://u:long-enough-key-123@mail' },
    ],
    ['an SMTP server without a sender', { TOVRANE_SMTP_URL: 'smtp://u:long-enough-key-123@mail' }],
    ['an SMS provider we do not know', { TOVRANE_SMS_PROVIDER: 'pigeon' }],
    ['the gateway without its token', { TOVRANE_SMS_URL: 'https://sms.example/send' }],
    [
      'Twilio without its sender',
      {
        TOVRANE_SMS_PROVIDER: 'twilio',
        TOVRANE_TWILIO_ACCOUNT_SID: 'AC1',
        TOVRANE_TWILIO_AUTH_TOKEN: 'long-enough-key-123',
      },
    ],
    ['an issuer that is no URL', { TOVRANE_GOOGLE_ISSUER: 'accounts.google.com' }],
  ])('refuses %s with a text that does not repeat a key', (_label, env) => {
    let message = '';
    try {
      read(env);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^TOVRANE_/);
    expect(message).not.toContain('long-enough-key-123');
  });

  it('turns phone and Facebook sign-in on only when all their settings are there', () => {
    const none = read({
      TOVRANE_FACEBOOK_APP_ID: '1',
      TOVRANE_PHONE_JWKS_URL: 'https://keys.example/',
    });
    expect(none.providers.facebook).toBeUndefined();
    expect(none.providers.phone).toBeUndefined();
    // Google's keys come from its issuer's discovery document unless an address is given.
    expect(none.providers.google).toEqual({ jwksUrl: undefined, clientIds: [] });
    expect(none.webSignIn).toEqual({
      google: { issuer: 'https://accounts.google.com', clientId: undefined },
      facebookDialogUrl: 'https://www.facebook.com/v21.0/dialog/oauth',
    });
    const all = read({
      TOVRANE_FACEBOOK_APP_ID: '1',
      TOVRANE_FACEBOOK_APP_SECRET: 's',
      TOVRANE_PHONE_JWKS_URL: 'https://keys.example/',
      TOVRANE_PHONE_ISSUER: 'https://issuer.example',
      TOVRANE_PHONE_AUDIENCE: 'tovrane',
      TOVRANE_GOOGLE_CLIENT_IDS: 'a,b',
    });
    expect(all.providers.facebook).toEqual({
      appId: '1',
      appSecret: 's',
      graphUrl: 'https://graph.facebook.com',
    });
    expect(all.providers.phone?.audience).toBe('tovrane');
    expect(all.providers.google.clientIds).toEqual(['a', 'b']);
  });
});

describe('the VAPID settings', () => {
  const pair = generateVAPIDKeys();
  const other = generateVAPIDKeys();
  const subject = 'mailto:push@tovrane.example';

  it('takes a key pair and its subject, and a subject alone', () => {
    expect(
      read({
        TOVRANE_VAPID_PUBLIC_KEY: pair.publicKey,
        TOVRANE_VAPID_PRIVATE_KEY: pair.privateKey,
        TOVRANE_VAPID_SUBJECT: subject,
      }).vapid,
    ).toEqual({ ...pair, subject });
    expect(read({ TOVRANE_VAPID_SUBJECT: subject }).vapid).toEqual({ subject });
    expect(read({}).vapid).toBeUndefined();
  });

  it.each([
    ['a public key alone', { TOVRANE_VAPID_PUBLIC_KEY: pair.publicKey }],
    ['a private key alone', { TOVRANE_VAPID_PRIVATE_KEY: pair.privateKey }],
    [
      'keys of two pairs',
      { TOVRANE_VAPID_PUBLIC_KEY: other.publicKey, TOVRANE_VAPID_PRIVATE_KEY: pair.privateKey },
    ],
    [
      'a private key that is no key',
      { TOVRANE_VAPID_PUBLIC_KEY: pair.publicKey, TOVRANE_VAPID_PRIVATE_KEY: 'not-a-key' },
    ],
    ['a subject that is no address', { TOVRANE_VAPID_SUBJECT: 'push team' }],
  ])('refuses %s, naming the setting and never the private key', (_label, env) => {
    expect(() => read(env)).toThrow(/^TOVRANE_VAPID_/);
    try {
      read(env);
    } catch (error) {
      expect((error as Error).message).not.toContain(pair.privateKey);
    }
  });
});

describe("a test's clock", () => {
  it('starts at TOVRANE_TEST_NOW and runs on from there', () => {
    const settings = read({ TOVRANE_DEV: '1', TOVRANE_TEST_NOW: '2028-02-29T23:59:00Z' });
    const now = clockOf(settings);
    const first = now();
    expect(first).toBeGreaterThanOrEqual(Date.parse('2028-02-29T23:59:00Z'));
    expect(now()).toBeGreaterThanOrEqual(first);
    expect(clockOf(read({}))).toBe(Date.now);
  });

  it.each([
    ['a text that is no date', { TOVRANE_DEV: '1', TOVRANE_TEST_NOW: 'soon' }, 'ISO date'],
    [
      'outside development',
      { TOVRANE_DEV: '0', TOVRANE_TEST_NOW: '2028-01-01T00:00:00Z' },
      'development',
    ],
  ])('is refused for %s', (_label, env, says) => {
    expect(() => read(env)).toThrow(says);
  });
});

describe('message and phone token settings', () => {
  it('reads a signing key given as PEM or as a JWK to the same key', () => {
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    const jwk = JSON.stringify(privateKey.export({ format: 'jwk' }));
    const fromPem = read({ TOVRANE_PHONE_SIGNING_KEY: pem }).phoneSigningKey;
    // As one line, the way an environment file holds it.
    const oneLine = read({ TOVRANE_PHONE_SIGNING_KEY: pem.replace(/\n/g, '\\n') }).phoneSigningKey;
    expect(fromPem).toMatchObject({ kty: 'EC', crv: 'P-256' });
    expect(typeof fromPem?.d).toBe('string');
    expect(oneLine).toEqual(fromPem);
    expect(read({ TOVRANE_PHONE_SIGNING_KEY: jwk }).phoneSigningKey).toEqual(fromPem);
  });

  it('picks the SMS provider, the gateway when only its address is given', () => {
    expect(read({}).sms).toBeUndefined();
    expect(
      read({ TOVRANE_SMS_URL: 'https://sms.example/send', TOVRANE_SMS_TOKEN: 't' }).sms,
    ).toEqual({
      provider: 'gateway',
      url: 'https://sms.example/send',
      token: 't',
    });
    expect(
      read({
        TOVRANE_SMS_PROVIDER: 'twilio',
        TOVRANE_TWILIO_ACCOUNT_SID: 'AC1',
        TOVRANE_TWILIO_AUTH_TOKEN: 'secret',
        TOVRANE_TWILIO_FROM: '+15145550000',
      }).sms,
    ).toEqual({
      provider: 'twilio',
      apiUrl: 'https://api.twilio.com',
      accountSid: 'AC1',
      authToken: 'secret',
      from: '+15145550000',
    });
  });
});

describe("the README's settings table", () => {
  /** Its rows: the variables named in the first cell, what uses them, their default. */
  function tableRows(): { vars: string[]; usedBy: string; fallback: string }[] {
    const readme = readFileSync(resolve(import.meta.dirname, '../README.md'), 'utf8');
    const section = readme.slice(readme.indexOf('## Settings'));
    return section
      .slice(0, section.indexOf('\n#', 1))
      .split('\n')
      .filter((line) => line.startsWith('| `'))
      .map((line) => {
        const [vars, usedBy, fallback] = line
          .split('|')
          .slice(1, -1)
          .map((cell) => cell.trim());
        return { vars: [...vars.matchAll(/`(TOVRANE_\w+)`/g)].map((m) => m[1]), usedBy, fallback };
      });
  }
  const declared = Object.values(SETTINGS).flatMap((setting) =>
    setting.docs.map((doc) => ({
      ...doc,
      usedBy: `backend${setting.devOnly ? ' (development mode)' : ''}: ${doc.about}`,
    })),
  );

  it('says of every backend variable what its declaration says, in a row of its own', () => {
    const rows = tableRows();
    for (const doc of declared) {
      const row = rows.find((r) => r.vars.join() === doc.vars.join());
      expect(row, doc.vars.join()).toBeDefined();
      if (!row) continue;
      if (row.usedBy.startsWith('backend')) {
        expect(row).toEqual({ vars: doc.vars, usedBy: doc.usedBy, fallback: doc.fallback });
      } else {
        // A variable the app or the browser tests read too: the backend's part is ours.
        expect(row.usedBy).toContain(`; ${doc.usedBy}`);
        expect(row.fallback).toContain(doc.fallback);
      }
    }
  });

  it('names no backend variable that is not declared', () => {
    const known = new Set(declared.flatMap((doc) => doc.vars));
    const backendRows = tableRows().filter((row) => /(^|; )backend[ :(]/.test(row.usedBy));
    expect(backendRows.flatMap((row) => row.vars).filter((v) => !known.has(v))).toEqual([]);
  });
});
