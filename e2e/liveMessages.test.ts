// With development mode off, as a store runs it: phone sign-in through the backend's own
// verification with the code from the SMS that arrived, and a share that reaches its recipients
// by SMS and e-mail, claimed by a second shopper from the links that arrived.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OS } from '@platform/contracts';
import { signInAnswer } from '../server/lib/answers';
import { dataOf } from '../server/testing/apiClient';
import { phone, useBrowser } from './harness/browser';
import { phoneSession, smsCode, startLiveWorld, usedDiscount } from './harness/liveWorld';
import type { LiveWorld } from './harness/liveWorld';
import { firstVisible as visible } from './harness/locators';
import { keptState } from './walletHelpers';

let world: LiveWorld;
beforeAll(async () => {
  world = await startLiveWorld('live-messages');
});
afterAll(() => world?.stop());

/** The alert standing: in a world without Google, none says so as a sign-in screen opens. */
async function alertOf(page: Page): Promise<[string, string]> {
  const alert = page.locator('[data-testid="alert"]').locator('visible=true').first();
  await alert.waitFor();
  const title = await alert.locator('[data-testid="alert-title"]').allInnerTexts();
  const message = await alert.locator('[data-testid="alert-message"]').allInnerTexts();
  return [title[0] ?? '', message[0] ?? ''];
}

async function closeAlert(page: Page): Promise<void> {
  const alert = page.locator('[data-testid="alert"]');
  await alert.locator('[data-testid="alert-button-OK"]').locator('visible=true').first().click();
  await alert.waitFor({ state: 'detached' });
}

describe.each<OS>(['android', 'ios'])('outside development on %s', (os) => {
  const session = useBrowser();
  // A number of this flavour's own, so the two flavours' codes never mix.
  const local = os === 'ios' ? '6135550177' : '6135550188';

  it('signs in with a phone number and the code of the SMS that arrived', async () => {
    const { page } = session;
    await phone(page, { os, baseUrl: world.baseUrl });
    await visible(page, 'loading-choices').waitFor();
    await visible(page, 'loading-mobile').click();
    await visible(page, 'screen-signupphone').waitFor();
    await visible(page, 'signupphone-number').fill(local);
    const before = world.sms.received.length;
    await visible(page, 'signupphone-submit').click();
    await visible(page, 'signupphone-code-dialog').waitFor();
    const code = await smsCode(world, `+1${local}`, before);

    // A wrong code is refused with the backend's text, and the right one then signs in.
    await visible(page, 'signupphone-code').fill(code === '000000' ? '111111' : '000000');
    await visible(page, 'signupphone-verify').click();
    expect((await alertOf(page))[1]).toBe('The SMS code is wrong.');
    await closeAlert(page);
    await visible(page, 'signupphone-submit').click();
    await visible(page, 'signupphone-code-dialog').waitFor();
    const second = await smsCode(world, `+1${local}`, before + 1);
    await visible(page, 'signupphone-code').fill(second);
    await visible(page, 'signupphone-verify').click();
    await visible(page, 'tab-bar').waitFor();
    await visible(page, 'screen-home').waitFor();
    expect(world.sms.received.slice(before).map((m) => m.shape)).toEqual(['gateway', 'gateway']);
  });

  it('shares by SMS and e-mail; a second shopper claims both from the links that arrived', async () => {
    const { page } = session;
    const signedIn = await phoneSession(world, os === 'ios' ? '+15145550301' : '+15145550302');
    // The share screen asks for a name first.
    const ada = dataOf(
      await world.api.post(
        '/api/users/profile',
        { first_name: 'Ada', last_name: os },
        signedIn.token,
      ),
      signInAnswer,
    );
    await usedDiscount(world, ada);

    await phone(page, { os, baseUrl: world.baseUrl });
    await page.evaluate((state) => {
      localStorage.setItem('root-v0.0.1', state);
      localStorage.removeItem('tovrane.device.contacts');
    }, keptState(ada));
    await page.reload();
    await visible(page, 'tab-bar').waitFor();
    await visible(page, 'tab-1').click();
    await visible(page, 'wallet-ticket').click();
    await visible(page, 'detail-share').click();
    await visible(page, 'screen-sharediscount').waitFor();
    const [smsBefore, mailBefore] = [world.sms.received.length, world.smtp.received.length];
    await visible(page, 'contact-row').waitFor();
    await page
      .locator('[data-testid="contact-row"]')
      .locator('visible=true')
      .filter({ hasText: 'Claire' })
      .click();
    await page
      .locator('[data-testid="contact-row"]')
      .locator('visible=true')
      .filter({ hasText: 'Tuan' })
      .click();
    await visible(page, 'share-send').click();
    expect((await alertOf(page))[0]).toBe('Discount shared successfully!');
    await closeAlert(page);

    const text = (await world.sms.next('+84901234567', smsBefore)).text;
    const mail = await world.smtp.next('claire.dubois@example.com', mailBefore);
    expect(text).toMatch(
      new RegExp(`^Ada ${os} shared \\d+% off discount for an item at Boréal Sports`),
    );
    expect(mail.text).toMatch(new RegExp(`^Ada ${os} shared `));
    const linkIn = (body: string) => /(http\S+\/discount\/\S+)$/.exec(body)?.[1] ?? '';
    const links = [linkIn(text), linkIn(mail.text)];
    expect(mail.html).toContain(`href="${links[1]}"`);

    // Bob opens each link as it came; the app starts with it and claims the discount.
    const bob = await phoneSession(world, os === 'ios' ? '+15145550311' : '+15145550312');
    await page.evaluate((state) => localStorage.setItem('root-v0.0.1', state), keptState(bob));
    for (const link of links) {
      await page.goto(`${link}?os=${os}`);
      expect(await alertOf(page)).toEqual(['Congratulations!', 'You have claimed the discount']);
      await closeAlert(page);
    }
    await visible(page, 'tab-1').click();
    await expect
      .poll(() => page.locator('[data-testid="wallet-ticket"]').locator('visible=true').count())
      .toBe(2);
  });
});
