import { describe, expect, it } from 'vitest';
import type { OS } from '@platform/contracts';
import { motionless, phone, screenshot, useBrowser } from './harness/browser';
import { byTest, visible } from './harness/locators';

describe.each<OS>(['ios', 'android'])('navigator on %s', (os) => {
  const session = useBrowser();
  const open = () => phone(session.page, { os, baseUrl: session.baseUrl, query: 'demo=1' });

  it('switches between the four tabs', async () => {
    const { page } = session;
    await open();
    await expect(visible(page, 'demo-home').count()).resolves.toBe(1);
    await screenshot(page, `${os}-tab-home`);
    for (const [index, name] of [
      [1, 'wallet'],
      [2, 'scan'],
      [3, 'wish'],
      [0, 'home'],
    ] as const) {
      await byTest(page, `tab-${index}`).click();
      await visible(page, `demo-${name}`).waitFor();
      await expect(byTest(page, `tab-${index}`).getAttribute('aria-selected')).resolves.toBe(
        'true',
      );
      if (index !== 0) await screenshot(page, `${os}-tab-${name}`);
    }
    await expect(byTest(page, 'tab-bar').innerText()).resolves.toMatch(
      /Home\s*Wallet\s*Scan\s*Wish/,
    );
  });

  it('opens the drawer over the tabs and closes it from inside or by its backdrop', async () => {
    const { page } = session;
    await open();
    const drawer = byTest(page, 'drawer');
    const drawerLeft = async () => (await drawer.boundingBox())?.x ?? Number.NaN;
    const width = (await drawer.boundingBox())?.width ?? 0;
    expect(await drawerLeft()).toBeLessThanOrEqual(-width);

    await byTest(page, 'demo-home-drawer').click();
    await expect.poll(drawerLeft).toBe(0);
    await expect(visible(page, 'demo-drawer').innerText()).resolves.toContain('Control panel');
    await screenshot(page, `${os}-drawer-open`);
    await byTest(page, 'demo-drawer-close').click();
    await expect.poll(drawerLeft).toBeLessThanOrEqual(-width);
    await expect(byTest(page, 'drawer-backdrop').count()).resolves.toBe(0);

    await byTest(page, 'demo-home-drawer').click();
    await expect.poll(drawerLeft).toBe(0);
    await page.mouse.click(360, 400);
    await expect.poll(drawerLeft).toBeLessThanOrEqual(-width);
    await screenshot(page, `${os}-drawer-closed`);
  });

  it('pushes a screen onto the current tab and pops it', async () => {
    const { page } = session;
    await open();
    await byTest(page, 'tab-1').click();
    await visible(page, 'demo-wallet-push').click();
    await visible(page, 'demo-pushed').waitFor();
    await expect(visible(page, 'demo-pushed').innerText()).resolves.toContain('Wallet');
    await motionless(page);
    await screenshot(page, `${os}-pushed`);
    // The other tabs keep their own stacks.
    await byTest(page, 'tab-0').click();
    await visible(page, 'demo-home').waitFor();
    await byTest(page, 'tab-1').click();
    await visible(page, 'demo-pushed-pop').click();
    await visible(page, 'demo-wallet').waitFor();
    await expect(visible(page, 'demo-pushed').count()).resolves.toBe(0);
    await screenshot(page, `${os}-popped`);
  });

  it('shows a modal over the tabs and dismisses it', async () => {
    const { page } = session;
    await open();
    await byTest(page, 'demo-home-modal').click();
    await visible(page, 'demo-modal').waitFor();
    await motionless(page);
    await screenshot(page, `${os}-modal`);
    await byTest(page, 'demo-modal-dismiss').click();
    await byTest(page, 'demo-modal').waitFor({ state: 'detached' });
    await visible(page, 'demo-home').waitFor();
    await screenshot(page, `${os}-modal-dismissed`);
  });

  it('shows an alert whose OK button closes it and answers the screen', async () => {
    const { page } = session;
    await open();
    await byTest(page, 'demo-home-alert').click();
    await byTest(page, 'alert').waitFor();
    await expect(byTest(page, 'alert-title').innerText()).resolves.toBe('Demo alert');
    await screenshot(page, `${os}-alert`);
    await byTest(page, 'alert-button-OK').click();
    await byTest(page, 'alert').waitFor({ state: 'detached' });
    await expect(visible(page, 'demo-home-answer').innerText()).resolves.toBe(
      'Alert answered with OK',
    );
  });
});
