// What the browser benches of the Scan screen and the scratch card share: the app built and
// served by the reference backend, and a guest standing in the demo store that stands alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startBackend } from '../e2e/harness/backend';
import { buildWebApp } from '../e2e/harness/buildApp';
import { demoWorld, device, loneDoor } from '../e2e/harness/demoWorld';
import type { DemoProduct, DemoStore } from '../e2e/harness/demoWorld';
import { freePort } from '../e2e/harness/freePort';
import { visible as byTest } from '../e2e/harness/locators';
import type { Place } from '@platform/shared/distance';

export interface StoreBench {
  dir: string;
  baseUrl: string;
  store: DemoStore;
  door: Place;
  /** The store's own products. */
  products: DemoProduct[];
  close: () => Promise<void>;
}

export async function storeBench(name: string): Promise<StoreBench> {
  const dir = mkdtempSync(join(tmpdir(), `tovrane-${name}-`));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  let backend: Awaited<ReturnType<typeof startBackend>> | null = null;
  try {
    await buildWebApp(dir, { TOVRANE_API: `${baseUrl}/api`, TOVRANE_DEV_SIGN_IN: '1' });
    backend = await startBackend({
      port,
      logFile: join(dir, 'server.log'),
      env: { TOVRANE_WEB_ROOT: dir },
    });
    const world = await demoWorld(baseUrl);
    const { store, door } = loneDoor(world.stores);
    const products = world.products.filter((p) => p.store_id === store.id);
    const started = backend;
    return {
      dir,
      baseUrl,
      store,
      door,
      products,
      close: async () => {
        await started.stop();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await backend?.stop();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/** A guest's phone page in the store, its products drawn. */
export async function guestInStore(page: Page, bench: StoreBench): Promise<void> {
  await page.goto(`${bench.baseUrl}/app.html?os=android`);
  await page.getByText('Register Later', { exact: false }).click();
  await byTest(page, 'screen-home').waitFor();
  await device(page, { kind: 'position', coords: bench.door });
  await byTest(page, 'product-tile').first().waitFor();
}

/**
 * Waits until the page expression `expression` is true. The page's policy refuses `eval`, which
 * Playwright's own wait for a function written as a string relies on.
 */
export async function until(page: Page, expression: string, timeoutMs = 60_000): Promise<void> {
  const started = Date.now();
  while (!(await page.evaluate<boolean>(`Boolean(${expression})`))) {
    if (Date.now() - started > timeoutMs) throw new Error(`Waited in vain for ${expression}`);
    await page.waitForTimeout(100);
  }
}
