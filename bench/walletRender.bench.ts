// The wallet's page of 10 tickets and the detail's barcode, drawn on a 4x slowed CPU: the longest
// task while each is drawn, beside the 50 ms at which the browser calls a task long and the
// longest task of the app's own start in the same run; then a wallet of 500 tickets wheeled to its
// end beside a plain list of the same tickets (`bench/floorWallet/`), in alternating pairs. The
// API is answered by the bench.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { launchChromium, VIEWPORT } from '../e2e/harness/browser';
import { buildWebApp } from '../e2e/harness/buildApp';
import { serveStatic } from '../e2e/harness/staticServer';
import { ticketStateText } from '@app/screens/wallet/rules';
import {
  asDiscount,
  discountState,
  productTitle,
  storeName,
  valueOf,
} from '@app/utils/discountRecord';
import { PAGED_LISTS } from '@app/utils/usePagedList';
import { median, pairRatio, ratioLine } from './bundle.bench';
import { buildFloorApp } from './floorApp';
import { slowed, wheelThrough } from './grid.bench';
import type { MainThread } from './grid.bench';

const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const LONG_WALLET = 500;
const LONG_PAIRS = 3;
const LONG_TARGET = 1.2;
const WALLET_PAGE = PAGED_LISTS.wallet.size;

const LONG_TASKS = `(() => {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

const discount = (i: number) => ({
  _id: `d${i}`,
  status: 'valid',
  title: `TOV-BNCH-${String(i).padStart(4, '0')}`,
  value: 10 + i,
  ends_at: new Date(Date.now() + (i + 1) * 3_600_000).toISOString(),
  redeemed: false,
  updatedAt: new Date().toISOString(),
  product_id: { title: `Product ${i}`, images: [], variants: [{ price: 10 }] },
  store_id: { name: 'Bench Store' },
});

/** The bench's backend: a wallet of `size` tickets, answered a page at a time. */
function answerWith(size: number) {
  const wallet = Array.from({ length: size }, (_, i) => discount(i));
  return (route: Route): Promise<void> => {
    const url = new URL(route.request().url());
    let data: unknown = [];
    if (url.pathname.endsWith('/discounts/user')) {
      const offset = Number(url.searchParams.get('offset') ?? 0);
      const limit = Number(url.searchParams.get('limit') ?? WALLET_PAGE);
      data = wallet.slice(offset, offset + limit);
    } else if (url.pathname.endsWith('/discounts/detail')) data = wallet[0];
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ success: true, data }),
    });
  };
}

/** Each ticket's texts as the wallet draws them, for the floor. */
function floorTickets(size: number) {
  const now = Date.now();
  return Array.from({ length: size }, (_, i) => {
    const record = asDiscount(discount(i));
    if (!record) throw new Error('The bench made a ticket the wallet cannot read');
    return {
      key: record._id,
      title: productTitle(record),
      store: ` ${storeName(record) ?? 'Default Store'} `,
      state: ` ${ticketStateText(record, now)}`,
      stamp: `${valueOf(record)}%`,
      expired: discountState(record, now) === 'expired',
    };
  });
}

const SIGNED_IN = `localStorage.setItem('root-v0.0.1', ${JSON.stringify(
  JSON.stringify({
    auth: {
      first: false,
      loggedIn: true,
      userdata: { token: 'bench', user: { first_name: 'B' } },
    },
    discount: { discountData: null },
    geo: { currentStore: null },
  }),
)});`;

/** A signed-in phone page whose wallet holds `size` tickets. */
async function signedIn(browser: Browser, size: number): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(LONG_TASKS);
  await context.addInitScript(SIGNED_IN);
  await context.route('**/api/**', answerWith(size));
  return context;
}

async function longestSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (from) =>
      Math.max(
        0,
        ...((window as unknown as { __tasks: [number, number][] }).__tasks ?? [])
          .filter(([start]) => start >= from)
          .map(([, duration]) => duration),
      ),
    since,
  );
}

const now = (page: Page) => page.evaluate(() => performance.now());

/**
 * The wallet of 500 tickets wheeled from its top to its end, page after page coming in on the
 * way, beside the floor's plain list of the same tickets: main-thread time and long tasks.
 */
async function longWallet(browser: Browser, url: string): Promise<void> {
  const tickets = floorTickets(LONG_WALLET);
  const lastTitle = tickets.at(-1)?.title ?? '';
  const app: { busy: MainThread; longTasks: number; count: number; reached: boolean }[] = [];
  const floor: typeof app = [];
  const appTrip = async () => {
    const context = await signedIn(browser, LONG_WALLET);
    try {
      const page = await context.newPage();
      await page.goto(`${url}/app.html?os=android`);
      await page.locator('[data-testid="tab-1"]').waitFor({ timeout: 60_000 });
      await page.locator('[data-testid="tab-1"]').click();
      await page
        .locator('[data-testid="wallet-ticket"]')
        .nth(WALLET_PAGE - 1)
        .waitFor();
      const cdp = await slowed(context, page);
      const trip = await wheelThrough(page, cdp, 'wallet-list', 'wallet-ticket', lastTitle, {
        back: false,
      });
      app.push({ ...trip, count: trip.longTaskCount });
    } finally {
      await context.close();
    }
  };
  const floorTrip = async () => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    try {
      await context.addInitScript(
        `window.__tickets = ${JSON.stringify(tickets)}; window.__page = ${WALLET_PAGE};`,
      );
      const page = await context.newPage();
      await page.goto(`${url}/floor-wallet/index.html`);
      await page
        .locator('[data-testid="floor-ticket"]')
        .nth(WALLET_PAGE - 1)
        .waitFor();
      const cdp = await slowed(context, page);
      const trip = await wheelThrough(page, cdp, 'floor-wallet', 'floor-ticket', lastTitle, {
        back: false,
      });
      floor.push({ ...trip, count: trip.longTaskCount });
    } finally {
      await context.close();
    }
  };
  for (let i = 0; i < LONG_PAIRS; i += 1) {
    if (i % 2 === 0) await appTrip();
    await floorTrip();
    if (i % 2 === 1) await appTrip();
  }
  const reached = (trips: typeof app) => trips.filter((t) => t.reached).length;
  const trip = `wallet of ${LONG_WALLET} tickets wheeled to its end (its last ticket reached in ${reached(app)} of ${LONG_PAIRS} trips, the floor's in ${reached(floor)}), CPU x${CPU_SLOWDOWN}, median of ${LONG_PAIRS} alternating pairs (each ratio the median of the pairs' own)`;
  const tasks = (trips: typeof app) => trips.map((t) => t.busy.task);
  console.log(
    ratioLine(
      `main-thread task time, ${trip}`,
      `${median(tasks(app)).toFixed(0)} ms`,
      `${median(tasks(floor)).toFixed(0)} ms`,
      pairRatio(tasks(app), tasks(floor)),
      LONG_TARGET,
    ),
  );
  const runs = (trips: typeof app) =>
    trips
      .map(
        (t) => `${t.busy.task.toFixed(0)} ms (${t.count} long tasks, ${t.longTasks.toFixed(0)} ms)`,
      )
      .join(', ');
  console.log(`  runs: app ${runs(app)}; floor ${runs(floor)}`);
  console.log(
    `  long tasks: app ${median(app.map((t) => t.count))} vs floor ${median(floor.map((t) => t.count))}; ` +
      `their time app ${median(app.map((t) => t.longTasks)).toFixed(0)} ms vs floor ${median(floor.map((t) => t.longTasks)).toFixed(0)} ms`,
  );
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tovrane-wallet-'));
  const server = await (async () => {
    await buildWebApp(dir, {});
    await buildFloorApp(join(dir, 'floor-wallet'), '/floor-wallet/', 'floorWallet');
    return serveStatic(dir);
  })();
  const browser = await launchChromium();
  try {
    const context = await signedIn(browser, WALLET_PAGE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${server.url}/app.html?os=android`);
    const tabs = page.locator('[data-testid="tab-1"]');
    await tabs.waitFor({ timeout: 60_000 });
    const start = await longestSince(page, 0);

    const beforeWallet = await now(page);
    await tabs.click();
    await page.locator('[data-testid="wallet-ticket"]').nth(9).waitFor();
    await page.waitForTimeout(300);
    const wallet = await longestSince(page, beforeWallet);

    const beforeDetail = await now(page);
    await page.locator('[data-testid="wallet-ticket"]').first().click();
    await page.locator('[data-testid="detail-barcode-svg"] rect').first().waitFor();
    await page.waitForTimeout(300);
    const detail = await longestSince(page, beforeDetail);

    await page.locator('[data-testid="header-back"]').locator('visible=true').click();
    await page.waitForTimeout(600);
    const beforeAgain = await now(page);
    await page.locator('[data-testid="wallet-ticket"]').nth(1).click();
    await page.locator('[data-testid="detail-barcode-svg"] rect').first().waitFor();
    await page.waitForTimeout(300);
    const again = await longestSince(page, beforeAgain);

    const line = (what: string, ms: number) =>
      `${what}, CPU x${CPU_SLOWDOWN}: longest task ${ms.toFixed(0)} ms, ` +
      `${(ms / LONG_TASK_MS).toFixed(2)}x the ${LONG_TASK_MS} ms long-task mark, ` +
      `${start > 0 ? (ms / start).toFixed(2) : 'n/a'}x the app start's longest (${start.toFixed(0)} ms)`;
    console.log(line('wallet page of 10 tickets', wallet));
    console.log(line('discount detail with its barcode, first opening', detail));
    console.log(line('discount detail with its barcode, opened again', again));
    await context.close();

    await longWallet(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
