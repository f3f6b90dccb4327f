import type { FrameLocator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './harness/browser';
import { byTest } from './harness/locators';

const DESKTOP = { width: 1280, height: 900 };

const inPhone = (phone: FrameLocator, id: string) =>
  phone.locator(`[data-testid="${id}"]`).locator('visible=true');

describe('device panel playing a store visit and phone sign-in', () => {
  const session = useBrowser({ permissions: ['geolocation'] });

  async function openDevice(): Promise<FrameLocator> {
    const { page } = session;
    await page.setViewportSize(DESKTOP);
    await page.goto(`${session.baseUrl}/?os=android`);
    const phone = page.frameLocator('[data-testid="phone-iframe"]');
    await phone.getByText('Register Later', { exact: false }).click();
    await inPhone(phone, 'screen-home').waitFor();
    return phone;
  }

  it('puts the phone in a store, walks it away again and opens a push notification', async () => {
    const { page } = session;
    const phone = await openDevice();
    await byTest(page, 'panel-place-0').click();
    await inPhone(phone, 'screen-detailstore').waitFor();
    await screenshot(page, 'panel-in-store');

    await byTest(page, 'panel-walk-away').click();
    await inPhone(phone, 'screen-home').waitFor();
    await expect(inPhone(phone, 'screen-detailstore').count()).resolves.toBe(0);

    await byTest(page, 'panel-push-open').click();
    await expect.poll(() => byTest(page, 'panel-report-list').innerText()).toMatch(/push/i);
  });

  it('shows a sign-in code in the SMS inbox as it arrives', async () => {
    const { page } = session;
    await openDevice();
    const started = await page.evaluate(async (api) => {
      const response = await fetch(`${api}/api/dev/phone/start`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '+15145550123' }),
      });
      return response.status;
    }, session.baseUrl);
    expect(started).toBe(200);
    await expect
      .poll(() => byTest(page, 'panel-sms-list').innerText(), { timeout: 10_000 })
      .toMatch(/\+15145550123: \d{6}/);
  });
});
