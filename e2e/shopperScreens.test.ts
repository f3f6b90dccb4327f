// The shopper's own screens in the browser on the reference backend: the wish list, a store's
// other locations, the profile and the settings, each kept across a reload where it should be.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { OS } from '@platform/contracts';
import { distanceMetres as metres } from '@platform/shared/distance';
import { holdRequests } from './harness/heldRequests';
import { phone, settledScreenshot, useBrowser } from './harness/browser';
import { testNow } from './harness/testClock';
import { clientAt } from '../server/testing/apiClient';
import { demoWorld, device, keptToken } from './harness/demoWorld';
// Hidden screens stay mounted (display: none), so every check asks for the visible ones.
import { byTest, visible as shown, firstVisible as visible } from './harness/locators';

/** Today less 13 years in the page's own (UTC) calendar; the 28th for a 29 February. */
function latestBirthdayOn(today: Date): string {
  const year = today.getUTCFullYear() - 13;
  const month = today.getUTCMonth() + 1;
  const day = Math.min(today.getUTCDate(), new Date(Date.UTC(year, month, 0)).getUTCDate());
  return [year, month, day].map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0')).join('-');
}

describe.each<OS>(['android', 'ios'])("the shopper's own screens on %s", (os) => {
  const session = useBrowser({ permissions: ['geolocation'] });
  const demo = () => demoWorld(session.baseUrl);

  async function tabs(page: Page) {
    await visible(page, 'tab-bar').waitFor();
    await visible(page, 'screen-home').waitFor();
  }

  async function signIn(page: Page, name: string) {
    await phone(page, { os, baseUrl: session.baseUrl });
    await visible(page, 'loading-facebook').click();
    await visible(page, 'dev-sign-in').waitFor();
    await byTest(page, 'dev-sign-in-name').fill(name);
    await byTest(page, 'dev-sign-in-continue').click();
    await tabs(page);
  }

  async function fromDrawer(page: Page, link: string) {
    await visible(page, 'header-menu').click();
    await visible(page, 'screen-controlpanel').waitFor();
    await expect.poll(async () => (await byTest(page, 'drawer').boundingBox())?.x ?? -1).toBe(0);
    await visible(page, `drawer-row-${link}`).click();
    await visible(page, `screen-${link}`).waitFor();
  }

  const shopper = (what: string) => `${what} ${os} ${Date.now()}`;

  it('lists a saved product on the Wish tab, captioned by its store', async () => {
    const { page } = session;
    await signIn(page, shopper('Wanda Wish'));
    await visible(page, 'tab-3').click();
    await visible(page, 'wish-empty').waitFor();
    await settledScreenshot(page, 'wish-empty', `${os}-shopper-wish-empty`);

    // The heart of the Product screen sends this same request.
    const { stores, products } = await demo();
    const saved = products.slice(0, 4);
    for (const product of saved) {
      const answer = await clientAt(session.baseUrl).post(
        '/api/products/wish',
        { product_id: product.id, store_id: product.store_id },
        await keptToken(page),
      );
      expect(answer.status).toBe(200);
    }
    // Coming back to the tab loads the list afresh.
    await visible(page, 'tab-0').click();
    await visible(page, 'tab-3').click();
    await expect.poll(() => shown(page, 'wish-tile').count()).toBe(saved.length);
    const storeNames = saved.map((p) => stores.find((s) => s.id === p.store_id)?.name ?? '');
    const captions = await shown(page, 'wish-tile-caption').allInnerTexts();
    expect([...captions].sort()).toEqual([...storeNames].sort());
    await settledScreenshot(page, 'wish-list', `${os}-shopper-wish`);

    await visible(page, 'wish-tile').click();
    await expect.poll(() => shown(page, 'screen-wish').count()).toBe(0);
  });

  it('the heart on a product in the store puts it on the Wish tab', async () => {
    const { page } = session;
    await signIn(page, shopper('Hugo Heart'));
    const { stores } = await demo();
    const door = stores[0].locations.find((l) => l.enable_in_tovrane);
    if (!door) throw new Error('The first demo store has no door');
    await device(page, { kind: 'position', coords: door });
    const tile = visible(page, 'product-tile');
    await tile.waitFor({ timeout: 15_000 });
    await tile.click();
    await visible(page, 'product-heart-outline').waitFor();
    const title = (await visible(page, 'product-title').innerText()).trim();
    await visible(page, 'product-heart').click();
    await visible(page, 'product-heart-filled').waitFor();

    await visible(page, 'tab-3').click();
    // In a store the tiles are captioned by the product.
    await expect
      .poll(async () =>
        (await shown(page, 'wish-tile-caption').allInnerTexts()).map((t) => t.trim()),
      )
      .toEqual([title]);
  });

  it('shows the network error page when the wish list gets no answer in 45 s, and RETRY recovers', async () => {
    const { page } = session;
    await page.clock.install({ time: testNow() });
    await signIn(page, shopper('Nora Network'));
    // Asked and never answered: a failure that comes at once shows the page at once instead.
    const release = await holdRequests(page, '**/api/wish?**');
    await visible(page, 'tab-3').click();
    await visible(page, 'wish-list').waitFor();
    await page.clock.fastForward(44_000);
    expect(await shown(page, 'network-error-page').count()).toBe(0);
    await page.clock.fastForward(1_500);
    await visible(page, 'network-error-page').waitFor();
    expect(await visible(page, 'network-error-page').innerText()).toContain(
      '(Network unreachable)',
    );
    await settledScreenshot(page, 'network-error-page', `${os}-shopper-wish-network-error`);

    await release();
    await visible(page, 'network-error-retry').click();
    await visible(page, 'wish-empty').waitFor();
    await page.clock.fastForward(46_000);
    expect(await shown(page, 'network-error-page').count()).toBe(0);
  });

  it("lists the current store's other locations from the drawer", async () => {
    const { page } = session;
    const { stores } = await demo();
    const doors = stores.flatMap((store) =>
      store.locations.filter((l) => l.enable_in_tovrane).map((door) => ({ store, door })),
    );
    // A door with no other store's door within 300 m, of a store with more than one location.
    const pick = doors.find(
      ({ store, door }) =>
        store.locations.length > 1 &&
        doors.every((other) => other.store.id === store.id || metres(door, other.door) > 300),
    );
    if (!pick) throw new Error('No demo store has a lone door and other locations');
    const { store, door } = pick;
    const expected = store.locations.filter(
      (l) => l.enable_in_tovrane && Math.round(metres(door, l)) > 100,
    );
    expect(expected.length).toBeGreaterThan(0);

    await phone(page, { os, baseUrl: session.baseUrl });
    await visible(page, 'loading-register-later').click();
    await tabs(page);
    await device(page, { kind: 'position', coords: door });
    await visible(page, 'product-tile').waitFor({ timeout: 15_000 });
    await fromDrawer(page, 'storelocation');
    await expect.poll(() => shown(page, 'storelocation-card').count()).toBe(expected.length);
    const cards = await shown(page, 'storelocation-card').allInnerTexts();
    for (const card of cards) expect(card).toContain(store.name);
    expect(await visible(page, 'header-title').innerText()).toBe(store.name);
    await settledScreenshot(page, 'screen-storelocation', `${os}-shopper-storelocation`);

    await visible(page, 'storelocation-card').click();
    await expect
      .poll(() => page.getByText('You must be in this store', { exact: false }).count())
      .toBeGreaterThan(0);
    await page.getByText('OK', { exact: true }).click();
    await visible(page, 'header-back').click();
    await expect.poll(() => shown(page, 'screen-storelocation').count()).toBe(0);
  });

  it('updates the profile, says so, and keeps it across a reload', async () => {
    const { page } = session;
    await signIn(page, shopper('Petra Profile'));
    await fromDrawer(page, 'profile');
    await settledScreenshot(page, 'screen-profile', `${os}-shopper-profile`);
    await visible(page, 'profile-firstname').fill('Petra');
    await visible(page, 'profile-lastname').fill('Profile');
    await visible(page, 'profile-email').fill(' petra@example.com ');
    await visible(page, 'profile-phone').fill('5145550199');
    await visible(page, 'profile-zip').fill('H2X 1Y4');
    await visible(page, 'profile-female').click();
    await visible(page, 'profile-birthday').click();
    await visible(page, 'profile-birthday-modal').waitFor();
    await settledScreenshot(page, 'profile-birthday-modal', `${os}-shopper-profile-date`);
    await visible(page, 'profile-birthday-confirm').click();
    const birthday = await visible(page, 'profile-birthday-text').innerText();
    expect(birthday).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await visible(page, 'profile-update').click();
    await page.getByText('Your profile has been updated.').waitFor();
    await page.getByText('OK', { exact: true }).click();

    await page.reload();
    await tabs(page);
    await fromDrawer(page, 'profile');
    expect(await visible(page, 'profile-firstname').inputValue()).toBe('Petra');
    expect(await visible(page, 'profile-email').inputValue()).toBe('petra@example.com');
    expect(await visible(page, 'profile-birthday-text').innerText()).toBe(birthday);
    expect(await visible(page, 'profile-female').getAttribute('aria-checked')).toBe('true');
  });

  // The latest birthday is today less 13 years: the days after it in its month are not offered.
  it.each([
    ['the 1st of a month', '2027-03-01T10:00:00Z', '2014-03-01'],
    ['the 14th', '2027-03-14T10:00:00Z', '2014-03-14'],
    ['the 15th', '2027-03-15T10:00:00Z', '2014-03-15'],
    ['28 February of a leap year', '2028-02-28T10:00:00Z', '2015-02-28'],
    ['29 February', '2028-02-29T10:00:00Z', '2015-02-28'],
    ['31 December at 23:59', '2027-12-31T23:59:00Z', '2014-12-31'],
    ['today', null, null],
  ])('works the birthday chooser with the keyboard alone on %s', async (_, at, latest) => {
    const { page } = session;
    const today = at ? Date.parse(at) : testNow();
    // Fixed for the pages' dates only: timers run on, so the screens behave as on any day.
    await page.clock.setFixedTime(today);
    const expected = latest ?? latestBirthdayOn(new Date(today));
    const [year, month, day] = expected.split('-').map(Number);
    await signIn(page, shopper('Kim Keys'));
    await fromDrawer(page, 'profile');
    await visible(page, 'profile-zip').focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'profile-birthday',
    );
    await page.keyboard.press('Enter');
    await visible(page, 'profile-birthday-modal').waitFor();

    // The chooser opens on the latest month, where the day after the latest is not offered.
    if (day < new Date(Date.UTC(year, month, 0)).getUTCDate()) {
      await expect(
        visible(page, `profile-birthday-day-${day + 1}`).getAttribute('aria-disabled'),
      ).resolves.toBe('true');
    }
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    async function tabTo(testId: string) {
      for (let i = 0; i < 400 && (await focused()) !== testId; i++)
        await page.keyboard.press('Tab');
      expect(await focused()).toBe(testId);
    }
    await tabTo(`profile-birthday-day-${day}`);
    await page.keyboard.press('Enter');
    await tabTo('profile-birthday-confirm');
    await page.keyboard.press('Enter');
    await expect.poll(() => shown(page, 'profile-birthday-modal').count()).toBe(0);
    expect(await visible(page, 'profile-birthday-text').innerText()).toBe(expected);
  });

  it('keeps the nearby switch across a reload once the backend took it', async () => {
    const { page } = session;
    await signIn(page, shopper('Sam Settings'));
    await fromDrawer(page, 'settings');
    const toggle = visible(page, 'settings-nearby');
    const before = await toggle.getAttribute('aria-checked');
    await settledScreenshot(page, 'screen-settings', `${os}-shopper-settings-${before}`);
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/users/setting'));
    await toggle.click();
    expect((await answered).status()).toBe(200);
    const after = before === 'true' ? 'false' : 'true';
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe(after);
    await settledScreenshot(page, 'screen-settings', `${os}-shopper-settings-${after}`);

    await page.reload();
    await tabs(page);
    await fromDrawer(page, 'settings');
    expect(await visible(page, 'settings-nearby').getAttribute('aria-checked')).toBe(after);
  });
});
