// `TOVRANE_PORT=… npm start` alone: a build that names no backend talks to the origin that serves
// it, and a port already taken stops with a one-line hint.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BackendProcess } from './harness/backend';
import { startBackend } from './harness/backend';
import { buildWebApp, REPO_ROOT } from './harness/buildApp';
import { useBrowser } from './harness/browser';
import { freePort } from './harness/freePort';

const ARTIFACTS = resolve(REPO_ROOT, 'e2e/.artifacts');
const byTest = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

describe('one build, any port', () => {
  const session = useBrowser();
  let outDir = '';
  let port = 0;
  let backend: BackendProcess | null = null;

  beforeAll(async () => {
    outDir = mkdtempSync(resolve(ARTIFACTS, 'dist-any-port-'));
    // As a newcomer builds: no backend address at all, whatever this shell has set.
    const named = process.env.TOVRANE_API;
    delete process.env.TOVRANE_API;
    try {
      await buildWebApp(outDir, {});
    } finally {
      if (named !== undefined) process.env.TOVRANE_API = named;
    }
    port = await freePort();
    backend = await startBackend({
      port,
      logFile: resolve(ARTIFACTS, 'server-any-port.log'),
      env: { TOVRANE_WEB_ROOT: outDir },
      testClock: inject('testClock'),
    });
  });
  afterAll(async () => {
    await backend?.stop();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it('serves an app that talks to its own port', async () => {
    const { page } = session;
    const origin = `http://127.0.0.1:${port}`;
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`${origin}/?os=android`);
    const phone = page.frameLocator('[data-testid="phone-iframe"]');
    await phone.getByText('Register Later', { exact: false }).click();
    await phone.locator('[data-testid="screen-home"]').locator('visible=true').waitFor();
    await byTest(page, 'panel-place-0').click();
    await phone.locator('[data-testid="screen-detailstore"]').locator('visible=true').waitFor();
    const api = requests.filter((url) => url.includes('/api/'));
    expect(api.length).toBeGreaterThan(0);
    expect(api.filter((url) => !url.startsWith(`${origin}/api/`))).toEqual([]);
  });

  it('a second backend on the taken port says which setting to change and fails', async () => {
    const child = spawn(resolve(REPO_ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
      cwd: REPO_ROOT,
      // The port's message alone: a test clock would first ask for development mode.
      env: {
        ...process.env,
        TOVRANE_PORT: String(port),
        TOVRANE_DB: ':memory:',
        TOVRANE_TEST_NOW: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((done) => child.once('exit', done));
    expect(code).not.toBe(0);
    const lines = output.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`Port ${port} .*already in use.*TOVRANE_PORT`));
  });
});
