// The installable phone page: what its service worker keeps (the precache, in bytes), and its start
// to the sign-in choices with no connection against the same start online, both on a phone that
// has the worker from one earlier visit, in alternating pairs on a slowed CPU.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium, VIEWPORT } from '../e2e/harness/browser';
import { buildWebApp } from '../e2e/harness/buildApp';
import { serveStatic } from '../e2e/harness/staticServer';
import { median, pageMoment, pairRatio } from './bundle.bench';

/**
 * With nine pairs the median of each kind of start is one measured time, not the mean of two.
 */
const PAIRS = 9;
const CPU_SLOWDOWN = 4;
const CHOICES = '[data-testid="loading-facebook"]';

/**
 * Added as an init script, so it runs anew in every document before the page's own scripts and
 * `__shown` starts out undefined after each reload. The time counts from that navigation's start
 * and marks when the button enters the DOM; disconnecting keeps later changes from costing
 * anything.
 */
const probe = `(() => {
  const observer = new MutationObserver(() => {
    if (window.__shown === undefined && document.querySelector(${JSON.stringify(CHOICES)})) {
      window.__shown = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** The files the built worker keeps, as its list names them. */
export function precacheList(worker: string): string[] {
  // The match runs from the first entry that begins with a quoted `url` key to the nearest `}]`,
  // so the list must be flat and valid JSON: `[{"url":"a.js","revision":null}]` gives `['a.js']`.
  const list = /\[\{"url":.*?\}\]/.exec(worker)?.[0];
  if (!list) throw new Error('The built worker names no precache list.');
  return (JSON.parse(list) as { url: string }[]).map((entry) => entry.url);
}

type Start = 'first' | 'online' | 'offline';

/** One phone: a first visit that installs the worker, then an online and an offline start. */
async function pair(browser: Browser, url: string, offlineFirst: boolean) {
  // A context of its own gives each pair empty storage and no worker, so the first visit really is
  // a first one.
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(probe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const shown = (what: Start) => pageMoment(cdp, 'window.__shown', `the ${what} start`);
    const times: Record<Start, number> = { first: 0, online: 0, offline: 0 };
    await page.goto(url, { waitUntil: 'commit' });
    times.first = await shown('first');
    // The reloads must wait until the worker controls the page; an offline reload before that
    // would have nothing to answer it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    // Both starts reload the same page, so whichever comes second may gain from the one before it;
    // the caller swaps the order to share that out.
    for (const offline of offlineFirst ? [true, false] : [false, true]) {
      await context.setOffline(offline);
      await page.reload({ waitUntil: 'commit' });
      times[offline ? 'offline' : 'online'] = await shown(offline ? 'offline' : 'online');
    }
    return times;
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tovrane-offline-'));
  try {
    await buildWebApp(dir, {});
    const files = precacheList(readFileSync(join(dir, 'sw.js'), 'utf8'));
    // Sizes on disk, before any compression in transfer; a listed file that the build did not
    // write makes `statSync` throw and ends the bench.
    const bytes = files.reduce((total, file) => total + statSync(join(dir, file)).size, 0);
    console.log(
      `precache: ${files.length} files, ${bytes} bytes (${(bytes / 1024).toFixed(1)} KB)`,
    );

    const server = await serveStatic(dir);
    let browser: Browser | null = null;
    try {
      browser = await launchChromium();
      const first: number[] = [];
      const online: number[] = [];
      const offline: number[] = [];
      for (let i = 0; i < PAIRS; i += 1) {
        // Even pairs start online first and odd ones offline first: five against four over nine
        // pairs.
        const times = await pair(browser, `${server.url}/app.html`, i % 2 === 1);
        first.push(times.first);
        online.push(times.online);
        offline.push(times.offline);
      }
      console.log(
        `start to the sign-in choices with the worker, CPU x${CPU_SLOWDOWN}, median of ${PAIRS} pairs: ` +
          `offline ${median(offline).toFixed(0)} ms vs online ${median(online).toFixed(0)} ms = ` +
          `${pairRatio(offline, online).toFixed(2)}x (the median of the pairs' own ratios)`,
      );
      console.log(`  the first visit, online without the worker: ${median(first).toFixed(0)} ms`);
    } finally {
      await browser?.close();
      await server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
