// Code that loads on demand, fetched while the network refuses it: each piece says so where it
// can, and once the network is back, a retry fetches its chunk again and the piece works.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phone, screenshot, useBrowser } from './harness/browser';
import { demoWorld, device, loneDoor } from './harness/demoWorld';
import { visible as byTest } from './harness/locators';

const visible = (page: Page, id: string) => byTest(page, id).first();

async function register(page: Page) {
  await visible(page, 'loading-register-later').click();
  await visible(page, 'tab-bar').waitFor();
  await visible(page, 'screen-home').waitFor();
}

async function devSignIn(page: Page, button: string) {
  await visible(page, button).click();
  await visible(page, 'dev-sign-in').waitFor();
  await visible(page, 'dev-sign-in-name').fill('Rita Retry');
  await visible(page, 'dev-sign-in-continue').click();
}

interface Piece {
  name: string;
  /** The piece's own chunk. */
  chunk: RegExp;
  /** Brings the piece up while its chunk is refused, and waits for what the shopper sees then. */
  refused: (page: Page, baseUrl: string) => Promise<void>;
  /** Retries once the network is back, and waits for the piece to work. */
  retried: (page: Page) => Promise<void>;
}

const PIECES: Piece[] = [
  {
    name: 'a screen',
    chunk: /\/assets\/wallet-[\w-]+\.js/,
    refused: async (page) => {
      await register(page);
      await visible(page, 'tab-1').click();
      await expect(visible(page, 'screen-load-failed').innerText()).resolves.toContain(
        'This screen could not be loaded. Check your connection.',
      );
    },
    retried: async (page) => {
      await visible(page, 'screen-load-retry').click();
      await visible(page, 'screen-wallet').waitFor();
      await expect(byTest(page, 'screen-load-failed').count()).resolves.toBe(0);
    },
  },
  {
    name: 'the camera reader',
    chunk: /\/assets\/CodeReader-[\w-]+\.js/,
    refused: async (page, baseUrl) => {
      const { door } = loneDoor((await demoWorld(baseUrl)).stores);
      await register(page);
      await device(page, { kind: 'position', coords: door });
      await visible(page, 'product-tile').waitFor();
      await expect
        .poll(() => visible(page, 'tab-2').getAttribute('aria-disabled'))
        .not.toBe('true');
      await visible(page, 'tab-2').click();
      await expect(visible(page, 'code-reader-load-failed').innerText()).resolves.toContain(
        'The camera could not be started. Check your connection.',
      );
    },
    retried: async (page) => {
      await visible(page, 'code-reader-retry').click();
      await byTest(page, 'code-reader-load-failed').waitFor({ state: 'detached' });
      await device(page, { kind: 'scan', code: '0000000000000', format: 'EAN_13' });
      await expect(visible(page, 'alert-message').innerText()).resolves.toBe(
        'This product is not available for discount.',
      );
    },
  },
  {
    name: 'the late services',
    chunk: /\/assets\/lateServices-[\w-]+\.js/,
    refused: async (page) => {
      await visible(page, 'loading-facebook').click();
      await expect(visible(page, 'alert-message').innerText()).resolves.toBe(
        'The sign-in service cannot be reached. Please try again.',
      );
      await visible(page, 'alert-button-OK').click();
    },
    retried: async (page) => {
      await devSignIn(page, 'loading-facebook');
      await visible(page, 'screen-home').waitFor();
    },
  },
  {
    // The sheet has nothing to say its error with: it asks again by itself, and the sign-in waits.
    name: 'the sign-in sheet',
    chunk: /\/assets\/DevSignInHost-[\w-]+\.js/,
    refused: async (page) => {
      await visible(page, 'loading-google').click();
    },
    retried: async (page) => {
      await visible(page, 'dev-sign-in').waitFor();
      await visible(page, 'dev-sign-in-name').fill('Rita Retry');
      await visible(page, 'dev-sign-in-continue').click();
      await visible(page, 'screen-home').waitFor();
    },
  },
  {
    // Nor has the alert host: the alert asked for meanwhile shows once its code is in.
    name: 'the alert host',
    chunk: /\/assets\/AlertHost-[\w-]+\.js/,
    refused: async (page) => {
      await page.route('**/api/dev/provider-token', (route) => route.abort('internetdisconnected'));
      await devSignIn(page, 'loading-facebook');
    },
    retried: async (page) => {
      await expect(visible(page, 'alert-message').innerText()).resolves.toBe(
        'The sign-in service cannot be reached. Please try again.',
      );
    },
  },
];

describe('code that loads on demand', () => {
  const session = useBrowser({ permissions: ['geolocation', 'camera'] });

  it('keeps the other screens out of the start', async () => {
    const { page } = session;
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await phone(page, { os: 'android', baseUrl: session.baseUrl });
    expect(fetched.filter((path) => /\/assets\/(wallet|scan|profile)-/.test(path))).toEqual([]);
  });

  it.each(PIECES)('fetches $name again on a retry once the network is back', async (piece) => {
    const { page, baseUrl } = session;
    const asked: string[] = [];
    page.on('request', (request) => {
      if (piece.chunk.test(request.url())) asked.push(request.url());
    });
    // Refused from the start, so the idle preload fails as well.
    const refuse = (url: URL) => piece.chunk.test(url.href);
    await page.route(refuse, (route) => route.abort('internetdisconnected'));
    await phone(page, { os: 'android', baseUrl });
    await piece.refused(page, baseUrl);
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    await screenshot(page, `on-demand-refused-${piece.name}`);

    const refusedSoFar = asked.length;
    await page.unroute(refuse);
    await piece.retried(page);
    // The chunk was asked for anew, under an address the browser had not seen fail.
    expect(asked.slice(refusedSoFar).some((url) => new URL(url).searchParams.has('retry'))).toBe(
      true,
    );
  });

  it('tries no code while the network is away, so that none of it stays failed once it is back', async () => {
    const { page, baseUrl } = session;
    // Away for every chunk but the start file and the request layer's, and for the check that
    // the network reaches the page: the shopper's taps meet code that cannot come.
    const onDemandChunk = (url: string) => {
      const { pathname } = new URL(url);
      return /\/assets\/[\w-]+\.js$/.test(pathname) && !/\/assets\/(app|start)-/.test(pathname);
    };
    let away = true;
    const tried: string[] = [];
    await page.route('**/*', (route) => {
      const request = route.request();
      const cut = onDemandChunk(request.url()) || request.method() === 'HEAD';
      if (!away || !cut) return route.continue();
      tried.push(request.url());
      return route.abort('internetdisconnected');
    });
    await phone(page, { os: 'android', baseUrl });
    // The tap's first move: the check, or (were there none) the chunk itself.
    const checked = page.waitForRequest(
      (request) => request.method() === 'HEAD' || onDemandChunk(request.url()),
    );
    await visible(page, 'loading-register-later').click();
    await checked;
    expect(tried.filter(onDemandChunk)).toEqual([]);
    await expect(byTest(page, 'screen-home').count()).resolves.toBe(0);

    away = false;
    await visible(page, 'loading-register-later').click();
    await visible(page, 'screen-home').waitFor();
    await visible(page, 'tab-1').click();
    await visible(page, 'screen-wallet').waitFor();
  });
});
