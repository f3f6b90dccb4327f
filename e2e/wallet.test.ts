// The wallet's whole story in the browser, on the reference backend: a discount won through the
// API shows in the wallet, its barcode reads back as its code, the panel's till redeems it, it is
// shared with two contacts of the panel's address book, and a second shopper claims the links.
import { resolve } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { motionless, useBrowser } from './harness/browser';
import { testNow } from './harness/testClock';
import { decodeBarcode, keptState, outbox, signUp, winDiscount } from './walletHelpers';

type OS = 'ios' | 'android';

const shown = (target: Page | Frame, id: string) =>
  target.locator(`[data-testid="${id}"]`).locator('visible=true');

/** How long the wallet takes no further link after claiming one. */
const CLAIM_GATE_MS = 800;

/** The phone page in the device page's iframe, once it shows its first screen. */
async function phoneFrame(page: Page): Promise<Frame> {
  const iframe = await page.locator('[data-testid="phone-iframe"]').elementHandle();
  const frame = await iframe?.contentFrame();
  await iframe?.dispose();
  if (!frame) throw new Error('The phone page did not load');
  return shownIn(frame);
}

async function shownIn(frame: Frame): Promise<Frame> {
  await frame.locator('[data-testid="navigation-root"] [data-testid^="screen-"]').first().waitFor();
  return frame;
}

/** The phone alone, as `e2e/.artifacts/<name>.png`. */
async function shootPhone(page: Page, phone: Frame, name: string): Promise<void> {
  await motionless(phone);
  await page
    .locator('[data-testid="phone-iframe"]')
    .screenshot({ path: resolve(import.meta.dirname, '.artifacts', `${name}.png`) });
}

async function alertOf(frame: Frame): Promise<[string, string]> {
  const alert = shown(frame, 'alert').first();
  await alert.waitFor();
  const title = await alert.locator('[data-testid="alert-title"]').allInnerTexts();
  const message = await alert.locator('[data-testid="alert-message"]').allInnerTexts();
  return [title[0] ?? '', message[0] ?? ''];
}

async function closeAlert(frame: Frame): Promise<void> {
  await shown(frame, 'alert-button-OK').first().click();
  await shown(frame, 'alert').waitFor({ state: 'detached' });
}

describe.each<OS>(['android', 'ios'])('wallet and sharing on %s', (os) => {
  const session = useBrowser();

  it('wins, shows, redeems at the till, shares with two contacts and is claimed by links', async () => {
    const { page, baseUrl } = session;
    await page.clock.install({ time: testNow() });
    const ada = await signUp(baseUrl, `Ada ${os} Lovelace`);
    const { code } = await winDiscount(baseUrl, ada);
    const before = new Set((await outbox(baseUrl)).map((m) => m.link));

    await page.setViewportSize({ width: 1280, height: 1000 });
    await page.goto(`${baseUrl}/?os=${os}`);
    await page.evaluate((state) => {
      localStorage.setItem('root-v0.0.1', state);
      localStorage.removeItem('tovrane.device.contacts');
    }, keptState(ada));
    await page.reload();
    let phone = await phoneFrame(page);
    await shown(phone, 'tab-bar').waitFor({ timeout: 10_000 });

    // The wallet: the discount with its time left.
    await shown(phone, 'tab-1').click();
    const ticket = shown(phone, 'wallet-ticket').first();
    await ticket.waitFor();
    expect(await shown(phone, 'ticket-state').first().innerText()).toContain('Expires in 2 hours');
    await shootPhone(page, phone, `wallet-${os}-valid`);

    // The detail: the barcode reads back as the code.
    await ticket.click();
    await shown(phone, 'detail-barcode-svg').first().waitFor();
    expect(await shown(phone, 'detail-code').innerText()).toBe(code);
    expect(await decodeBarcode(phone, 'detail-barcode-svg')).toBe(code);
    await shootPhone(page, phone, `detail-${os}-valid`);

    // The till redeems it; back in the foreground the detail shows the redemption.
    await page.locator('[data-testid="panel-till-code"]').fill(code);
    await page.locator('[data-testid="panel-till-redeem"]').click();
    await expect
      .poll(() => page.locator('[data-testid="panel-till-outcome"]').innerText())
      .toBe(`Redeemed ${code}.`);
    await page.locator('[data-testid="panel-background"]').click();
    await page.locator('[data-testid="panel-foreground"]').click();
    await shown(phone, 'detail-share').waitFor({ timeout: 10_000 });
    expect(await shown(phone, 'detail-redeemed').innerText()).toContain('Redeemed on');
    expect(await shown(phone, 'detail-share-count').innerText()).toBe('2/2 shares available');
    await shootPhone(page, phone, `detail-${os}-redeemed`);

    // Sharing with two contacts of the panel's address book.
    await shown(phone, 'detail-share').click();
    await shown(phone, 'screen-sharediscount').waitFor();
    await shown(phone, 'contact-row').first().waitFor();
    await shootPhone(page, phone, `share-${os}`);
    // Typing keeps the input's focus while the list filters under it.
    await shown(phone, 'share-search').click();
    await phone.page().keyboard.type('mari');
    await expect
      .poll(() => shown(phone, 'contact-name').allInnerTexts())
      .toEqual(['Ann Marie Baker']);
    await phone.page().keyboard.press('Backspace');
    await shown(phone, 'share-search').fill('');
    await expect.poll(() => shown(phone, 'contact-row').count()).toBe(4);
    await shown(phone, 'contact-row').filter({ hasText: 'Claire' }).click();
    await shown(phone, 'contact-row').filter({ hasText: 'Tuan' }).click();
    await shown(phone, 'share-send').click();
    expect((await alertOf(phone))[0]).toBe('Discount shared successfully!');
    await closeAlert(phone);
    expect(await shown(phone, 'share-count').innerText()).toBe('0/2 shares available');
    // Other journeys share on the same backend meanwhile: only this shopper's new messages count.
    const sent = (await outbox(baseUrl)).filter(
      (m) => !before.has(m.link) && m.text.includes(`Ada ${os}`),
    );
    expect(sent.map((m) => m.recipient).sort()).toEqual([
      '+84901234567',
      'claire.dubois@example.com',
    ]);

    // A second shopper opens the first link as the launch link, then the second as it arrives.
    const bob = await signUp(baseUrl, `Bob ${os} Martin`);
    await page.evaluate((state) => localStorage.setItem('root-v0.0.1', state), keptState(bob));
    const linkOf = (recipient: string) => sent.find((m) => m.recipient === recipient)?.link ?? '';
    // The panel polls the outbox: wait for this run's messages, not older ones to the same people.
    const linkFor = (recipient: string) =>
      page.locator(`[data-testid="panel-outbox-message"][data-link="${linkOf(recipient)}"]`);
    await linkFor('claire.dubois@example.com').waitFor();
    const relaunched = page.waitForEvent(
      'framenavigated',
      (frame) => frame.url().includes('/app.html') && frame.url().includes('link='),
    );
    await linkFor('claire.dubois@example.com')
      .locator('[data-testid="panel-outbox-launch"]')
      .click();
    phone = await shownIn(await relaunched);
    expect(await alertOf(phone)).toEqual(['Congratulations!', 'You have claimed the discount']);
    await closeAlert(phone);
    // The link claims a discount: it is gone from the phone's address and its history entry.
    expect(await phone.evaluate(() => window.location.search)).not.toContain('link=');

    // The wallet's claim gate stays shut for a moment after a claim.
    await page.clock.fastForward(CLAIM_GATE_MS);
    await linkFor('+84901234567').locator('[data-testid="panel-outbox-open"]').click();
    expect(await alertOf(phone)).toEqual(['Congratulations!', 'You have claimed the discount']);
    await closeAlert(phone);
    await shown(phone, 'tab-1').click();
    await expect.poll(() => shown(phone, 'wallet-ticket').count()).toBe(2);
    await shootPhone(page, phone, `wallet-${os}-claimed`);

    // The same link again is refused with the backend's text.
    await page.clock.fastForward(CLAIM_GATE_MS);
    await linkFor('+84901234567').locator('[data-testid="panel-outbox-open"]').click();
    expect(await alertOf(phone)).toEqual(['', 'This discount has already been claimed.']);
  });
});
