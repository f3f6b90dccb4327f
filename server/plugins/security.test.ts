import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AT, createTestApp } from '../testing/helper.js';
import { dataOf } from '../testing/apiClient.js';
import { providerTokenAnswer } from '../lib/answers.js';
import type { TestApp } from '../testing/helper.js';
import { TOO_MANY } from './security.js';

let web: string;
beforeAll(() => {
  web = mkdtempSync(join(tmpdir(), 'tovrane-web-'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>device</title>');
  writeFileSync(join(web, 'app.html'), '<!doctype html><title>phone</title>');
});
afterAll(() => rmSync(web, { recursive: true, force: true }));

const directives = (csp: string) =>
  Object.fromEntries(
    csp.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );

describe('security headers', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({
      webRoot: web,
      apiUrl: 'https://api.shop.example/api',
      imageOrigin: 'https://img.shop.example',
    });
  });
  afterAll(() => t.app.close());

  it.each(['/', '/app.html', '/api/health'])('go with %s', async (url) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    const csp = directives(String(res.headers['content-security-policy']));
    expect(csp['frame-ancestors']).toEqual(["'self'"]);
    expect(csp['connect-src']).toEqual([
      "'self'",
      'https://api.shop.example',
      'https://img.shop.example',
    ]);
    expect(csp['img-src']).toContain('https://img.shop.example');
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp).not.toHaveProperty('upgrade-insecure-requests');
  });

  it('let inline scripts run only on the phone page, whose web view needs them', async () => {
    const scripts = async (url: string) =>
      directives(String((await t.app.inject({ url })).headers['content-security-policy']))[
        'script-src'
      ];
    expect(await scripts('/app.html?os=ios')).toContain("'unsafe-inline'");
    expect(await scripts('/')).not.toContain("'unsafe-inline'");
  });

  it('keep every API answer, signed in or signing in, out of caches', async () => {
    const token = await t.guest('cache-device');
    for (const [method, url, payload] of [
      ['POST', '/api/users/login-device', { device_id: 'cache-device' }],
      ['GET', '/api/discounts/user', undefined],
      ['GET', '/api/wish', undefined],
      ['POST', '/api/users/logout', undefined],
    ] as const) {
      const res = await t.app.inject({ method, url, payload, headers: { authorization: token } });
      expect([url, res.headers['cache-control']]).toEqual([url, 'no-store']);
    }
  });
});

describe('CORS', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ allowedOrigins: ['https://shop.example'] });
  });
  afterAll(() => t.app.close());

  const preflight = (origin: string) =>
    t.app.inject({
      method: 'OPTIONS',
      url: '/api/users/setting',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it('answers an allowed origin, and only that one', async () => {
    const allowed = await preflight('https://shop.example');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('https://shop.example');
    expect(String(allowed.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    for (const origin of ['https://evil.example', 'http://127.0.0.1:5173', 'null']) {
      expect((await preflight(origin)).headers['access-control-allow-origin']).toBeUndefined();
    }
    const answer = await t.app.inject({
      url: '/api/health',
      headers: { origin: 'https://evil.example' },
    });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('rate limits', () => {
  it('answer 429 with a text past a token’s plays per minute, for that token only', async () => {
    const t = await createTestApp({ rateLimits: { playCode: 3 } });
    try {
      const [ada, bob] = [await t.guest('d-ada'), await t.guest('d-bob')];
      const code = (token: string) =>
        t.get('/api/play-game/code', { store_id: '3', product_id: '61', ...AT.boreal }, token);
      for (let i = 0; i < 3; i += 1) expect((await code(ada)).status).toBe(200);
      const refused = await code(ada);
      expect(refused.status).toBe(429);
      expect(refused.body).toMatchObject({ success: false, message: TOO_MANY });
      expect((await code(bob)).status).toBe(200);
    } finally {
      await t.app.close();
    }
  });

  it('hold an address to its sign-ins per minute, whichever device it names', async () => {
    const t = await createTestApp({ rateLimits: { signIn: 2 } });
    try {
      const signIn = (device: string, remoteAddress: string) =>
        t.app.inject({
          method: 'POST',
          url: '/api/users/login-device',
          payload: { device_id: device },
          remoteAddress,
        });
      expect((await signIn('a', '203.0.113.1')).statusCode).toBe(200);
      expect((await signIn('b', '203.0.113.1')).statusCode).toBe(200);
      const third = await signIn('c', '203.0.113.1');
      expect(third.statusCode).toBe(429);
      expect(third.json<{ message: unknown }>().message).toBe(TOO_MANY);
      expect((await signIn('d', '203.0.113.2')).statusCode).toBe(200);
    } finally {
      await t.app.close();
    }
  });

  it.each([
    ['believe the address a named front forwards', ['10.0.0.5'], [200, 200, 200, 429]],
    ['ignore a forwarded address from anyone else', ['10.0.0.9'], [200, 200, 429, 429]],
    ['ignore a forwarded address without a named front', undefined, [200, 200, 429, 429]],
  ])('%s', async (_label, trustedProxies, statuses) => {
    const t = await createTestApp({ rateLimits: { signIn: 2 }, trustedProxies });
    try {
      const signIn = (device: string, shopper: string) =>
        t.app.inject({
          method: 'POST',
          url: '/api/users/login-device',
          payload: { device_id: device },
          remoteAddress: '10.0.0.5',
          headers: { 'x-forwarded-for': shopper },
        });
      const answered = [
        await signIn('a', '203.0.113.1'),
        await signIn('b', '203.0.113.1'),
        await signIn('c', '203.0.113.2'),
        await signIn('d', '203.0.113.1'),
      ];
      expect(answered.map((r) => r.statusCode)).toEqual(statuses);
    } finally {
      await t.app.close();
    }
  });

  it('count claims per token and phone codes per address', async () => {
    const t = await createTestApp({ rateLimits: { claim: 1, phoneCode: 1 } });
    try {
      const ada = await t.guest('d-ada');
      const claim = () => t.get('/api/discounts/share', { hash_code_share: 'nothing-here' }, ada);
      expect((await claim()).status).toBe(200);
      expect((await claim()).status).toBe(429);
      expect((await t.post('/api/dev/phone/start', { phone: '+15145550123' })).status).toBe(200);
      expect(
        (await t.post('/api/dev/phone/confirm', { verificationId: 'v', code: '1' })).status,
      ).toBe(429);
    } finally {
      await t.app.close();
    }
  });
});

describe('development mode off', () => {
  it('opens no development endpoint and takes no development token', async () => {
    const t = await createTestApp({ dev: false });
    try {
      expect(t.app.devEndpoints).toEqual([]);
      for (const url of ['/api/dev/demo', '/api/dev/outbox', '/api/dev/sms']) {
        expect((await t.call({ method: 'GET', url })).status).toBe(404);
      }
      expect((await t.post('/api/dev/till/redeem', { code: 'TOV-0000-0000' })).status).toBe(404);
      expect(
        (await t.post('/api/dev/provider-token', { provider: 'google', name: 'Eve' })).status,
      ).toBe(404);
    } finally {
      await t.app.close();
    }
    const dev = await createTestApp();
    try {
      const issued = await dev.post('/api/dev/provider-token', { provider: 'google', name: 'Eve' });
      const token = dataOf(issued, providerTokenAnswer).token;
      expect(dev.app.devEndpoints).toContain('POST /api/dev/till/redeem');
      // A development token another backend signed is worth nothing here.
      const other = await createTestApp({ dev: false, devSecret: 'x' });
      try {
        const res = await other.post('/api/users/login-social', {
          token,
          type: 'google',
          device_id: 'd',
        });
        expect(res.status).toBe(401);
      } finally {
        await other.app.close();
      }
    } finally {
      await dev.app.close();
    }
  });
});

describe('pictures', () => {
  it('may be shown by pages of another origin', async () => {
    const t = await createTestApp();
    try {
      const res = await t.app.inject({ url: '/images/store-1-1.svg' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    } finally {
      await t.app.close();
    }
  });
});
