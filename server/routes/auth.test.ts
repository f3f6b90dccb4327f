/*
 * Exercises sign-in settings and Google token checks through requests to a test app. The first
 * suite builds and closes an app for each configuration it tries. The second shares one app, a key
 * service and a temporary web folder across its tests. The key service has to start first, because
 * its issuer goes into the app's settings, and the tests then sign their tokens with it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInAnswer } from '../lib/answers.js';
import { dataOf } from '../testing/apiClient.js';
import { createTestApp } from '../testing/helper.js';
import type { TestApp } from '../testing/helper.js';
import { startKeyService } from '../testing/standins.js';
import type { KeyService } from '../testing/standins.js';

const WEB_CLIENT = 'tovrane-phone-page.apps.example';

describe('GET /api/auth/config', () => {
  it.each([
    ['development, no provider set up', { dev: true }, { dev: true, google: null, facebook: null }],
    [
      'Facebook without its secret, Google without a web client',
      { providers: { google: { clientIds: ['ios'] }, facebook: undefined } },
      { dev: false, google: null, facebook: null },
    ],
    [
      'both set up',
      {
        providers: {
          google: { clientIds: [] },
          facebook: { appId: '4242', appSecret: 'never-shown', graphUrl: 'https://graph.example' },
        },
        webSignIn: {
          google: { issuer: 'https://issuer.example', clientId: WEB_CLIENT },
          facebookDialogUrl: 'https://dialog.example/oauth',
        },
      },
      {
        dev: false,
        google: { issuer: 'https://issuer.example', clientId: WEB_CLIENT },
        facebook: { appId: '4242', dialogUrl: 'https://dialog.example/oauth' },
      },
    ],
  ])('announces what the phone page can sign in with: %s', async (_label, options, expected) => {
    // A row's options are spread last, so the first row's `dev: true` overrides the default here.
    const t = await createTestApp({ dev: false, ...options });
    try {
      const res = await t.get('/api/auth/config');
      expect(res.status).toBe(200);
      expect(res.body).toEqual(expected);
      // Searching the serialised answer finds the third row's app secret at whatever depth it
      // might appear.
      expect(JSON.stringify(res.body)).not.toContain('never-shown');
    } finally {
      await t.app.close();
    }
  });
});

describe('Google sign-in through the configured issuer', () => {
  let keys: KeyService;
  let t: TestApp;
  let web: string;
  beforeAll(async () => {
    keys = await startKeyService();
    web = mkdtempSync(join(tmpdir(), 'tovrane-web-'));
    writeFileSync(join(web, 'app.html'), '<!doctype html><title>phone</title>');
    writeFileSync(join(web, 'callback.html'), '<!doctype html><title>back</title>');
    // `WEB_CLIENT` is given only under `webSignIn`, not among the provider's `clientIds`, so the
    // accepted token below depends on that setting.
    t = await createTestApp({
      dev: false,
      webRoot: web,
      providers: { google: { clientIds: ['tovrane-ios.apps.example'] } },
      webSignIn: {
        google: { issuer: keys.issuer, clientId: WEB_CLIENT },
        facebookDialogUrl: 'https://dialog.example/oauth',
      },
    });
  });
  afterAll(async () => {
    await t.app.close();
    await keys.close();
    rmSync(web, { recursive: true, force: true });
  });

  it("signs in with the phone page's ID token, keys read from the issuer's document", async () => {
    // The token carries one full name and no separate given name, so the first name expected below
    // has to be taken from `name`.
    const token = await keys.sign({
      iss: keys.issuer,
      aud: WEB_CLIENT,
      sub: 'g-77',
      name: 'Iris Nord',
    });
    const res = await t.post('/api/users/login-social', { token, type: 'google', device_id: 'p' });
    expect(res.status).toBe(200);
    expect(dataOf(res, signInAnswer).user.first_name).toBe('Iris');
  });

  it.each([
    ["Google's issuer", { iss: 'https://accounts.google.com' }],
    ['another audience', { aud: 'someone-else.apps.example' }],
  ])('refuses a token that names %s', async (_label, change) => {
    // `change` comes last and replaces a single claim; issuer or audience otherwise match the
    // settings, so the refusal turns on the replaced one.
    const token = await keys.sign({ iss: keys.issuer, aud: WEB_CLIENT, sub: 'g-78', ...change });
    const res = await t.post('/api/users/login-social', { token, type: 'google', device_id: 'p' });
    expect(res.status).not.toBe(200);
  });

  it('lets the phone page read the issuer, and hands the providers\u2019 answers back on our callback page', async () => {
    const page = await t.app.inject({ url: '/app.html' });
    // The issuer's `.`, `:` and `/` are escaped to match literally, and the closing `;` or space
    // stops a longer origin from passing as this one.
    expect(String(page.headers['content-security-policy'])).toMatch(
      new RegExp(`connect-src 'self' ${keys.issuer.replace(/[.:/]/g, '\\$&')}(;| )`),
    );
    // This value lets the page keep its link to a sign-in popup it opens.
    expect(page.headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
    // A sign-in declined at the provider comes back here too, and must still get the page.
    const back = await t.app.inject({ url: '/auth/callback?state=s&error=access_denied' });
    expect(back.statusCode).toBe(200);
    expect(back.body).toContain('<title>back</title>');
    expect(back.headers['cross-origin-opener-policy']).toBe('unsafe-none');
  });
});
