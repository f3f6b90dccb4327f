// The wallet's page of 10 tickets and the detail's barcode, drawn on a 4x slowed CPU: the longest
// task while each is drawn, beside the 50 ms at which the browser calls a task long and the
// longest task of the app's own start in the same run. The API is answered by the bench.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { launchChromium, VIEWPORT } from '../e2e/harness/browser';
import { buildWebApp } from '../e2e/harness/buildApp';
import { serveStatic } from '../e2e/harness/staticServer';

const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;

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

function answer(route: Route): Promise<void> {
  const { pathname } = new URL(route.request().url());
  let data: unknown = [];
  if (pathname.endsWith('/discounts/user'))
    data = Array.from({ length: 10 }, (_, i) => discount(i));
  else if (pathname.endsWith('/discounts/detail')) data = discount(0);
  return route.fulfill({
    contentType: 'application/json',
    body: JSON.stringify({ success: true, data }),
  });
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

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tovrane-wallet-'));
  const server = await (async () => {
    await buildWebApp(dir, {});
    return serveStatic(dir);
  })();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript(LONG_TASKS);
    await context.addInitScript(
      `localStorage.setItem('root-v0.0.1', ${JSON.stringify(
        JSON.stringify({
          auth: {
            first: false,
            loggedIn: true,
            userdata: { token: 'bench', user: { first_name: 'B' } },
          },
          discount: { discountData: null },
          geo: { currentStore: null },
        }),
      )});`,
    );
    await context.route('**/api/**', answer);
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
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
