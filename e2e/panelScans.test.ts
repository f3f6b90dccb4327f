// The device panel's Scans section: the codes of the store the phone stands in, and a typed code,
// reach the phone's Scan screen as its camera's reads.
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { motionless, screenshot, useBrowser } from './harness/browser';
import { demoWorld, loneDoor } from './harness/demoWorld';

const DESKTOP = { width: 1280, height: 900 };

const byTest = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const inPhone = (phone: FrameLocator, id: string) =>
  phone.locator(`[data-testid="${id}"]`).locator('visible=true');

describe('device panel scans', () => {
  const session = useBrowser({ permissions: ['geolocation', 'camera'] });

  it('lists the current store’s codes and sends one, or a typed one, to the Scan screen', async () => {
    const { page } = session;
    const world = await demoWorld(session.baseUrl);
    const { store } = loneDoor(world.stores);
    await page.setViewportSize(DESKTOP);
    await page.goto(`${session.baseUrl}/?os=android`);
    const phone = page.frameLocator('[data-testid="phone-iframe"]');
    await phone.getByText('Register Later', { exact: false }).click();
    await inPhone(phone, 'screen-home').waitFor();
    await expect(byTest(page, 'panel-scan-no-store').count()).resolves.toBe(1);

    await byTest(page, 'panel-position')
      .getByRole('button', { name: store.name, exact: false })
      .first()
      .click();
    await inPhone(phone, 'screen-detailstore').waitFor();
    const codes = byTest(page, 'panel-scan-codes');
    await codes.waitFor();
    const ours = world.products.filter((p) => p.store_id === store.id);
    await expect(codes.locator('button').count()).resolves.toBe(ours.length);

    await expect.poll(() => inPhone(phone, 'tab-2').getAttribute('aria-disabled')).not.toBe('true');
    await inPhone(phone, 'tab-2').click();
    await inPhone(phone, 'scan-target').waitFor();
    await byTest(page, 'panel-scan-code-0').click();
    await expect
      .poll(() => inPhone(phone, 'product-title').first().innerText(), { timeout: 10_000 })
      .toBe(ours[0].title);
    await motionless(page);
    await screenshot(page, 'panel-scans');

    await inPhone(phone, 'header-back').first().click();
    await inPhone(phone, 'scan-target').waitFor();
    await byTest(page, 'panel-scan-input').fill(ours[1].barcode);
    await byTest(page, 'panel-scan-format').selectOption('EAN_13');
    await byTest(page, 'panel-scan-send').click();
    await expect
      .poll(() => inPhone(phone, 'product-title').first().innerText(), { timeout: 10_000 })
      .toBe(ours[1].title);
  });
});
