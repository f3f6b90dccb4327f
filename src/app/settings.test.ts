import { afterEach, describe, expect, it, vi } from 'vitest';

async function settingsWith(env: Record<string, string>) {
  vi.resetModules();
  vi.stubGlobal('__TOVRANE_ENV__', env);
  return (await import('./settings')).settings;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('settings', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['the local backend', {}, true],
    ['the production backend', { TOVRANE_API: 'https://api.tovrane.example/api' }, false],
    [
      'the production backend, told to',
      { TOVRANE_API: 'https://api.tovrane.example/api', TOVRANE_DEV_SIGN_IN: '1' },
      true,
    ],
    ['the local backend, told not to', { TOVRANE_DEV_SIGN_IN: '0' }, false],
  ])('development sign-in against %s: %s', async (_name, env, on) => {
    expect((await settingsWith(env)).DEV_SIGN_IN).toBe(on);
  });

  it.each<[string, Record<string, string>, string | undefined, string, string]>([
    [
      'served by the backend',
      {},
      'http://127.0.0.1:9123/app.html',
      'http://127.0.0.1:9123/api',
      'http://127.0.0.1:9123',
    ],
    [
      'set at build time',
      { TOVRANE_API: 'https://b.example/api' },
      'http://127.0.0.1:9123/',
      'https://b.example/api',
      'https://b.example',
    ],
    ['outside a page', {}, undefined, 'http://127.0.0.1:8080/api', 'http://127.0.0.1:8080'],
    [
      'a page from a file',
      {},
      'file:///tmp/app.html',
      'http://127.0.0.1:8080/api',
      'http://127.0.0.1:8080',
    ],
  ])('the backend address, %s', async (_name, env, page, api, images) => {
    vi.stubGlobal('location', page === undefined ? undefined : new URL(page));
    const settings = await settingsWith(env);
    expect([settings.API, settings.IMAGE_BASE_URL]).toEqual([api, images]);
  });
});
