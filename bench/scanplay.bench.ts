// In Chromium with the CPU slowed 4×, on the reference backend: a code read to the Product screen
// drawn, beside the page's own request for that code; and the long tasks while scratching the card.
import type { Browser, Page } from 'playwright-core';
import { launchChromium, VIEWPORT } from '../e2e/harness/browser';
import { visible as byTest } from '../e2e/harness/locators';
import { guestInStore, storeBench, until } from './inStore';
import type { StoreBench } from './inStore';

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const TARGET_MS = 500;
const LONG_TASK_MS = 50;

/**
 * Sorts a copy, so the runs are still printed in the order they were made. `[3, 1, 2]` gives 2,
 * `[1, 2, 3, 10]` gives 2.5, and an empty list gives 0.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

// Page scripts are strings: the TypeScript runner would wrap functions passed to the page in
// helpers that do not exist there.

/** From the camera's read to the product's title on screen with the spinner gone, in the page. */
export function scanToProduct(page: Page, code: string, title: string): Promise<number> {
  // The observer is in place before the scan is posted, so a fast answer can't slip past it. It
  // looks only when the DOM changes, and the same title still visible from an earlier scan would
  // count at once, so callers must start from the Scan screen. The animation frame adds the wait
  // for the next frame to the figure. Nothing here times out: without the title the promise stays
  // pending.
  return page.evaluate(`new Promise((resolve) => {
    const started = performance.now();
    const observer = new MutationObserver(() => {
      const titled = [...document.querySelectorAll('[data-testid="product-title"]')].some(
        (el) => el.offsetParent !== null && el.textContent === ${JSON.stringify(title)},
      );
      if (!titled || document.querySelector('[data-testid="full-screen-spinner"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - started));
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
    const channel = new BroadcastChannel('tovrane-device');
    channel.postMessage({ kind: 'scan', code: ${JSON.stringify(code)}, format: 'EAN_13' });
    channel.close();
  })`);
}

/** The page's own request for the code, as the Product screen makes it. */
function lookupRoundTrip(page: Page, url: string): Promise<number> {
  // The clock starts after the token has been read from the page's kept state, so the figure
  // covers the request and the parsing of its body, not the storage access.
  return page.evaluate(`(async () => {
    const kept = JSON.parse(localStorage.getItem('root-v0.0.1') || '{}');
    const token = (kept.auth && kept.auth.userdata && kept.auth.userdata.token) || '';
    const started = performance.now();
    await (await fetch(${JSON.stringify(url)}, { headers: { Authorization: token } })).json();
    return performance.now() - started;
  })()`);
}

/**
 * Sees only tasks that end after it is installed, as it doesn't ask for buffered entries. The list
 * lives on `window`, so a navigation to another document would drop it.
 */
const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
})()`;
const LONG_TASKS = '[...(window.__longTasks || [])]';

export async function run(): Promise<void> {
  let browser: Browser | null = null;
  let bench: StoreBench | null = null;
  try {
    bench = await storeBench('scanplay');
    const { baseUrl, store, products } = bench;
    const product = products.find((p) => p.available_discount_store) ?? products[0];

    browser = await launchChromium();
    const context = await browser.newContext({
      viewport: VIEWPORT,
      permissions: ['geolocation', 'camera'],
    });
    const page = await context.newPage();
    await guestInStore(page, bench);
    await byTest(page, 'tab-2').click();
    await byTest(page, 'scan-target').waitFor();

    const cdp = await context.newCDPSession(page);
    // Slowed only from here on, so signing in and opening the Scan screen run at full speed, while
    // both the scans and the scratching below are throttled.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const scans: number[] = [];
    const lookups: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      scans.push(await scanToProduct(page, product.barcode, product.title));
      // Asked right after each scan, on the same slowed page, so both medians come from like
      // conditions.
      lookups.push(
        await lookupRoundTrip(
          page,
          `${baseUrl}/api/products/barcode?code=${product.barcode}&store_id=${store.id}`,
        ),
      );
      await byTest(page, 'header-back').first().click();
      // The next scan needs the Product screen gone, because `scanToProduct` would otherwise find
      // the old title.
      await byTest(page, 'scan-target').waitFor();
    }
    const scan = median(scans);
    const lookup = median(lookups);
    console.log(
      `scan to the Product screen drawn, CPU x${CPU_SLOWDOWN}: median ${scan.toFixed(0)} ms ` +
        `(runs: ${scans.map((t) => t.toFixed(0)).join(', ')} ms; ` +
        `${(scan / TARGET_MS).toFixed(2)}× the ${TARGET_MS} ms target, ` +
        `${(scan / lookup).toFixed(1)}× the page's own lookup of ${lookup.toFixed(0)} ms)`,
    );

    // The card, scratched back and forth across its middle.
    await scanToProduct(page, product.barcode, product.title);
    await byTest(page, 'product-play').first().click();
    await byTest(page, 'scratch-hint').waitFor();
    await until(page, '!document.querySelector(\'[data-testid="full-screen-spinner"]\')');
    // Installed only once the spinner has gone, so the work of loading the card isn't counted as
    // scratching.
    await page.evaluate(WATCH_LONG_TASKS);
    const box = await byTest(page, 'scratch-canvas-surface').first().boundingBox();
    const x = (box?.x ?? 0) + VIEWPORT.width / 2;
    // Measured down from the surface's top edge: a viewport 914 high would give 0.75 * 800 / 2 =
    // 300 px.
    const y = (box?.y ?? 0) + (0.75 * (VIEWPORT.height - 114)) / 2;
    const moves = 200;
    const started = Date.now();
    await page.mouse.move(x - 90, y);
    await page.mouse.down();
    for (let i = 0; i < moves; i++) {
      // The remainders keep the finger within x - 90 to x + 89 and y - 60 to y + 59. Move 5 lands
      // at x - 85, y + 55, and move 6 wraps to x - 48, y - 42. The pair of offsets repeats only
      // after 360 moves, so no point is visited twice in 200.
      await page.mouse.move(x - 90 + ((i * 37) % 180), y - 60 + ((i * 23) % 120));
    }
    const scratching = Date.now() - started;
    // Read while the button is still down, to keep the reveal out. The list is never cleared, so
    // the later reading holds these tasks too.
    const during = await page.evaluate<number[]>(LONG_TASKS);
    await page.mouse.up();
    await page.waitForTimeout(500);
    const withReveal = await page.evaluate<number[]>(LONG_TASKS);
    // `Math.max` of nothing is -Infinity, hence the '0' for an empty list. The result is text,
    // which the ratio below turns back into a number: '100' becomes 2.00× the bound.
    const longest = (list: number[]) => (list.length ? Math.max(...list).toFixed(0) : '0');
    console.log(
      `scratching, CPU x${CPU_SLOWDOWN}: ${moves} moves in ${scratching} ms, ` +
        `${during.filter((d) => d > LONG_TASK_MS).length} long tasks (> ${LONG_TASK_MS} ms; ` +
        `longest ${longest(during)} ms); with the finger lifted and the reveal, ` +
        `${withReveal.length} (longest ${longest(withReveal)} ms, ` +
        `${(Number(longest(withReveal)) / LONG_TASK_MS).toFixed(2)}× the ${LONG_TASK_MS} ms bound)`,
    );
  } finally {
    // The browser goes first, so no page is still talking to the backend when it stops and its
    // folder is removed. Either may be null if the setup failed early.
    await browser?.close();
    await bench?.close();
  }
}
