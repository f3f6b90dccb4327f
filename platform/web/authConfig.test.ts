import { describe, expect, it, vi } from 'vitest';
import { authConfigSource, readAuthConfig } from './authConfig';

const GOOGLE = { issuer: 'https://accounts.google.com', clientId: 'web.apps.example' };

describe("the backend's sign-in configuration", () => {
  it.each([
    ['an HTML error page', '<html>', null],
    ['no development flag', { google: GOOGLE }, null],
    ['a development flag that is text', { dev: 'false', google: null, facebook: null }, null],
    [
      'a provider with a field missing or empty',
      { dev: false, google: { issuer: GOOGLE.issuer }, facebook: { appId: '', dialogUrl: 'x' } },
      { dev: false, google: null, facebook: null },
    ],
    [
      'Google alone',
      { dev: false, google: GOOGLE },
      { dev: false, google: GOOGLE, facebook: null },
    ],
  ])('reads %s', (_label, body, expected) => {
    expect(readAuthConfig(body)).toEqual(expected);
  });

  it('is asked for once it has been had, and again after a failed try', async () => {
    const fetchFn = vi
      .fn<(url: string) => Promise<Response>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(new Response('Bad gateway', { status: 502 }))
      .mockResolvedValue(Response.json({ dev: true, google: null, facebook: null }));
    const config = authConfigSource(fetchFn, 'https://shop.example/api/');
    await expect(config()).resolves.toBeNull();
    await expect(config()).resolves.toBeNull();
    await expect(config()).resolves.toMatchObject({ dev: true });
    await expect(config()).resolves.toMatchObject({ dev: true });
    expect(fetchFn.mock.calls.map(([url]) => url)).toEqual(
      Array(3).fill('https://shop.example/api/auth/config'),
    );
  });
});
