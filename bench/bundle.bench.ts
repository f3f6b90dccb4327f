// The phone page against the stack floor, side by side in one run: the JavaScript it loads before
// anything runs, and its cold start to the sign-in choices in Chromium on a slowed CPU. The floor,
// like the sign-in screen, draws a busy overlay first and the choices a zero-delay timer later.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser, CDPSession } from 'playwright-core';
import { launchChromium, VIEWPORT } from '../e2e/harness/browser';
import { buildWebApp } from '../e2e/harness/buildApp';
import { serveStatic } from '../e2e/harness/staticServer';
import { buildFloorApp } from './floorApp';

const PAIRS = 9;
const CPU_SLOWDOWN = 4;
const BUNDLE_TARGET = 1.15;
const START_TARGET = 1.1;
const APP_CHOICES = '[data-testid="loading-facebook"]';
const FLOOR_CHOICES = '[data-testid="floor-choices"]';

// A string, not a function: the TypeScript runner would wrap a named function in helpers that do
// not exist in the page.
const probe = (selector: string) => `(() => {
  const observer = new MutationObserver(() => {
    if (window.__shown === undefined && document.querySelector(${JSON.stringify(selector)})) {
      window.__shown = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * The median of each pair's own ratio: runs taken in alternating pairs share the machine's busy
 * moments, which a ratio of the two medians would not cancel.
 */
export function pairRatio(values: readonly number[], references: readonly number[]): number {
  const ratios = values.map((value, i) => {
    const reference = references[i] ?? Number.NaN;
    if (reference > 0) return value / reference;
    return value > 0 ? Number.POSITIVE_INFINITY : 1;
  });
  return median(ratios);
}

/** `value` as a ratio to `reference`, and whether it is within `target`. */
export function ratioLine(
  label: string,
  value: string,
  reference: string,
  ratio: number,
  target: number,
): string {
  const verdict = ratio <= target ? 'met' : 'missed';
  return `${label}: ${value} vs floor ${reference} = ${ratio.toFixed(2)}x (target <= ${target.toFixed(2)}x, ${verdict})`;
}

/** The scripts a page loads before anything runs: its entry and what it preloads. */
export function pageScripts(html: string): string[] {
  const found = new Set<string>();
  for (const match of html.matchAll(
    /<(?:script|link)\b[^>]*?(?:src|href)="(?:\.?\/)?(?:[\w-]+\/)*?(assets\/[^"]+\.js)"/g,
  )) {
    if (match[1]) found.add(match[1]);
  }
  return [...found];
}

export interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

export function sizes(dir: string, files: readonly string[]): Sizes {
  const total: Sizes = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    total.raw += bytes.length;
    total.gzip += gzipSync(bytes, { level: 9 }).length;
    total.brotli += brotliCompressSync(bytes).length;
  }
  return total;
}

export function startSizes(dir: string, page: string): Sizes & { files: number } {
  const files = pageScripts(readFileSync(join(dir, page), 'utf8'));
  return { ...sizes(dir, files), files: files.length };
}

/**
 * Waits for `expression` to give a value in the page (or a promise of one), asked over the
 * protocol every `everyMs`. Not with page.waitForFunction: that injects Playwright's own ~30 ms
 * (at this slowdown) script into the page while it starts, which lands before a slower page's
 * moment and after a faster one's, and so measured the harness as much as the page.
 */
export async function pageValue(
  cdp: CDPSession,
  expression: string,
  what: string,
  { everyMs = 25, timeoutMs = 60_000 } = {},
): Promise<unknown> {
  const deadline = Date.now() + timeoutMs;
  let lastError = '';
  while (Date.now() < deadline) {
    try {
      const { result } = (await cdp.send('Runtime.evaluate', {
        expression,
        awaitPromise: true,
        returnByValue: true,
      })) as { result: { value?: unknown } };
      if (result.value !== undefined && result.value !== null) return result.value;
    } catch (error) {
      // The page was between documents, which ends a promise awaited in the old one.
      lastError = error instanceof Error ? error.message : 'no answer';
    }
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  throw new Error(
    `${what} did not happen within ${timeoutMs / 1000} s${lastError ? ` (${lastError})` : ''}`,
  );
}

/** A moment in the page (`performance.now()`), as `expression` gives it once it has come. */
export async function pageMoment(cdp: CDPSession, expression: string, what: string) {
  const value = await pageValue(cdp, expression, what);
  if (typeof value !== 'number') throw new Error(`${what}: the page gave ${JSON.stringify(value)}`);
  return value;
}

export async function coldStart(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(probe(selector));
    await page.goto(url, { waitUntil: 'commit' });
    return await pageMoment(cdp, 'window.__shown', `${url} showing ${selector}`);
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tovrane-bundle-'));
  try {
    await buildWebApp(dir, {});
    await buildFloorApp(join(dir, 'floor'), '/floor/');
    const app = startSizes(dir, 'app.html');
    const floor = startSizes(join(dir, 'floor'), 'index.html');
    const allJs = readdirSync(join(dir, 'assets'))
      .filter((file) => file.endsWith('.js'))
      .map((file) => `assets/${file}`);
    const all = sizes(dir, allJs);
    console.log(
      ratioLine(
        `start JavaScript, gzip (${app.files} files)`,
        kb(app.gzip),
        kb(floor.gzip),
        app.gzip / floor.gzip,
        BUNDLE_TARGET,
      ),
    );
    console.log(
      `  raw ${kb(app.raw)} vs ${kb(floor.raw)} = ${(app.raw / floor.raw).toFixed(2)}x; ` +
        `brotli ${kb(app.brotli)} vs ${kb(floor.brotli)} = ${(app.brotli / floor.brotli).toFixed(2)}x`,
    );
    console.log(
      `all built JavaScript: ${kb(all.raw)} raw, ${kb(all.gzip)} gzip (${allJs.length} files)`,
    );

    const server = await serveStatic(dir);
    let browser: Browser | null = null;
    try {
      browser = await launchChromium();
      const appTimes: number[] = [];
      const floorTimes: number[] = [];
      // Alternating, so a busy moment on the shared machine falls on both sides alike.
      for (let i = 0; i < PAIRS; i += 1) {
        appTimes.push(await coldStart(browser, `${server.url}/app.html`, APP_CHOICES));
        floorTimes.push(await coldStart(browser, `${server.url}/floor/index.html`, FLOOR_CHOICES));
      }
      const appMedian = median(appTimes);
      const floorMedian = median(floorTimes);
      console.log(
        ratioLine(
          `cold start to the sign-in choices, CPU x${CPU_SLOWDOWN}, median of ${PAIRS} pairs (the ratio the median of the pairs' own)`,
          `${appMedian.toFixed(0)} ms`,
          `${floorMedian.toFixed(0)} ms`,
          pairRatio(appTimes, floorTimes),
          START_TARGET,
        ),
      );
      console.log(
        `  runs: app ${appTimes.map((t) => t.toFixed(0)).join(', ')} ms; ` +
          `floor ${floorTimes.map((t) => t.toFixed(0)).join(', ')} ms`,
      );
    } finally {
      await browser?.close();
      await server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
