import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/helper.js';
import type { TestApp } from '../testing/helper.js';
import { ASSET_CACHE, PAGE_CACHE, WORKER_CACHE } from './webFiles.js';

const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;

let web: string;
let t: TestApp;
beforeAll(async () => {
  web = mkdtempSync(join(tmpdir(), 'tovrane-web-'));
  mkdirSync(join(web, 'assets'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>device</title>');
  writeFileSync(join(web, 'app.html'), '<!doctype html><title>phone</title>');
  writeFileSync(join(web, 'sw.js'), SCRIPT);
  writeFileSync(join(web, 'manifest.webmanifest'), '{"name":"Tovrane"}');
  const script = join(web, 'assets', 'app-DIoTtsKO.js');
  writeFileSync(script, SCRIPT);
  writeFileSync(`${script}.br`, brotliCompressSync(SCRIPT));
  writeFileSync(`${script}.gz`, gzipSync(SCRIPT));
  // Built by hand, not by the build: no compressed copy beside it.
  writeFileSync(join(web, 'assets', 'notes.js'), SCRIPT);
  t = await createTestApp({ webRoot: web });
});
afterAll(async () => {
  await t.app.close();
  rmSync(web, { recursive: true, force: true });
});

describe('the web app files', () => {
  it.each([
    ['/', PAGE_CACHE],
    // A new build's worker must reach the phone at its next start.
    ['/sw.js', WORKER_CACHE],
    ['/manifest.webmanifest', WORKER_CACHE],
    ['/app.html', PAGE_CACHE],
    ['/assets/app-DIoTtsKO.js', ASSET_CACHE],
    // A name without a content hash may change under the same address.
    ['/assets/notes.js', PAGE_CACHE],
  ])('%s is cached as %s', async (url, cache) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it.each([
    ['/sw.js', /^(?:text|application)\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('serves %s as the browser installs it', async (url, type) => {
    const res = await t.app.inject({ url });
    expect(res.headers['content-type']).toMatch(type);
  });

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
  ])('hands out the compressed copy to a client that takes %s', async (accept, encoding, open) => {
    const res = await t.app.inject({
      url: '/assets/app-DIoTtsKO.js',
      headers: { 'accept-encoding': accept },
    });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(ASSET_CACHE);
    expect(open(res.rawPayload).toString()).toBe(SCRIPT);
  });

  it('sends the plain file when the client takes no compression or no copy exists', async () => {
    const plain = await t.app.inject({
      url: '/assets/app-DIoTtsKO.js',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
    const uncopied = await t.app.inject({
      url: '/assets/notes.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(uncopied.statusCode).toBe(200);
    expect(uncopied.body).toBe(SCRIPT);
  });

  it('answers a missing asset with not found, not the page', async () => {
    const res = await t.app.inject({ url: '/assets/gone-ABCDEFGH.js' });
    expect(res.statusCode).toBe(404);
  });
});
