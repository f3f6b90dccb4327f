// One Chromium per test file, a fresh context per test, and a failed test for any uncaught
// error on a page.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import type { OS } from '@platform/contracts';
import { nowOf } from './testClock';

export const VIEWPORT = { width: 375, height: 812 } as const;

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const ARTIFACTS = resolve(import.meta.dirname, '../.artifacts');

// The script is plain JavaScript without a type file; its one export is typed here.
const ENSURE_CHROMIUM = new URL('../../scripts/ensure-chromium.mjs', import.meta.url).href;

export async function findChromium(): Promise<string | null> {
  const { chromiumPath } = (await import(ENSURE_CHROMIUM)) as { chromiumPath: () => string | null };
  return chromiumPath();
}

export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = await findChromium();
  if (!executablePath) {
    throw new Error('No Chromium: install the Debian package "chromium" or set TOVRANE_CHROMIUM.');
  }
  return chromium.launch({ executablePath, args: [...CHROMIUM_FLAGS, ...extraArgs] });
}

export interface BrowserSession {
  readonly baseUrl: string;
  readonly page: Page;
  readonly context: BrowserContext;
  /** Console errors so far, for a failure message. */
  readonly consoleErrors: readonly string[];
}

export interface SessionOptions {
  /** More Chromium flags, for example a fake camera. */
  args?: readonly string[];
  /** Context permissions, for example ['geolocation']. */
  permissions?: string[];
  /**
   * The phone page's service worker, blocked unless a test is about it: once it controls a page,
   * the page's requests pass through its fetch handler, where `page.route` no longer sees them,
   * and a journey that holds or fails a request would meet the real backend instead, depending
   * on how soon the worker took over.
   */
  serviceWorkers?: 'allow' | 'block';
}

/**
 * Registers the hooks of a browser-test file and returns the live session; read its fields
 * inside tests only.
 */
export function useBrowser(options: SessionOptions = {}): BrowserSession {
  let browser: Browser | null = null;
  let context: BrowserContext | null = null;
  let page: Page | null = null;
  let pageErrors: string[] = [];
  let consoleErrors: string[] = [];
  const baseUrl = inject('baseUrl');
  const testClock = inject('testClock');

  beforeAll(async () => {
    browser = await launchChromium(options.args);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    if (!browser) throw new Error('Chromium did not start.');
    pageErrors = [];
    consoleErrors = [];
    context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 1,
      // Dates in the pages are the same on any machine.
      timezoneId: 'UTC',
      permissions: options.permissions,
      serviceWorkers: options.serviceWorkers ?? 'block',
    });
    context.on('page', (opened) => watch(opened));
    // Every page of the test starts at the run's time and runs on, as the backend's clock does.
    if (testClock) await context.clock.install({ time: nowOf(testClock) });
    page = await context.newPage();
  });
  afterEach(async () => {
    await context?.close();
    context = null;
    page = null;
    if (pageErrors.length > 0) {
      const detail =
        consoleErrors.length > 0 ? `\nconsole errors:\n${consoleErrors.join('\n')}` : '';
      throw new Error(`Uncaught error on the page:\n${pageErrors.join('\n')}${detail}`);
    }
  });

  function watch(target: Page): void {
    target.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
    target.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
  }

  return {
    baseUrl,
    get page() {
      if (!page) throw new Error('No page outside a test.');
      return page;
    },
    get context() {
      if (!context) throw new Error('No browser context outside a test.');
      return context;
    },
    get consoleErrors() {
      return consoleErrors;
    },
  };
}

/** Opens the phone page in a flavour and waits for its first screen. */
export async function phone(
  page: Page,
  { os, baseUrl, query = '' }: { os: OS; baseUrl: string; query?: string },
): Promise<void> {
  await page.goto(`${baseUrl}/app.html?os=${os}${query ? `&${query}` : ''}`);
  await page.locator('[data-testid="navigation-root"] [data-testid^="screen-"]').first().waitFor();
}

/** Writes `e2e/.artifacts/<name>.png`; returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = resolve(ARTIFACTS, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * A screenshot once the shown `id` has finished arriving: root switches, pushes and modals fade or
 * slide in, and a picture taken meanwhile shows the layout dimmed or half off the phone.
 */
export async function settledScreenshot(page: Page, id: string, name: string) {
  await page.waitForFunction((testId) => {
    const shown = [...document.querySelectorAll(`[data-testid="${testId}"]`)].find(
      (element) => element.getClientRects().length > 0,
    );
    if (!shown) return false;
    for (let node: Element | null = shown; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (Number(style.opacity) < 1) return false;
      if (style.transform !== 'none' && style.transform !== 'matrix(1, 0, 0, 1, 0, 0)')
        return false;
    }
    return true;
  }, id);
  await motionless(page);
  await screenshot(page, name);
}

let motionlessCalls = 0;

/**
 * Waits until nothing in the frame, or in any frame of the page, moves: no CSS animation or
 * transition with an end is running, and two frames more have been drawn since, so the last of it
 * has been painted. Spinners run forever and are not waited for. Polled on the browser's own
 * frames, which the pages' installed clocks leave alone.
 */
export async function motionless(target: Page | Frame): Promise<void> {
  const frames = 'frames' in target ? target.frames() : [target];
  for (const frame of frames) {
    // The count of still frames lives on the page, under a key of this call's own.
    await frame.waitForFunction(
      (name) => {
        const moving = document
          .getAnimations()
          .some(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getComputedTiming().endTime !== Infinity,
          );
        const counts = window as unknown as Record<string, number | undefined>;
        const still = moving ? 0 : (counts[name] ?? 0) + 1;
        counts[name] = still;
        if (still <= 2) return false;
        delete counts[name];
        return true;
      },
      `__motionless${++motionlessCalls}`,
      { polling: 'raf' },
    );
  }
}

let heardCalls = 0;

/**
 * Resolves once the test has heard of every request the page (or the frame) made before the call:
 * it then asks for an address of the call's own, and its requests reach the test in the order it
 * made them. A request it did not make by then can be said not to have been made.
 */
export async function requestsHeard(target: Page | Frame): Promise<void> {
  const page = 'frames' in target ? target : target.page();
  const url = `${new URL(target.url()).origin}/__heard/${++heardCalls}`;
  let heard = (): void => undefined;
  const reached = new Promise<void>((resolve) => {
    heard = resolve;
  });
  await page.route(url, async (route) => {
    heard();
    await route.fulfill({ status: 204 });
  });
  await target.evaluate((address) => {
    void fetch(address).catch(() => undefined);
  }, url);
  await reached;
  await page.unroute(url);
}

/** How far the scrolling element at or inside `list` is scrolled. */
function scrollTop(list: Locator): Promise<number> {
  return list.evaluate((element) => {
    const scroller =
      [element, ...element.querySelectorAll('*')].find(
        (node) =>
          node.scrollHeight > node.clientHeight &&
          /auto|scroll/.test(getComputedStyle(node).overflowY),
      ) ?? element;
    return scroller.scrollTop;
  });
}

/**
 * One turn of the mouse wheel, with the mouse over `list`, and what it caused: the list scrolled,
 * or, where it could scroll no further, `cells` (a count of what it has drawn) changed as more
 * came in.
 */
export async function wheelList(
  page: Page,
  list: Locator,
  deltaY: number,
  cells: () => Promise<number>,
): Promise<void> {
  const [top, drawn] = [await scrollTop(list), await cells()];
  await page.mouse.wheel(0, deltaY);
  await expect
    .poll(async () => (await scrollTop(list)) !== top || (await cells()) !== drawn)
    .toBe(true);
}
