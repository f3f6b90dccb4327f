// The phone page's main thread on the reference backend, side by side with floor pages in one run:
// a guest's start to the Home list drawn, a position change to the first Store detail tile, and the
// long-task time while the product grid scrolls, all on a CPU slowed four times.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startBackend } from '../e2e/harness/backend';
import { launchChromium, VIEWPORT } from '../e2e/harness/browser';
import { buildWebApp } from '../e2e/harness/buildApp';
import { demoWorld, loneDoor } from '../e2e/harness/demoWorld';
import { freePort } from '../e2e/harness/freePort';
import { serveStatic } from '../e2e/harness/staticServer';
import { coldStart, median, ratioLine } from './bundle.bench';
import { buildFloorApp } from './floorApp';

const PAIRS = 5;
const CPU_SLOWDOWN = 4;
const HOME_TARGET = 1.5;
const TILE_TARGET_MS = 250;
const SCROLL_TARGET = 1.2;
const HOME_DRAWN = '[data-testid="store-card"], [data-testid="home-no-stores"]';
const FLOOR_CHOICES = '[data-testid="floor-choices"]';

interface Tile {
  key: string;
  src: string;
  title: string;
  badge: string;
}

async function slowed(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

// Strings, not functions: the TypeScript runner would wrap named functions in helpers that do not
// exist in the page.
const MOVE_TO_FIRST_TILE = (coords: {
  latitude: number;
  longitude: number;
}) => `new Promise((done) => {
  const started = performance.now();
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="product-tile"]')) {
      observer.disconnect();
      done(performance.now() - started);
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  setTimeout(() => done(Number.NaN), 30000);
  const channel = new BroadcastChannel('tovrane-device');
  channel.postMessage({ kind: 'position', coords: ${JSON.stringify(coords)} });
  channel.close();
})`;

/** Scrolls the tallest scrolling box down to its end and back, a step a frame; the long-task time. */
const SCROLL_LONG_TASKS = `new Promise((done) => {
  const boxes = [...document.querySelectorAll('div')].filter(
    (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'hidden',
  );
  const box = boxes.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  const tasks = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  const started = performance.now();
  const end = box.scrollHeight - box.clientHeight;
  let down = true;
  let steps = 0;
  const step = () => {
    steps += 1;
    if (steps > 2000) down = false;
    box.scrollTop = down ? Math.min(end, box.scrollTop + 40) : Math.max(0, box.scrollTop - 40);
    if (down && box.scrollTop >= end - 1) down = false;
    if (!down && (box.scrollTop <= 0 || steps > 4000)) {
      setTimeout(() => {
        observer.disconnect();
        const inWindow = tasks.filter((t) => t.startTime >= started);
        done(inWindow.reduce((sum, t) => sum + t.duration, 0));
      }, 500);
      return;
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

async function tilesOf(page: Page): Promise<Tile[]> {
  return page.$$eval('[data-testid="product-tile"]', (found) =>
    found
      .filter((el) => el.getBoundingClientRect().width > 0)
      .map((el, index) => ({
        key: String(index),
        src:
          el.querySelector('[data-testid="product-tile-image-image"] img')?.getAttribute('src') ??
          '',
        title: el.textContent ?? '',
        badge: el.querySelector('[data-testid="product-tile-badge"]')?.textContent ?? '',
      })),
  );
}

/** Scrolls the Store detail grid until every page of products is in it. */
async function loadAllTiles(page: Page): Promise<number> {
  let count = -1;
  for (let round = 0; round < 20; round += 1) {
    const now = await page.locator('[data-testid="product-tile"]').count();
    if (now === count) break;
    count = now;
    await page.evaluate(`(() => {
      for (const el of document.querySelectorAll('div')) {
        if (el.scrollHeight > el.clientHeight + 10) el.scrollTop = el.scrollHeight;
      }
    })()`);
    await page.waitForTimeout(700);
  }
  await page.evaluate(`(() => {
    for (const el of document.querySelectorAll('div')) el.scrollTop = 0;
  })()`);
  await page.waitForTimeout(500);
  return count;
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tovrane-grid-'));
  let browser: Browser | null = null;
  let backend: Awaited<ReturnType<typeof startBackend>> | null = null;
  let floors: Awaited<ReturnType<typeof serveStatic>> | null = null;
  try {
    await buildWebApp(dir, {});
    await buildFloorApp(join(dir, 'floor'), '/floor/');
    await buildFloorApp(join(dir, 'floor-grid'), '/floor-grid/', 'floorGrid');
    backend = await startBackend({
      port: await freePort(),
      logFile: join(dir, 'backend.log'),
      env: { TOVRANE_WEB_ROOT: dir },
    });
    floors = await serveStatic(dir);
    const { stores } = await demoWorld(backend.url);
    const { door } = loneDoor(stores);
    const near = { latitude: door.latitude + 0.018, longitude: door.longitude };
    browser = await launchChromium();

    const homeTimes: number[] = [];
    const floorTimes: number[] = [];
    for (let i = 0; i < PAIRS; i += 1) {
      const context = await browser.newContext({
        viewport: VIEWPORT,
        permissions: ['geolocation'],
        geolocation: near,
      });
      try {
        const page = await context.newPage();
        await slowed(context, page);
        await page.addInitScript(`(() => {
          const observer = new MutationObserver(() => {
            if (window.__shown === undefined && document.querySelector(${JSON.stringify(HOME_DRAWN)})) {
              window.__shown = performance.now();
              observer.disconnect();
            }
          });
          observer.observe(document, { childList: true, subtree: true });
        })();`);
        await page.goto(`${backend.url}/app.html?os=android`);
        // A guest is offered the choices at every start and takes "Register Later".
        await page.locator('[data-testid="loading-register-later"]').click({ timeout: 60_000 });
        await page.waitForFunction(
          () => (window as { __shown?: number }).__shown !== undefined,
          null,
          { timeout: 60_000 },
        );
        homeTimes.push(
          await page.evaluate(() => (window as { __shown?: number }).__shown ?? Number.NaN),
        );
      } finally {
        await context.close();
      }
      floorTimes.push(await coldStart(browser, `${floors.url}/floor/index.html`, FLOOR_CHOICES));
    }
    console.log(
      `  runs: app ${homeTimes.map((t) => t.toFixed(0)).join(', ')} ms; floor ${floorTimes.map((t) => t.toFixed(0)).join(', ')} ms`,
    );
    const home = median(homeTimes);
    const floor = median(floorTimes);
    console.log(
      ratioLine(
        `guest start to the Home list drawn (Register Later taken as it shows) vs the floor's start, CPU x${CPU_SLOWDOWN}, median of ${PAIRS} pairs`,
        `${home.toFixed(0)} ms`,
        `${floor.toFixed(0)} ms`,
        home / floor,
        HOME_TARGET,
      ),
    );

    // Into the store and out again, a few times, on the slowed CPU.
    const context = await browser.newContext({
      viewport: VIEWPORT,
      permissions: ['geolocation'],
      geolocation: near,
    });
    const page = await context.newPage();
    await page.goto(`${backend.url}/app.html?os=android`);
    await page.locator('[data-testid="loading-register-later"]').click({ timeout: 60_000 });
    await page.locator('[data-testid="store-card"]').first().waitFor({ timeout: 30_000 });
    await slowed(context, page);
    const tileTimes: number[] = [];
    const away = { latitude: door.latitude + 0.3, longitude: door.longitude };
    for (let i = 0; i < PAIRS; i += 1) {
      tileTimes.push(Number(await page.evaluate(MOVE_TO_FIRST_TILE(door))));
      if (i === PAIRS - 1) break;
      await page.evaluate(
        `(() => { const c = new BroadcastChannel('tovrane-device'); c.postMessage({ kind: 'position', coords: ${JSON.stringify(away)} }); c.close(); })()`,
      );
      await page.locator('[data-testid="screen-home"]').locator('visible=true').waitFor();
      await page.evaluate(
        `(() => { const c = new BroadcastChannel('tovrane-device'); c.postMessage({ kind: 'position', coords: ${JSON.stringify(near)} }); c.close(); })()`,
      );
      await page.locator('[data-testid="store-card"]').locator('visible=true').first().waitFor();
      await page.waitForTimeout(1_000);
    }
    const tile = median(tileTimes);
    console.log(
      `position change to the first Store detail tile, CPU x${CPU_SLOWDOWN}, median of ${PAIRS}: ` +
        `${tile.toFixed(0)} ms vs target ${TILE_TARGET_MS} ms = ${(tile / TILE_TARGET_MS).toFixed(2)}x ` +
        `(${tile <= TILE_TARGET_MS ? 'met' : 'missed'}); runs ${tileTimes.map((t) => t.toFixed(0)).join(', ')} ms`,
    );

    // The grid: every page of products in, then scrolled down and back on both sides.
    const count = await loadAllTiles(page);
    const tiles = await tilesOf(page);
    const appScroll: number[] = [];
    const floorScroll: number[] = [];
    for (let i = 0; i < PAIRS; i += 1) {
      appScroll.push(Number(await page.evaluate(SCROLL_LONG_TASKS)));
      const floorContext = await browser.newContext({ viewport: VIEWPORT });
      try {
        const floorPage = await floorContext.newPage();
        await floorPage.addInitScript(`window.__tiles = ${JSON.stringify(tiles)};`);
        await floorPage.goto(`${floors.url}/floor-grid/index.html`);
        await floorPage.locator('[data-testid="floor-grid"]').waitFor();
        await floorPage.waitForTimeout(500);
        await slowed(floorContext, floorPage);
        floorScroll.push(Number(await floorPage.evaluate(SCROLL_LONG_TASKS)));
      } finally {
        await floorContext.close();
      }
    }
    await context.close();
    const appLong = median(appScroll);
    const floorLong = median(floorScroll);
    console.log(
      ratioLine(
        `long-task time scrolling the product grid (${count} tiles) down and back, CPU x${CPU_SLOWDOWN}, median of ${PAIRS}`,
        `${appLong.toFixed(0)} ms`,
        `${floorLong.toFixed(0)} ms`,
        floorLong > 0 ? appLong / floorLong : appLong > 0 ? Number.POSITIVE_INFINITY : 1,
        SCROLL_TARGET,
      ),
    );
    console.log(
      `  runs: app ${appScroll.map((t) => t.toFixed(0)).join(', ')} ms; ` +
        `floor ${floorScroll.map((t) => t.toFixed(0)).join(', ')} ms`,
    );
  } finally {
    await browser?.close();
    await floors?.close();
    await backend?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
