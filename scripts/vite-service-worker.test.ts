import { describe, expect, it } from 'vitest';
import { injectPrecache, precacheEntries } from './vite-service-worker';

describe('the service worker’s list of the build', () => {
  const build = new Map<string, string>([
    ['app.html', '<!doctype html><title>phone</title>'],
    ['manifest.webmanifest', '{"name":"Tovrane"}'],
    ['assets/app-DIoTtsKO.js', 'start();'],
    ['assets/lato-latin-400-normal-BEhtfm5r.woff2', 'font'],
    ['assets/lato-latin-400-normal-BEhtfm5r.woff', 'old font'],
    ['assets/app-DIoTtsKO.js.map', '{}'],
    ['assets/app-DIoTtsKO.js.br', 'compressed'],
    ['assets/app-DIoTtsKO.js.gz', 'compressed'],
    // Named by hand, without a content hash: it may change under the same address.
    ['assets/notes.js', 'notes();'],
  ]);

  it('keeps hashed files by address, revises the others, and leaves out maps, woff and copies', () => {
    const entries = precacheEntries(build);
    expect(entries.map((entry) => [entry.url, entry.revision === null])).toEqual([
      ['app.html', false],
      ['assets/app-DIoTtsKO.js', true],
      ['assets/lato-latin-400-normal-BEhtfm5r.woff2', true],
      ['assets/notes.js', false],
      ['manifest.webmanifest', false],
    ]);
  });

  it('gives the page a new revision when, and only when, it changes', () => {
    const revisionOf = (files: Map<string, string>) =>
      precacheEntries(files).find((entry) => entry.url === 'app.html')?.revision;
    const same = revisionOf(new Map(build));
    expect(revisionOf(build)).toBe(same);
    const changed = new Map(build).set('app.html', '<!doctype html><title>next</title>');
    expect(revisionOf(changed)).not.toBe(same);
  });

  it.each([
    ['no place for the list', 'precacheAndRoute([]);', 0],
    ['two places', 'a(self.__WB_MANIFEST);b(self.__WB_MANIFEST);', 2],
  ])('refuses a worker with %s', (_name, worker, found) => {
    expect(() => injectPrecache(worker, [])).toThrow(`found ${found}`);
  });

  it('writes the list where the worker names it', () => {
    const entries = [{ url: 'app.html', revision: 'abc' }];
    expect(injectPrecache('precacheAndRoute(self.__WB_MANIFEST);', entries)).toBe(
      'precacheAndRoute([{"url":"app.html","revision":"abc"}]);',
    );
  });
});
