import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { motionless, phone, screenshot, useBrowser } from './harness/browser';
import { visible as byTest } from './harness/locators';

type OS = 'ios' | 'android';

/** Screenshots after the root's fade or the drawer's slide has played. */
async function settledShot(page: Page, name: string): Promise<void> {
  await motionless(page);
  await screenshot(page, name);
}

describe.each<OS>(['ios', 'android'])('the two roots on %s', (os) => {
  const session = useBrowser();

  it('starts on the sign-in root and reaches the four tabs and the drawer after signing in', async () => {
    const { page } = session;
    await phone(page, { os, baseUrl: session.baseUrl });
    await byTest(page, 'loading-choices').waitFor();
    await settledShot(page, `roots-${os}-sign-in`);

    await page.getByText('Register Later', { exact: false }).click();
    await byTest(page, 'tab-bar').waitFor();
    const labels = await Promise.all(
      [0, 1, 2, 3].map((index) => byTest(page, `tab-${index}`).innerText()),
    );
    expect(labels.map((label) => label.trim())).toEqual(['Home', 'Wallet', 'Scan', 'Wish']);
    await settledShot(page, `roots-${os}-main`);

    await byTest(page, 'header-menu').first().click();
    await byTest(page, 'drawer').waitFor();
    await settledShot(page, `roots-${os}-drawer`);
  });
});
