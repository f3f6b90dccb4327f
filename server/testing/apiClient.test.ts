// Tests call the backend in this process or over a real port; either way they must see the same
// answers, or a test would pass on one transport and fail on the other.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiClient, clientAt, inProcess } from './apiClient.js';
import type { ApiClient, ApiRequest } from './apiClient.js';
import { createTestApp } from './helper.js';
import type { TestApp } from './helper.js';

let t: TestApp;
let overHttp: ApiClient;
let inProcessClient: ApiClient;
let token: string;

beforeAll(async () => {
  t = await createTestApp();
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  overHttp = clientAt(`http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`);
  inProcessClient = apiClient(inProcess(t.app));
  token = await t.guest('transport-device');
});
afterAll(() => t.app.close());

describe('the two transports', () => {
  const cases: [string, () => ApiRequest][] = [
    [
      'a GET with a query and a token',
      () => ({ url: '/api/stores/list', query: { offset: 0, limit: 2 }, token }),
    ],
    ['a shopper route without a token', () => ({ url: '/api/stores/list' })],
    [
      'a POST with a JSON body',
      () => ({ method: 'POST', url: '/api/dev/till/redeem', payload: { code: 'TOV-0000-0000' } }),
    ],
    [
      'a body sent as text, with its own type',
      () => ({
        method: 'POST',
        url: '/api/users/login-device',
        payload: '{"device_id": ',
        headers: { 'content-type': 'application/json' },
      }),
    ],
    ['a query added to one in the path', () => ({ url: '/api/dev/sms?x=1', query: { y: 2 } })],
    ['an answer that is not JSON', () => ({ url: '/images/store-1-1.svg' })],
  ];

  it.each(cases)('answer %s alike', async (_, request) => {
    const [direct, remote] = [
      await inProcessClient.call(request()),
      await overHttp.call(request()),
    ];
    expect(remote).toEqual(direct);
    expect(direct.status).toBeLessThan(500);
  });

  it('sign a shopper in over either', async () => {
    for (const client of [inProcessClient, overHttp]) {
      const session = await client.social('Transport Tess');
      expect(session.user.first_name).toBe('Transport');
      const wallet = await client.get('/api/discounts/user', {}, session.token);
      expect(wallet.status).toBe(200);
    }
  });
});
