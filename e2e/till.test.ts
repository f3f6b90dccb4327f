// The store's till page on the reference backend: a shopper's wallet barcode read through the
// camera is looked up and redeemed once, a second till is refused with when it was redeemed,
// typed codes of another store or none get a clear outcome, and a wrong key opens nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { answerOf, clientAt } from '../server/testing/apiClient';
import { launchChromium, screenshot, useBrowser, VIEWPORT } from './harness/browser';
import { code128Modules, writeModulesVideo } from './harness/barcodeVideo';
import { byTest } from './harness/locators';
import { nowOf } from './harness/testClock';
import { tillKeyOf } from './harness/tills';
import { signUp, winDiscount } from './walletHelpers';

/** Opens the till page and enters the key; waits for the till or the key's refusal. */
async function openTill(page: Page, baseUrl: string, key: string): Promise<void> {
  await page.goto(`${baseUrl}/till.html`);
  await byTest(page, 'till-key').fill(key);
  await byTest(page, 'till-key-open').click();
  // Either outcome ends the wait, so the same helper serves right and wrong keys. It doesn't tell
  // the caller which one came: the caller reads `till-key-problem` or goes on to the code form.
  await page.locator('[data-testid="till-code-form"], [data-testid="till-key-problem"]').waitFor();
}

/**
 * Returns right after the click, without waiting for the lookup's answer. Callers must wait for
 * `till-redeem` or poll a text before they assert anything.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await byTest(page, 'till-code').fill(code);
  await byTest(page, 'till-look-up').click();
}

const text = (page: Page, id: string) => byTest(page, id).innerText();

/** "HH:MM" of an instant, as the page (in UTC) writes it. */
const clockTime = (iso: string) => iso.slice(11, 16);

/**
 * Asks the backend directly, with the store's own till key, so the time on the page is compared
 * with the stored one and not with the test's idea of now. The cast presumes a redeemed code: call
 * it only after a redemption, since `clockTime` needs a string.
 */
async function redeemedAt(baseUrl: string, storeId: string, code: string): Promise<string> {
  const lookup = answerOf(
    await clientAt(baseUrl).get('/api/till/lookup', { code }, `Till ${tillKeyOf(storeId)}`),
  );
  return (lookup.data as { redeemed_at: string }).redeemed_at;
}

describe('the till page', () => {
  const session = useBrowser();

  // Launches its own browser instead of using `session`, because the camera's picture is set by
  // launch flags.
  it('redeems a wallet barcode read through the camera once; a second till is told when', async () => {
    const baseUrl = inject('baseUrl');
    const shopper = await signUp(baseUrl, 'Till Camera Shopper');
    const { code, storeId } = await winDiscount(baseUrl, shopper);
    const folder = mkdtempSync(join(tmpdir(), 'tovrane-till-camera-'));
    const video = join(folder, 'wallet.y4m');
    // The video has to be on disk before the launch below, whose flag names its path.
    writeModulesVideo(video, code128Modules(code), { width: 800, height: 480, module: 3 });
    // The first flag answers the camera prompt, the second puts a fake device in place of a real
    // camera, and the third plays the written file as that device's picture.
    const browser = await launchChromium([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    // Declared outside the `try` so that `finally` can tell whether the context was ever made.
    let context: BrowserContext | null = null;
    try {
      // The UTC time zone matters: `clockTime` cuts hours and minutes straight from the ISO
      // string, so a page in another zone would show a different hour.
      context = await browser.newContext({
        viewport: VIEWPORT,
        deviceScaleFactor: 1,
        timezoneId: 'UTC',
        permissions: ['camera'],
      });
      const testClock = inject('testClock');
      // Installed before the pages open, so both tills start on the test's time from their first
      // script on.
      if (testClock) await context.clock.install({ time: nowOf(testClock) });
      const errors: string[] = [];
      const [first, second] = [await context.newPage(), await context.newPage()];
      for (const page of [first, second]) page.on('pageerror', (e) => errors.push(e.message));

      await openTill(first, baseUrl, tillKeyOf(storeId));
      await byTest(first, 'till-day').waitFor();
      // The key must not end up in the address, where the history would keep it.
      expect(first.url()).not.toContain(tillKeyOf(storeId));
      await byTest(first, 'till-scan').click();
      // The code appears only once a video frame has been decoded. Until then a failed read counts
      // as an empty text, so the poll goes on for up to 20 s instead of ending at the first error.
      await expect
        .poll(
          () =>
            byTest(first, 'till-code-shown')
              .innerText()
              .catch(() => ''),
          {
            timeout: 20_000,
          },
        )
        .toBe(code);
      expect(await text(first, 'till-code-status')).toMatch(/^Valid until \d\d:\d\d$/);

      // A second till has the code on screen too before the first redeems it.
      await openTill(second, baseUrl, tillKeyOf(storeId));
      // Typed in lower case, so this also checks that a code is found whatever its case.
      await typeCode(second, code.toLowerCase());
      // This wait fixes the order: the second till must hold a redeemable code before the first
      // one redeems it. Looked up later, the code would come back as redeemed, with no button to
      // press.
      await byTest(second, 'till-redeem').waitFor();

      await byTest(first, 'till-redeem').click();
      await byTest(first, 'till-outcome-redeemed').waitFor();
      expect(await text(first, 'till-outcome-headline')).toBe('Redeemed');
      expect(await text(first, 'till-outcome-detail')).toContain(code);
      await expect.poll(() => byTest(first, 'till-day-row').first().innerText()).toContain(code);
      await screenshot(first, 'till-redeemed');

      // Read after the first redemption. An instant such as 2030-01-05T14:07:33.000Z gives
      // "14:07".
      const when = clockTime(await redeemedAt(baseUrl, storeId, code));
      // The button still stands from the earlier lookup, so the refusal has to come from the
      // backend at the moment of redeeming.
      await byTest(second, 'till-redeem').click();
      await byTest(second, 'till-outcome-refused').waitFor();
      expect(await text(second, 'till-outcome-headline')).toBe(
        'This discount has already been redeemed.',
      );
      expect(await text(second, 'till-outcome-detail')).toContain(`Already redeemed at ${when}`);
      expect(await byTest(second, 'till-redeem').count()).toBe(0);

      // Looked up again later, it says the same, and offers no Redeem.
      await typeCode(first, code);
      await expect
        .poll(() => text(first, 'till-code-status'))
        .toContain(`Already redeemed at ${when}`);
      expect(await byTest(first, 'till-redeem').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      // The folder goes last, after the browser that plays the video from it has closed.
      await context?.close();
      await browser.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('gives a typed code of another store or of none a clear outcome', async () => {
    const { page, baseUrl } = session;
    const { code, storeId } = await winDiscount(
      baseUrl,
      await signUp(baseUrl, 'Till Typing Shopper'),
    );
    // Any store but the winning one will do: a win at store 1 is tried at till 2, and a win
    // anywhere else at till 1.
    const otherStore = storeId === '1' ? '2' : '1';
    await openTill(page, baseUrl, tillKeyOf(otherStore));
    for (const [typed, said] of [
      [code, 'This discount is for another store.'],
      ['TOV-0000-0000', 'No discount has this code.'],
    ] as const) {
      await typeCode(page, typed);
      // In the second round the first refusal may still be on screen, so the headline is polled
      // until it changes to the expected text.
      await expect.poll(() => text(page, 'till-outcome-headline').catch(() => '')).toBe(said);
      expect(await byTest(page, 'till-outcome-refused').isVisible()).toBe(true);
      expect(await byTest(page, 'till-redeem').count()).toBe(0);
    }
    await screenshot(page, 'till-unknown-code');
  });

  it('refuses a wrong key and keeps a right one for the tab only', async () => {
    const { page, baseUrl } = session;
    await openTill(page, baseUrl, 'not-a-till-key-at-all');
    expect(await text(page, 'till-key-problem')).toBe('This till is not known. Check its key.');
    await page.reload();
    await byTest(page, 'till-key-form').waitFor();

    await openTill(page, baseUrl, tillKeyOf('3'));
    await expect.poll(() => text(page, 'till-title')).toBe('Boréal Sports · Till');
    await page.reload();
    await byTest(page, 'till-code-form').waitFor();
    // A new page of the same context shares cookies and local storage with the first but not its
    // session storage. Being asked for the key here shows that it stays with its tab.
    const other = await session.context.newPage();
    await other.goto(`${baseUrl}/till.html`);
    await byTest(other, 'till-key-form').waitFor();
    await byTest(page, 'till-close').click();
    await byTest(page, 'till-key-form').waitFor();
  });
});
