import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { OS } from '@platform/contracts';
import { listOf, smsAnswer } from '../server/lib/answers';
import { clientAt, dataOf } from '../server/testing/apiClient';
import { phone, settledScreenshot, useBrowser } from './harness/browser';
import { byTest, firstVisible as visible } from './harness/locators';

describe.each<OS>(['ios', 'android'])('signing in and out on %s', (os) => {
  const session = useBrowser();
  const open = () => phone(session.page, { os, baseUrl: session.baseUrl });

  async function choices(page: Page) {
    await visible(page, 'loading-choices').waitFor();
  }

  async function tabs(page: Page) {
    await visible(page, 'tab-bar').waitFor();
    await visible(page, 'screen-home').waitFor();
  }

  async function openDrawer(page: Page) {
    await visible(page, 'header-menu').click();
    await visible(page, 'screen-controlpanel').waitFor();
    await expect.poll(async () => (await byTest(page, 'drawer').boundingBox())?.x ?? -1).toBe(0);
  }

  async function devSignIn(page: Page, button: string, name: string) {
    await visible(page, button).click();
    await visible(page, 'dev-sign-in').waitFor();
    await byTest(page, 'dev-sign-in-name').fill(name);
    await byTest(page, 'dev-sign-in-continue').click();
  }

  it('offers the choices at a fresh start; Register Later reaches the tabs and Login comes back', async () => {
    const { page } = session;
    await open();
    await choices(page);
    await settledScreenshot(page, 'loading-choices', `${os}-signin-loading`);
    await visible(page, 'loading-register-later').click();
    await tabs(page);
    await expect(byTest(page, 'tab-bar').innerText()).resolves.toMatch(
      /Home\s*Wallet\s*Scan\s*Wish/,
    );
    await openDrawer(page);
    await expect(visible(page, 'drawer-greeting').innerText()).resolves.toContain('Hi Shopper,');
    await settledScreenshot(page, 'screen-controlpanel', `${os}-signin-drawer-guest`);
    await visible(page, 'drawer-row-signout').click();
    await choices(page);
  });

  it.each([
    ['Google', 'loading-google', 'Gina Google'],
    ['Facebook', 'loading-facebook', 'Fred Facebook'],
  ])('signs in with %s and shows the account layout of the drawer', async (_, button, name) => {
    const { page } = session;
    await open();
    await choices(page);
    await devSignIn(page, button, name);
    await tabs(page);
    await openDrawer(page);
    await expect(visible(page, 'screen-controlpanel').innerText()).resolves.toMatch(
      /Profile[\s\S]*Settings[\s\S]*Support[\s\S]*About TOVRANE[\s\S]*Privacy[\s\S]*Logout/,
    );
    await expect(byTest(page, 'drawer-greeting').count()).resolves.toBe(0);
    if (button === 'loading-google') {
      await settledScreenshot(page, 'screen-controlpanel', `${os}-signin-drawer-account`);
    }

    // A reload with the kept sign-in goes straight to the tabs.
    await page.reload();
    await tabs(page);
    await expect(byTest(page, 'loading-choices').count()).resolves.toBe(0);
  });

  it('signs in with a phone number and the code from the SMS inbox', async () => {
    const { page, baseUrl } = session;
    const local = `${os === 'ios' ? 6135550 : 6135551}${String(Date.now()).slice(-3)}`;
    await open();
    await choices(page);
    await visible(page, 'loading-mobile').click();
    await visible(page, 'screen-signupphone').waitFor();
    await settledScreenshot(page, 'screen-signupphone', `${os}-signin-phone`);
    await byTest(page, 'signupphone-number').fill(local);
    await visible(page, 'signupphone-submit').click();
    await visible(page, 'signupphone-code-dialog').waitFor();
    await settledScreenshot(page, 'signupphone-code-dialog', `${os}-signin-phone-dialog`);

    // The inbox lists the newest message first.
    const codeFor = async (number: string) => {
      const inbox = dataOf(await clientAt(baseUrl).get('/api/dev/sms'), listOf(smsAnswer));
      return inbox.find((sms) => sms.phone === number)?.code;
    };
    await expect.poll(() => codeFor(`+1${local}`)).toMatch(/^\d{6}$/);
    const code = await codeFor(`+1${local}`);
    await byTest(page, 'signupphone-code').fill(code ?? '');
    await byTest(page, 'signupphone-verify').click();
    await tabs(page);
  });

  it('opens About, Support and Privacy from the drawer; each goes when the tab changes', async () => {
    const { page } = session;
    await open();
    await choices(page);
    await visible(page, 'loading-register-later').click();
    await tabs(page);
    for (const link of ['aboutus', 'help', 'privacy']) {
      await openDrawer(page);
      await visible(page, `drawer-row-${link}`).click();
      await visible(page, `screen-${link}`).waitFor();
      await settledScreenshot(page, `screen-${link}`, `${os}-signin-info-${link}`);
      await byTest(page, 'tab-1').click();
      await byTest(page, 'tab-0').click();
      await visible(page, 'screen-home').waitFor();
      await expect(visible(page, `screen-${link}`).count()).resolves.toBe(0);
    }
  });

  it('opens the Rules document from the terms line; a link in it opens outside the app', async () => {
    const { page, context } = session;
    await context.route('https://tovrane.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>privacy</p>' }),
    );
    await open();
    await choices(page);
    await visible(page, 'loading-terms').click();
    await visible(page, 'screen-rule').waitFor();
    const document = page.frameLocator('[data-testid="rule-document-frame"]');
    await document.locator('h3', { hasText: 'Governing Law' }).waitFor();
    await settledScreenshot(page, 'screen-rule', `${os}-signin-rules`);
    const opened = context.waitForEvent('page');
    await document.locator('a[href]').first().click();
    const outside = await opened;
    expect(outside.url()).toMatch(/^https:\/\/tovrane\.example\//);
    await visible(page, 'screen-rule').waitFor();
  });
});
