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
});
