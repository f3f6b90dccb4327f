// The wallet at a till with no signal: it shows the wallet and the discounts' barcodes as last
// seen, the till redeems the code shown and back online the detail shows the redemption; a share
// tried offline is not made; and after that one visit the phone page opens offline, signed in.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { clientAt } from '../server/testing/apiClient';
import { phone, useBrowser } from './harness/browser';
import { workerControls } from './harness/serviceWorker';
import { alertText, goBack, pressAlert } from './harness/shopper';
import { decodeBarcode, keptState, outbox, signUp, winDiscount } from './walletHelpers';

const LAST_SEEN = /^No connection\. Shown as last seen on .*\d{1,2}:\d{2}.*\.$/;

const shown = (page: Page, id: string) =>
  page.locator(`[data-testid="${id}"]`).locator('visible=true');

/** The till redeems the code as the store's till would, while the phone is offline. */
async function redeemAtTill(baseUrl: string, code: string): Promise<void> {
  const reply = await clientAt(baseUrl).call({
    method: 'POST',
    url: '/api/dev/till/redeem',
    payload: { code },
    headers: { 'idempotency-key': `offline-till-${code}` },
  });
  expect(reply.status).toBe(200);
  expect(reply.body).toMatchObject({ success: true });
}

async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  // As today: going offline says so.
  expect(await alertText(page)).toContain('internet');
  await pressAlert(page);
}

describe('the wallet offline at the till', () => {
  const session = useBrowser({ serviceWorkers: 'allow' });

  it("shows the wallet and its barcodes as last seen offline, also at an offline start, and takes back the till's redemption", async () => {
    const { page, context, baseUrl } = session;
    const ada = await signUp(baseUrl, 'Ada Offline');
    const won = [(await winDiscount(baseUrl, ada)).code, (await winDiscount(baseUrl, ada)).code];
    await page.goto(`${baseUrl}/app.html?os=android`);
    await page.evaluate((state) => localStorage.setItem('root-v0.0.1', state), keptState(ada));

    // One visit online: the wallet and both details, each a live answer.
    await phone(page, { os: 'android', baseUrl });
    await shown(page, 'tab-1').click();
    const codes: string[] = [];
    for (const index of [0, 1]) {
      await shown(page, 'wallet-ticket').nth(index).click();
      await shown(page, 'detail-barcode-svg').first().waitFor();
      codes.push(await shown(page, 'detail-code').innerText());
      expect(await shown(page, 'last-seen-line').count()).toBe(0);
      await goBack(page, 'screen-wallet');
    }
    expect([...codes].sort()).toEqual([...won].sort());
    await workerControls(page);
    const [redeemed, kept] = codes;

    // No signal at the till: the wallet and the detail as last seen, the barcode the code it was.
    await goOffline(page);
    await shown(page, 'tab-0').click();
    await shown(page, 'tab-1').click();
    expect(await shown(page, 'last-seen-line').first().innerText()).toMatch(LAST_SEEN);
    await shown(page, 'wallet-ticket').first().click();
    await shown(page, 'detail-barcode-svg').first().waitFor();
    await shown(page, 'last-seen-line').first().waitFor();
    expect(await decodeBarcode(page, 'detail-barcode-svg')).toBe(redeemed);

    // The till takes the code shown; back online the detail shows it redeemed, no longer as last seen.
    await redeemAtTill(baseUrl, redeemed);
    await context.setOffline(false);
    await shown(page, 'detail-redeemed').waitFor();
    expect(await shown(page, 'detail-redeemed').innerText()).toContain('Redeemed on');
    await expect.poll(() => shown(page, 'last-seen-line').count()).toBe(0);

    // A share is money: offline it is not made, whatever the phone last saw.
    // Other journeys share on the same backend meanwhile: only this shopper's messages count.
    const mine = async () =>
      (await outbox(baseUrl)).filter((m) => m.text.includes('Ada Offline')).length;
    const before = await mine();
    await goOffline(page);
    await shown(page, 'detail-share').click();
    await shown(page, 'screen-sharediscount').waitFor();
    await shown(page, 'contact-row').first().click();
    await shown(page, 'share-send').click();
    expect(await alertText(page)).toContain('Please try again.');
    await pressAlert(page);
    expect(await mine()).toBe(before);

    // Started again with no connection: signed in, from the worker, the other barcode as last seen.
    await page.reload();
    await shown(page, 'tab-bar').waitFor();
    await shown(page, 'tab-1').click();
    await expect.poll(() => shown(page, 'wallet-ticket').count()).toBe(2);
    expect(await shown(page, 'last-seen-line').first().innerText()).toMatch(LAST_SEEN);
    await shown(page, 'wallet-ticket').nth(1).click();
    await shown(page, 'detail-barcode-svg').first().waitFor();
    await shown(page, 'last-seen-line').first().waitFor();
    expect(await shown(page, 'detail-code').innerText()).toBe(kept);
    expect(await decodeBarcode(page, 'detail-barcode-svg')).toBe(kept);
    expect(await shown(page, 'detail-expires').innerText()).toMatch(/Expires in: [12] hours?/);
  });
});
