// Once per browser-test run: build the app against a backend on a free port, start that backend,
// hand its address to the tests.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startBackend } from './backend';
import { buildWebApp, REPO_ROOT } from './buildApp';
import { freePort } from './freePort';
import { anchorFrom } from './testClock';
import type { TestClockAnchor } from './testClock';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the device page, the phone page and the API are served. */
    baseUrl: string;
    /** Where the run's clock stands, when `TOVRANE_TEST_NOW` sets it. */
    testClock: TestClockAnchor | null;
    /** The folder of the build the backend serves, for tests that serve a changed copy. */
    webRoot: string;
  }
}

export const ARTIFACTS = resolve(REPO_ROOT, 'e2e/.artifacts');

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const testClock = anchorFrom(process.env.TOVRANE_TEST_NOW);
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  // A build folder of this run's own: a running `npm start`, or another test run building against
  // its own backend at the same time, keeps its build.
  const outDir = mkdtempSync(resolve(ARTIFACTS, 'dist-'));
  await buildWebApp(outDir, { TOVRANE_API: `${baseUrl}/api`, TOVRANE_DEV_SIGN_IN: '1' });

  const server = await startBackend({
    port,
    logFile: resolve(ARTIFACTS, 'server.log'),
    env: { TOVRANE_WEB_ROOT: outDir },
    testClock,
  });
  project.provide('baseUrl', baseUrl);
  project.provide('testClock', testClock);
  project.provide('webRoot', outDir);
  return async () => {
    await server.stop();
    rmSync(outDir, { recursive: true, force: true });
  };
}
