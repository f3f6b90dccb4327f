import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@platform';
import { createTestPlatform } from '@app/testing/testPlatform';
import { startTestServer } from '@app/testing/testServer';
import { json } from '../../server/testing/loopback';
import type { TestServer } from '@app/testing/testServer';
import { API, GET, POST } from './endpoints';
import type * as RequestModule from './request';
import { serverNow } from './serverClock';

const fake = createTestPlatform();
setPlatform(fake.platform);

// Loaded after the platform is set, as the app does: the default failure text is fixed at load.
let request: typeof RequestModule;
let translate: (key: string) => string;
let server: TestServer;
let state = { token: '', internetState: true };

beforeAll(async () => {
  server = await startTestServer();
  fake.route(API, server.base);
  request = await import('./request');
  ({ translate } = await import('@app/i18n'));
  request.bindRequestState(() => state);
});

afterAll(() => server.close());

beforeEach(() => {
  state = { token: '', internetState: true };
  server.received.length = 0;
  server.handle((_request, response) => json(response, 200, { success: true, data: { id: 1 } }));
});

describe('requestAPI', () => {
  it('sends a post with the JSON headers, the raw token and the params as body', async () => {
    state.token = 'raw-token-123';
    const result = await request.requestAPI('/users/setting', POST, { notification_near_me: true });

    expect(result).toMatchObject({
      status: 200,
      statusText: 'OK',
      ok: true,
      data: { success: true, data: { id: 1 } },
    });
    expect(result.headers['content-type']).toBe('application/json');
    const [sent] = server.received;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/api/users/setting');
    expect(JSON.parse(sent.body)).toEqual({ notification_near_me: true });
    expect(sent.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'raw-token-123',
    });
  });

  it('sends an empty Authorization without a sign-in record', async () => {
    await request.requestAPI('/wish', GET, { offset: 0 });
    expect(server.received[0].headers.authorization).toBe('');
  });

  it('builds the query of a get without null or missing values, and sends no body', async () => {
    await request.requestAPI('/wish', GET, {
      offset: 0,
      limit: 12,
      store_id: null,
      code: undefined,
      q: 'a b&c',
    });
    expect(server.received[0]).toMatchObject({
      method: 'GET',
      url: '/api/wish?offset=0&limit=12&q=a+b%26c',
      body: '',
    });
  });

  it.each(['stores/location/list', '/stores/location/list', '//stores/location/list'])(
    'joins %s to the base with one "/"',
    async (path) => {
      await request.requestAPI(path, GET);
      expect(server.received[0].url).toBe('/api/stores/location/list');
    },
  );

  it('joins a base that ends with "/" the same way', () => {
    expect(request.joinUrl('http://h/api/', '/wish')).toBe('http://h/api/wish');
    expect(request.joinUrl('http://h/api', 'wish')).toBe('http://h/api/wish');
  });

  it('sends nothing while offline and returns the default failure', async () => {
    state.internetState = false;
    const fetchedBefore = fake.fetched.length;
    const result = await request.requestAPI('/products/barcode', GET, { code: '1' }, true);

    expect(result).toEqual({
      status: 0,
      statusText: translate('alertErrorAndTryAgain'),
      data: null,
      ok: false,
      headers: {},
      unreachable: true,
    });
    expect(fake.fetched.length).toBe(fetchedBefore);
    expect(server.received).toHaveLength(0);

    state.internetState = true;
    expect((await request.requestAPI('/wish', GET)).status).toBe(200);
  });

  it('turns a 404 into the detailed failure when asked, carrying the failed answer', async () => {
    server.handle((_request, response) =>
      json(response, 404, { success: false, message: 'Unknown code' }),
    );

    const detailed = await request.requestAPI(
      '/products/barcode',
      GET,
      { code: '4006381333931' },
      true,
    );
    expect(detailed).toMatchObject({
      status: 0,
      statusText: translate('errorWhenCheck'),
      ok: false,
      data: {
        status: 404,
        statusText: 'Not Found',
        body: { success: false, message: 'Unknown code' },
      },
    });
    expect((detailed.data as { headers: Record<string, string> }).headers['content-type']).toBe(
      'application/json',
    );

    const plain = await request.requestAPI('/products/detail', GET, { product_id: 'p1' });
    expect(plain).toMatchObject({
      status: 0,
      statusText: translate('alertErrorAndTryAgain'),
      data: null,
    });
  });

  it.each([
    ['a 500 error page', 500, '<html>Bad gateway</html>'],
    ['a 2xx answer that is not JSON', 200, '<html>Welcome to the captive portal</html>'],
    ['a 2xx answer with no body', 204, ''],
  ])('fails on %s', async (_name, status, text) => {
    server.handle((_request, response) => {
      response.writeHead(status, { 'Content-Type': 'text/html' });
      response.end(text);
    });
    const result = await request.requestAPI('/wish', GET);
    expect(result).toMatchObject({ status: 0, data: null, ok: false });
    const detailed = await request.requestAPI('/products/barcode', GET, {}, true);
    expect(detailed).toMatchObject({ status: 0, data: { status, body: text } });
  });

  it('gives up on an answer that does not come in time', async () => {
    server.handle(() => undefined);
    const result = await request.requestAPI('/wish', GET, {}, false, { timeoutMs: 50 });
    expect(result).toMatchObject({
      status: 0,
      statusText: translate('alertErrorAndTryAgain'),
      data: null,
    });
    const detailed = await request.requestAPI('/products/barcode', GET, {}, true, {
      timeoutMs: 50,
    });
    expect(detailed).toMatchObject({
      status: 0,
      statusText: translate('errorWhenCheck'),
      data: undefined,
    });
  });

  it('keeps the default failure text of the language of the moment it was loaded', async () => {
    vi.resetModules();
    (await import('@platform')).setPlatform(fake.platform);
    const tables = await import('@app/i18n');
    const vietnamese = tables.vi as Record<string, string>;
    const english = vietnamese.alertErrorAndTryAgain;
    vietnamese.alertErrorAndTryAgain = 'Đã có lỗi, vui lòng thử lại.';
    try {
      fake.setLanguage('vi');
      const fresh = await import('./request');
      fresh.bindRequestState(() => ({ token: '', internetState: false }));
      fake.setLanguage('en');
      expect((await fresh.requestAPI('/wish', GET)).statusText).toBe(
        'Đã có lỗi, vui lòng thử lại.',
      );
      expect(tables.translate('alertErrorAndTryAgain')).toBe(english);
    } finally {
      vietnamese.alertErrorAndTryAgain = english;
      fake.setLanguage('en');
    }
  });

  it('fails without raising when nothing listens at the address', async () => {
    fake.route(API, 'http://127.0.0.1:1/api');
    try {
      const result = await request.requestAPI('/wish', GET);
      expect(result).toMatchObject({ status: 0, data: null, unreachable: true });
    } finally {
      fake.route(API, server.base);
    }
  });

  // A failure at once lets a screen say so at once; one that may yet be answered, or is a
  // refusal, does not.
  it.each([
    ['a 503 while the database is away', 503, true],
    ['a 502 from the front', 502, true],
    ['a 404', 404, false],
    ['a refusal', 200, false],
  ])('marks %s as unreachable: %s', async (_name, status, unreachable) => {
    server.handle((_request, response) => json(response, status, { success: false }));
    for (const detail of [false, true]) {
      const result = await request.requestAPI('/wish', GET, {}, detail);
      expect(result.unreachable === true).toBe(unreachable);
    }
  });

  it('does not mark an answer that never came as unreachable', async () => {
    server.handle(() => undefined);
    const result = await request.requestAPI('/wish', GET, {}, false, { timeoutMs: 50 });
    expect(result.unreachable).toBeUndefined();
  });

  it.each([
    ['2 hours behind the phone', -2 * 3_600_000],
    ['14 days behind the phone', -14 * 86_400_000],
    ['an hour ahead of it', 3_600_000],
  ])('reads the backend’s clock from its Date header, %s', async (_name, offset) => {
    server.handle((_request, response) => {
      response.setHeader('date', new Date(Date.now() + offset).toUTCString());
      json(response, 200, { success: true, data: {} });
    });
    await request.requestAPI('/wish', GET);
    // The header counts whole seconds, and the answer took its time: seconds, not hours, off.
    expect(Math.abs(serverNow() - (Date.now() + offset))).toBeLessThan(5_000);
    server.handle((_request, response) => json(response, 200, { success: true, data: {} }));
    await request.requestAPI('/wish', GET);
    const before = Date.now();
    const now = serverNow();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });
});

describe('a session the backend no longer knows', () => {
  const ended = vi.fn();
  beforeAll(() => request.bindRequestState(() => state, ended));
  beforeEach(() => {
    ended.mockReset();
    server.handle((_request, response) => json(response, 401, { success: false, data: null }));
  });

  it.each([
    ['a shopper route with the token still signed in', '/discounts/user', 'live', 1],
    ['a sign-in route', '/users/login-social', 'live', 0],
    ['the phone sign-in route', '/users/login', 'live', 0],
    ['no token', '/discounts/user', '', 0],
  ])(
    'ends the sign-in after a 401 on %s only when it should',
    async (_label, path, token, calls) => {
      state.token = token;
      const result = await request.requestAPI(path, GET);
      expect(result.status).toBe(0);
      expect(ended).toHaveBeenCalledTimes(calls);
    },
  );

  it('leaves alone a sign-in made while the request was on its way, and other failures', async () => {
    state.token = 'old';
    server.handle((_request, response) => {
      state.token = 'new';
      json(response, 401, {});
    });
    await request.requestAPI('/wish', GET);
    server.handle((_request, response) => json(response, 500, {}));
    await request.requestAPI('/wish', GET);
    expect(ended).not.toHaveBeenCalled();
  });
});
