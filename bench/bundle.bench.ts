// The phone page's JavaScript, raw and gzip, and its cold start in Chromium on a slowed CPU.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium, VIEWPORT } from '../e2e/harness/browser';
import { buildWebApp } from '../e2e/harness/buildApp';
import { serveStatic } from '../e2e/harness/staticServer';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const FIRST_SCREEN = '[data-testid="navigation-root"] [data-testid^="screen-"]';

const FIRST_SCREEN_PROBE = `(() => {
  const observer = new MutationObserver(() => {
    if (window.__firstScreen === undefined && document.querySelector(${JSON.stringify(FIRST_SCREEN)})) {
      window.__firstScreen = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** The scripts the phone page loads before anything runs: its entry and what it preloads. */
export function pageScripts(html: string): string[] {
  const found = new Set<string>();
  for (const match of html.matchAll(
    /<(?:script|link)\b[^>]*?(?:src|href)="\/?(assets\/[^"]+\.js)"/g,
  )) {
    if (match[1]) found.add(match[1]);
  }
  return [...found];
}

function sizes(dir: string, files: readonly string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function coldStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // A string, not a function: the TypeScript runner would wrap a named function in helpers
    // that do not exist in the page.
    await page.addInitScript(FIRST_SCREEN_PROBE);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as { __firstScreen?: number }).__firstScreen !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    return await page.evaluate(
      () => (window as { __firstScreen?: number }).__firstScreen ?? Number.NaN,
    );
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tovrane-bundle-'));
  try {
    await buildWebApp(dir, {});
    const phoneJs = pageScripts(readFileSync(join(dir, 'app.html'), 'utf8'));
    const allJs = readdirSync(join(dir, 'assets'))
      .filter((file) => file.endsWith('.js'))
      .map((file) => `assets/${file}`);
    const phone = sizes(dir, phoneJs);
    const all = sizes(dir, allJs);
    console.log(
      `phone page JavaScript: ${kb(phone.raw)} raw, ${kb(phone.gzip)} gzip (${phoneJs.length} files)`,
    );
    console.log(
      `all built JavaScript:  ${kb(all.raw)} raw, ${kb(all.gzip)} gzip (${allJs.length} files)`,
    );

    const server = await serveStatic(dir);
    let browser: Browser | null = null;
    try {
      browser = await launchChromium();
      const times: number[] = [];
      for (let i = 0; i < RUNS; i += 1)
        times.push(await coldStart(browser, `${server.url}/app.html`));
      console.log(
        `cold start to the first screen, CPU x${CPU_SLOWDOWN}: median ${median(times).toFixed(0)} ms ` +
          `(runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
      );
    } finally {
      await browser?.close();
      await server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
