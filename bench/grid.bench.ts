// The phone page's main thread on the reference backend, side by side with floor pages in one run:
// a guest's start from the tap on "Register Later" to the Home list drawn (beside the floor's own
// tap to its list), a position change to the first Store detail tile, and the long-task time while
// the product grid of a store with 300 products scrolls, all on a CPU slowed four times.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { startBackend } from '../e2e/harness/backend';
import { launchChromium, VIEWPORT } from '../e2e/harness/browser';
import { buildWebApp } from '../e2e/harness/buildApp';
import { demoWorld, loneDoor } from '../e2e/harness/demoWorld';
import { freePort } from '../e2e/harness/freePort';
import { serveStatic } from '../e2e/harness/staticServer';
import { PAGED_LISTS } from '@app/utils/usePagedList';
import { tileOf } from '@app/screens/detailstore/rules';
import type { ProductRecord } from '@app/screens/detailstore/rules';
import { median, pageMoment, pageValue, pairRatio, ratioLine } from './bundle.bench';
import { buildFloorApp } from './floorApp';

const PAIRS = 5;
// A trip through 300 products is long: fewer pairs than the short figures, still alternating.
const SCROLL_PAIRS = 5;
const SHELF_SIZE = 300;
// `TOVRANE_GRID=scroll` runs the grid trips alone, `TOVRANE_GRID=guest` the guest start alone.
const PART = process.env.TOVRANE_GRID;
const CPU_SLOWDOWN = 4;
const GUEST_TARGET_MS = 300;
const TILE_TARGET_MS = 250;
const SCROLL_TARGET = 1.2;
const PRODUCT_PAGE = PAGED_LISTS.detailstore.size;
const HOME_DRAWN = '[data-testid="store-card"], [data-testid="home-no-stores"]';
const REGISTER_LATER = '[data-testid="loading-register-later"]';

/** What a guest's start taps, and what it waits to see drawn. */
interface TapToScreen {
  tap: string;
  drawn: string;
}
const APP_GUEST: TapToScreen = { tap: REGISTER_LATER, drawn: HOME_DRAWN };
const FLOOR_GUEST: TapToScreen = {
  tap: '[data-testid="floor-later"]',
  drawn: '[data-testid="floor-row"]',
};

interface Tile {
  key: string;
  src: string;
  title: string;
  badge: string;
}

export async function slowed(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return cdp;
}

/** Main-thread time of the page so far, in ms: all its tasks, and the script, layout and style in them. */
export interface MainThread {
  task: number;
  script: number;
  layout: number;
  style: number;
  /** The bench's own DevTools commands (its wheel notches and position reads), inside `task`. */
  commands: number;
}

export async function mainThread(cdp: CDPSession): Promise<MainThread> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const ms = (name: string) => (metrics.find((m) => m.name === name)?.value ?? Number.NaN) * 1000;
  return {
    task: ms('TaskDuration'),
    script: ms('ScriptDuration'),
    layout: ms('LayoutDuration'),
    style: ms('RecalcStyleDuration'),
    commands: ms('DevToolsCommandDuration'),
  };
}

function minus(a: MainThread, b: MainThread): MainThread {
  return {
    task: a.task - b.task,
    script: a.script - b.script,
    layout: a.layout - b.layout,
    style: a.style - b.style,
    commands: a.commands - b.commands,
  };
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

const WHEEL_STEP = 120;
const MAX_WHEELS = 1_000;

/** Long tasks from now on, in `window.__longTasks`. */
const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = [];
  window.__longTaskObserver?.disconnect();
  window.__longTaskObserver = new PerformanceObserver((list) =>
    window.__longTasks.push(...list.getEntries().map((t) => t.duration)),
  );
  window.__longTaskObserver.observe({ type: 'longtask' });
})()`;

const LONG_TASKS = `(() => {
  window.__longTaskObserver.disconnect();
  return [window.__longTasks.reduce((sum, duration) => sum + duration, 0), window.__longTasks.length];
})()`;

/**
 * Where the grid `list` stands: whether its `last` tile is drawn, and whether it is scrolled to
 * its top or end. A list that draws a window of its rows never holds all its tiles at once, so
 * the last tile, not a count, tells that every page came in.
 */
const where = (list: string, tile: string, last: string) => `(() => {
  const box = document.querySelector(${JSON.stringify(`[data-testid="${list}"]`)});
  if (!box) return { last: false, top: true, end: false };
  const tiles = document.querySelectorAll(${JSON.stringify(`[data-testid="${tile}"]`)});
  return {
    last: [...tiles].some((el) => (el.textContent ?? '').startsWith(${JSON.stringify(last)})),
    top: box.scrollTop <= 0,
    end: box.scrollTop >= box.scrollHeight - box.clientHeight - 1,
  };
})()`;

interface Where {
  last: boolean;
  top: boolean;
  end: boolean;
}

/**
 * Wheels the list down, a notch at a time as a shopper does, until the tile titled `last` is in
 * and its end is reached (its further pages arrive on the way), then, unless `back` is false,
 * up to its top again: the long-task time, their count and the main-thread time of the whole
 * trip, and whether the last tile came.
 */
export async function wheelThrough(
  page: Page,
  cdp: CDPSession,
  list: string,
  tile: string,
  last: string,
  { back = true }: { back?: boolean } = {},
) {
  const box = await page.locator(`[data-testid="${list}"]`).boundingBox();
  if (!box) throw new Error(`No ${list} to scroll`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(WATCH_LONG_TASKS);
  const before = await mainThread(cdp);
  let seen: Where = { last: false, top: true, end: false };
  let wheels = 0;
  for (let i = 0; i < MAX_WHEELS; i += 1) {
    wheels += 1;
    await page.mouse.wheel(0, WHEEL_STEP);
    seen = await page.evaluate<Where>(where(list, tile, last));
    if (seen.end && seen.last) break;
  }
  const reached = seen.last;
  for (let i = 0; back && i < MAX_WHEELS && !seen.top; i += 1) {
    wheels += 1;
    await page.mouse.wheel(0, -WHEEL_STEP);
    seen = await page.evaluate<Where>(where(list, tile, last));
  }
  // The last frames of the trip, and an image or a page that came late.
  await page.waitForTimeout(500);
  const busy = minus(await mainThread(cdp), before);
  const [longTasks, longTaskCount] = await page.evaluate<[number, number]>(LONG_TASKS);
  return { longTasks, longTaskCount, busy, reached, wheels };
}

/**
 * A store of `size` products, answered to the app's product list pages: the store's own products
 * over and over, each copy a product of its own (id and title), so that the grid holds as many
 * as a large store's.
 */
async function largeShelf(context: BrowserContext, size: number): Promise<() => ProductRecord[]> {
  let shelf: ProductRecord[] | null = null;
  await context.route(
    (url) => url.pathname.endsWith('/api/products/store/list'),
    async (route) => {
      const url = new URL(route.request().url());
      if (!shelf) {
        const own: ProductRecord[] = [];
        for (let offset = 0; ; offset += 30) {
          url.searchParams.set('offset', String(offset));
          url.searchParams.set('limit', '30');
          const answer = (await (await route.fetch({ url: url.href })).json()) as {
            data?: ProductRecord[];
          };
          own.push(...(answer.data ?? []));
          if ((answer.data ?? []).length < 30) break;
        }
        if (own.length === 0) throw new Error('The store has no products to copy');
        shelf = Array.from({ length: size }, (_, i) => {
          const product = own[i % own.length];
          return {
            ...product,
            _id: `${product._id}-${i}`,
            title: `${product.title ?? ''} ${i + 1}`,
          };
        });
      }
      const asked = new URL(route.request().url()).searchParams;
      const offset = Number(asked.get('offset') ?? 0);
      const limit = Number(asked.get('limit') ?? PRODUCT_PAGE);
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ success: true, data: shelf.slice(offset, offset + limit) }),
      });
    },
  );
  return () => shelf ?? [];
}

/** The tiles of every product on the shelf, as the app's grid draws them. */
function tilesOfShelf(shelf: readonly ProductRecord[]): Tile[] {
  return shelf.map((product, index) => {
    const tile = tileOf(product);
    return {
      key: String(index),
      src: tile.picture ?? '',
      title: tile.caption,
      badge: tile.badge ?? '',
    };
  });
}

type Coords = { latitude: number; longitude: number };

/** Plays the device panel's position message from the page itself. */
const moveTo = (to: Page, coords: Coords) =>
  to.evaluate(
    `(() => { const c = new BroadcastChannel('tovrane-device'); c.postMessage({ kind: 'position', coords: ${JSON.stringify(coords)} }); c.close(); })()`,
  );

/** Out of the store to the Home list near it, settled. */
async function outAndNear(to: Page, away: Coords, near: Coords): Promise<void> {
  await moveTo(to, away);
  await to.locator('[data-testid="screen-home"]').locator('visible=true').waitFor();
  await moveTo(to, near);
  await to.locator('[data-testid="store-card"]').locator('visible=true').first().waitFor();
  await to.waitForTimeout(1_000);
}

/**
 * The grid trips: from a store just entered, wheeled down through every page and back, beside the
 * floor grid with the same tiles coming in the same pages. The two sides take turns going first, so
 * a busy moment of the machine falls on both alike.
 */
async function gridTrips(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
  { door, near }: { door: Coords; near: Coords },
): Promise<void> {
  const total = SHELF_SIZE;
  const away = { latitude: door.latitude + 0.3, longitude: door.longitude };
  const context = await browser.newContext({
    viewport: VIEWPORT,
    permissions: ['geolocation'],
    geolocation: near,
  });
  const floorContext = await browser.newContext({ viewport: VIEWPORT });
  const appScroll: number[] = [];
  const floorScroll: number[] = [];
  const appBusy: MainThread[] = [];
  const floorBusy: MainThread[] = [];
  const appWheels: number[] = [];
  const floorWheels: number[] = [];
  const reached = { app: 0, floor: 0 };
  const shelf = await largeShelf(context, total);
  const last = `${total}`;
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/app.html?os=android`);
    await page.locator('[data-testid="loading-register-later"]').click({ timeout: 60_000 });
    await page.locator('[data-testid="store-card"]').first().waitFor({ timeout: 30_000 });
    const appCdp = await slowed(context, page);
    const floorPage = await floorContext.newPage();
    let tiles: Tile[] | null = null;
    let lastTitle = '';

    const appTrip = async () => {
      await outAndNear(page, away, near);
      await moveTo(page, door);
      await page.locator('[data-testid="product-tile"]').locator('visible=true').first().waitFor();
      if (!lastTitle) {
        // The shelf is made at the grid's first page.
        lastTitle = tilesOfShelf(shelf()).at(-1)?.title ?? last;
      }
      const trip = await wheelThrough(page, appCdp, 'detailstore-list', 'product-tile', lastTitle);
      appScroll.push(trip.longTasks);
      appBusy.push(trip.busy);
      appWheels.push(trip.wheels);
      if (trip.reached) reached.app += 1;
      if (!tiles) {
        // Every product of the shelf, not only those the app happened to draw.
        tiles = tilesOfShelf(shelf());
        await floorPage.addInitScript(
          `window.__tiles = ${JSON.stringify(tiles)}; window.__page = ${PRODUCT_PAGE};`,
        );
      }
    };
    const floorTrip = async () => {
      await floorPage.goto(`${floorUrl}/floor-grid/index.html`);
      const floorCdp = await slowed(floorContext, floorPage);
      await floorPage.locator('[data-testid="floor-tile"]').first().waitFor();
      const trip = await wheelThrough(floorPage, floorCdp, 'floor-grid', 'floor-tile', lastTitle);
      floorScroll.push(trip.longTasks);
      floorBusy.push(trip.busy);
      floorWheels.push(trip.wheels);
      if (trip.reached) reached.floor += 1;
      await floorCdp.detach();
    };

    // The floor's tiles are the shelf the app's first page made, so the app goes first in the
    // first pair.
    for (let i = 0; i < SCROLL_PAIRS; i += 1) {
      if (i % 2 === 0) await appTrip();
      await floorTrip();
      if (i % 2 === 1) await appTrip();
    }
  } finally {
    await floorContext.close();
    await context.close();
  }
  const trip = `wheeling the product grid of ${total} products down through ${total / PRODUCT_PAGE} pages (its last tile reached in ${reached.app} of ${SCROLL_PAIRS} trips, the floor's in ${reached.floor}) and back, CPU x${CPU_SLOWDOWN}, median of ${SCROLL_PAIRS} alternating pairs (each ratio the median of the pairs' own)`;
  const appLong = median(appScroll);
  const floorLong = median(floorScroll);
  console.log(
    ratioLine(
      `long-task time ${trip}`,
      `${appLong.toFixed(0)} ms`,
      `${floorLong.toFixed(0)} ms`,
      pairRatio(appScroll, floorScroll),
      SCROLL_TARGET,
    ),
  );
  console.log(
    `  runs: app ${appScroll.map((t) => t.toFixed(0)).join(', ')} ms; ` +
      `floor ${floorScroll.map((t) => t.toFixed(0)).join(', ')} ms`,
  );
  // Long tasks are those over 50 ms; the time of every task shows the cost below that line too.
  const appTask = median(appBusy.map((b) => b.task));
  const floorTask = median(floorBusy.map((b) => b.task));
  console.log(
    ratioLine(
      `main-thread task time ${trip}`,
      `${appTask.toFixed(0)} ms`,
      `${floorTask.toFixed(0)} ms`,
      pairRatio(
        appBusy.map((b) => b.task),
        floorBusy.map((b) => b.task),
      ),
      SCROLL_TARGET,
    ),
  );
  const parts = (busy: MainThread[]) =>
    `script ${median(busy.map((b) => b.script)).toFixed(0)}, layout ${median(busy.map((b) => b.layout)).toFixed(0)}, style ${median(busy.map((b) => b.style)).toFixed(0)}, the bench's commands ${median(busy.map((b) => b.commands)).toFixed(0)} ms`;
  console.log(
    `  runs: app ${appBusy.map((b) => b.task.toFixed(0)).join(', ')} ms (${parts(appBusy)}); ` +
      `floor ${floorBusy.map((b) => b.task.toFixed(0)).join(', ')} ms (${parts(floorBusy)})`,
  );
  console.log(`  wheel notches: app ${appWheels.join(', ')}; floor ${floorWheels.join(', ')}`);
  console.log(
    `  ratio of each pair: ${appBusy.map((b, i) => (b.task / (floorBusy[i]?.task ?? Number.NaN)).toFixed(2)).join(', ')}`,
  );
}

/** Moments of a guest's start, in ms from navigation start, as the page saw them. */
interface GuestStart {
  choices: number;
  tapped: number;
  /** The sign-in's request sent. */
  signInAsked: number;
  /** The sign-in's answer in. */
  signedIn: number;
  tabs: number;
  asked: number;
  answered: number;
  home: number;
  /** When the no-stores text showed, if it did before the stores came. */
  empty?: number;
}

// A string, not a function: the TypeScript runner would wrap a named function in helpers that do
// not exist in the page.
const guestProbe = ({ tap, drawn }: TapToScreen) => `(() => {
  const moments = (window.__moments = {});
  let choicesShown;
  window.__choices = new Promise((resolve) => (choicesShown = resolve));
  const observer = new MutationObserver(() => {
    if (moments.choices === undefined) {
      const later = document.querySelector(${JSON.stringify(tap)});
      if (!later) return;
      moments.choices = performance.now();
      const box = later.getBoundingClientRect();
      choicesShown({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
    }
    if (moments.tabs === undefined && document.querySelector('[data-testid="tab-bar"]')) {
      moments.tabs = performance.now();
    }
    if (moments.empty === undefined && document.querySelector('[data-testid="home-no-stores"]')) {
      moments.empty = performance.now();
    }
    if (document.querySelector(${JSON.stringify(drawn)})) {
      moments.home = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  addEventListener('pointerdown', () => (moments.tapped ??= performance.now()), true);
  // The store list request that the drawn list answers is the last one asked before it.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.includes('/users/login-device')) {
        moments.signInAsked ??= entry.startTime;
        moments.signedIn ??= entry.responseEnd;
      }
      if (moments.home === undefined && entry.name.includes('/stores/location/list')) {
        moments.asked = entry.startTime;
        moments.answered = entry.responseEnd;
      }
    }
  }).observe({ type: 'resource' });
})();`;

/**
 * A guest's start: "Register Later" (on the floor, "Later") tapped the moment it shows by a real
 * input event over the protocol, so no test-driver script runs in the page and the window holds
 * the page's own work, then the Home list (the floor's list) drawn.
 */
export async function guestStart(
  browser: Browser,
  url: string,
  position: { latitude: number; longitude: number },
  screens: TapToScreen = APP_GUEST,
): Promise<GuestStart> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    permissions: ['geolocation'],
    geolocation: position,
  });
  try {
    const page = await context.newPage();
    const cdp = await slowed(context, page);
    await page.addInitScript(guestProbe(screens));
    await page.goto(url, { waitUntil: 'commit' });
    const at = (await pageValue(cdp, 'window.__choices', 'Register Later showing', {
      everyMs: 5,
    })) as { x: number; y: number };
    for (const type of ['mousePressed', 'mouseReleased'] as const) {
      await cdp.send('Input.dispatchMouseEvent', {
        type,
        x: at.x,
        y: at.y,
        button: 'left',
        buttons: type === 'mousePressed' ? 1 : 0,
        clickCount: 1,
      });
    }
    await pageMoment(cdp, 'window.__moments.home', 'the Home list drawn');
    const moments = (await pageValue(cdp, 'window.__moments', 'the moments')) as GuestStart;
    return moments;
  } finally {
    await context.close();
  }
}

/** Guest starts of the app and of the floor, in pairs, each from the tap to the list drawn. */
async function guestStarts(
  browser: Browser,
  appUrl: string,
  floorsUrl: string,
  near: { latitude: number; longitude: number },
): Promise<void> {
  const guests: GuestStart[] = [];
  const floors: GuestStart[] = [];
  for (let i = 0; i < PAIRS; i += 1) {
    guests.push(await guestStart(browser, appUrl, near));
    floors.push(await guestStart(browser, `${floorsUrl}/floor/index.html`, near, FLOOR_GUEST));
  }
  const fromTap = (g: GuestStart) => g.home - g.tapped;
  const app = median(guests.map(fromTap));
  const floor = median(floors.map(fromTap));
  console.log(
    `guest start from the tap on "Register Later" to the Home list drawn, CPU x${CPU_SLOWDOWN}, median of ${PAIRS}: ` +
      `${app.toFixed(0)} ms vs target ${GUEST_TARGET_MS} ms = ${(app / GUEST_TARGET_MS).toFixed(2)}x ` +
      `(${app <= GUEST_TARGET_MS ? 'met' : 'missed'}); the floor's tap to its list ${floor.toFixed(0)} ms (app ${(app / floor).toFixed(2)}x)`,
  );
  const runs = (starts: GuestStart[], pick: (g: GuestStart) => number) =>
    starts.map((g) => pick(g).toFixed(0)).join(', ');
  console.log(`  runs: app ${runs(guests, fromTap)} ms; floor ${runs(floors, fromTap)} ms`);
  const home = median(guests.map((g) => g.home));
  const floorHome = median(floors.map((g) => g.home));
  console.log(
    `  from navigation start to the list drawn: app ${home.toFixed(0)} ms vs floor ${floorHome.toFixed(0)} ms = ${(home / floorHome).toFixed(2)}x; ` +
      `runs: app ${runs(guests, (g) => g.home)} ms; floor ${runs(floors, (g) => g.home)} ms`,
  );
  const part = (pick: (g: GuestStart) => number) =>
    median(guests.map((g) => pick(g) - g.tapped)).toFixed(0);
  console.log(
    `  app medians from the tap: choices shown ${part((g) => g.choices)}, sign-in asked ${part((g) => g.signInAsked)}, answered ${part((g) => g.signedIn)}, ` +
      `main tabs drawn ${part((g) => g.tabs)}, first store list asked ${part((g) => g.asked)}, answered ${part((g) => g.answered)}, Home list drawn ${part((g) => g.home)} ms`,
  );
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
    if (PART === 'scroll') {
      await gridTrips(browser, backend.url, floors.url, { door, near });
      return;
    }

    await guestStarts(browser, `${backend.url}/app.html?os=android`, floors.url, near);
    if (PART === 'guest') return;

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
      await outAndNear(page, away, near);
    }
    const tile = median(tileTimes);
    console.log(
      `position change to the first Store detail tile, CPU x${CPU_SLOWDOWN}, median of ${PAIRS}: ` +
        `${tile.toFixed(0)} ms vs target ${TILE_TARGET_MS} ms = ${(tile / TILE_TARGET_MS).toFixed(2)}x ` +
        `(${tile <= TILE_TARGET_MS ? 'met' : 'missed'}); runs ${tileTimes.map((t) => t.toFixed(0)).join(', ')} ms`,
    );

    await context.close();
    await gridTrips(browser, backend.url, floors.url, { door, near });
  } finally {
    await browser?.close();
    await floors?.close();
    await backend?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
