// What a newcomer meets first: the device page with the browser's own geolocation refused, the
// keyboard, and the pictures and texts of the first screens.
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { requestsHeard, screenshot, useBrowser } from './harness/browser';

const DESKTOP = { width: 1280, height: 900 };

const byTest = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const inPhone = (phone: FrameLocator, id: string) =>
  phone.locator(`[data-testid="${id}"]`).locator('visible=true');

describe('device panel with the browser geolocation refused', () => {
  // No geolocation permission: headless Chromium refuses every browser watch, as "Block" does.
  const session = useBrowser();

  it.each(['android', 'ios'] as const)(
    '%s: the panel position enters a store, walks away and enters again after a reload',
    async (os) => {
      const { page } = session;
      await page.setViewportSize(DESKTOP);
      await page.goto(`${session.baseUrl}/?os=${os}`);
      const phone = () => page.frameLocator('[data-testid="phone-iframe"]');
      await phone().getByText('Register Later', { exact: false }).click();
      await inPhone(phone(), 'screen-home').waitFor();

      await byTest(page, 'panel-place-0').click();
      await inPhone(phone(), 'screen-detailstore').waitFor();
      await byTest(page, 'panel-walk-away').click();
      await inPhone(phone(), 'screen-home').waitFor();
      await expect.poll(() => inPhone(phone(), 'screen-detailstore').count()).toBe(0);

      await byTest(page, 'panel-reload').click();
      await phone().getByText('Register Later', { exact: false }).click();
      await inPhone(phone(), 'screen-home').waitFor();
      await byTest(page, 'panel-place-0').click();
      await inPhone(phone(), 'screen-detailstore').waitFor();
      await inPhone(phone(), 'product-tile-image').first().waitFor();
      await screenshot(page, `store-product-tiles-${os}`);
    },
  );

  it('a location permission the panel refuses keeps the shopper out of the store', async () => {
    const { page } = session;
    await page.setViewportSize(DESKTOP);
    await page.goto(`${session.baseUrl}/?os=android`);
    const phone = () => page.frameLocator('[data-testid="phone-iframe"]');
    await phone().getByText('Register Later', { exact: false }).click();
    await inPhone(phone(), 'screen-home').waitFor();
    await byTest(page, 'panel-permission-location').selectOption('never_ask_again');
    // The watcher asks for the permission as Home shows, and is refused. By then the phone's
    // location code is in, so a position from the panel reaches it at once rather than held.
    const refused = page.waitForEvent('console', (m) => m.text() === 'Location permission denied');
    await byTest(page, 'panel-reload').click();
    await phone().getByText('Register Later', { exact: false }).click();
    await inPhone(phone(), 'screen-home').waitFor();
    await expect.poll(() => byTest(page, 'panel-report-list').innerText()).toMatch(/ready/);
    await refused;
    const lists: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/api/stores/location/list'))
        lists.push(request.url());
    });
    await byTest(page, 'panel-place-0').click();
    // The panel's next message comes after the position on the same channel: once the phone shows
    // it has heard that one, a watch would have had the position and asked for the stores there.
    await byTest(page, 'panel-online').uncheck();
    await inPhone(phone(), 'alert').waitFor();
    await expect(inPhone(phone(), 'alert-message').innerText()).resolves.toContain('internet');
    const phonePage = page.frames().find((frame) => frame.url().includes('/app.html'));
    if (!phonePage) throw new Error('No phone page');
    await requestsHeard(phonePage);
    expect(lists).toEqual([]);
    await expect(inPhone(phone(), 'screen-detailstore').count()).resolves.toBe(0);
  });
});

describe('keyboard and the drawer', () => {
  const session = useBrowser();

  /** Where focus is after each of `count` presses of `key`: in the drawer, or its test id. */
  async function walk(page: Page, key: string, count: number): Promise<string[]> {
    const seen: string[] = [];
    for (let i = 0; i < count; i += 1) {
      await page.keyboard.press(key);
      seen.push(
        await page.evaluate(() => {
          const active = document.activeElement;
          if (!active || active === document.body) return 'body';
          if (active.closest('[data-testid="drawer"]')) return 'drawer';
          return active.getAttribute('data-testid') ?? active.tagName;
        }),
      );
    }
    return seen;
  }

  it.each(['android', 'ios'] as const)(
    '%s: the closed drawer is out of reach; open, it holds the focus until Escape',
    async (os) => {
      const { page } = session;
      await page.goto(`${session.baseUrl}/app.html?os=${os}`);
      await page.getByText('Register Later', { exact: false }).click();
      await page.locator('[data-testid="screen-home"]').locator('visible=true').waitFor();
      const login = page.getByRole('button', { name: 'Login', exact: true });

      await expect(login.count()).resolves.toBe(0);
      expect(await walk(page, 'Tab', 40)).not.toContain('drawer');

      const menu = page.locator('[data-testid="header-menu"]').locator('visible=true');
      await menu.focus();
      await page.keyboard.press('Enter');
      await page.locator('[data-testid="drawer-backdrop"]').waitFor();
      await expect(login.count()).resolves.toBe(1);
      await expect.poll(() => walk(page, 'Tab', 1)).toEqual(['drawer']);
      expect(new Set(await walk(page, 'Tab', 20))).toEqual(new Set(['drawer']));
      expect(new Set(await walk(page, 'Shift+Tab', 20))).toEqual(new Set(['drawer']));
      await screenshot(page, `drawer-keyboard-${os}`);

      await page.keyboard.press('Escape');
      await page.locator('[data-testid="drawer-backdrop"]').waitFor({ state: 'detached' });
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
        .toBe('header-menu');
      await expect(login.count()).resolves.toBe(0);
    },
  );
});

describe('keyboard and covering layers', () => {
  const session = useBrowser();

  const focusedIn = (page: Page, selector: string) =>
    page.evaluate((inside) => Boolean(document.activeElement?.closest(inside)), selector);
  const focusedId = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

  it.each([
    ['a modal', 'demo-home-modal', '[data-testid="modal-0"]', 'demo-modal-dismiss'],
    ['an alert', 'demo-home-alert', '[data-testid="alert-backdrop-root"]', 'alert-button-OK'],
  ])('%s holds the focus while shown and hands it back', async (_name, opener, layer, closer) => {
    const { page } = session;
    await page.goto(`${session.baseUrl}/app.html?os=android&demo=1`);
    const open = page.locator(`[data-testid="${opener}"]`).locator('visible=true');
    await open.focus();
    await page.keyboard.press('Enter');
    await page.locator(layer).waitFor();
    await expect.poll(() => focusedIn(page, layer)).toBe(true);
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press(i % 2 === 0 ? 'Tab' : 'Shift+Tab');
      await page.keyboard.press('Tab');
      expect(await focusedIn(page, layer)).toBe(true);
    }
    await page.locator(`[data-testid="${closer}"]`).focus();
    await page.keyboard.press('Enter');
    await page.locator(layer).waitFor({ state: 'detached' });
    await expect.poll(() => focusedId(page)).toBe(opener);
  });
});

describe('what the first screens show', () => {
  const session = useBrowser();

  it('every product picture shows its whole caption', async () => {
    const { page } = session;
    await page.goto(`${session.baseUrl}/api/health`);
    const overflowing = await page.evaluate(async () => {
      const demo = (await (await fetch('/api/dev/demo')).json()) as {
        data: { products: { id: string }[] };
      };
      const cut: string[] = [];
      for (const { id } of demo.data.products) {
        const response = await fetch(`/images/product-${id}-1.svg`);
        if (!response.ok) continue;
        const holder = document.createElement('div');
        holder.innerHTML = await response.text();
        document.body.append(holder);
        const svg = holder.querySelector('svg');
        const width = Number(svg?.getAttribute('width'));
        for (const text of holder.querySelectorAll('text')) {
          const box = text.getBBox();
          if (box.x < 0 || box.x + box.width > width) cut.push(`${id}: ${text.textContent}`);
        }
        holder.remove();
      }
      return cut;
    });
    expect(overflowing).toEqual([]);
  });

  it.each(['android', 'ios'] as const)(
    '%s: the phone code dialog shows its whole placeholder',
    async (os) => {
      const { page } = session;
      await page.goto(`${session.baseUrl}/app.html?os=${os}`);
      await page.locator('[data-testid="loading-mobile"]').locator('visible=true').click();
      await page.locator('[data-testid="signupphone-number"]').fill('6135552468');
      await page.locator('[data-testid="signupphone-submit"]').locator('visible=true').click();
      const input = page.locator('[data-testid="signupphone-code"]').locator('visible=true');
      await input.waitFor();
      const fit = await input.evaluate((element: HTMLInputElement) => {
        const style = getComputedStyle(element);
        const context = document.createElement('canvas').getContext('2d');
        if (!context) return null;
        context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room =
          element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return {
          placeholder: element.placeholder,
          fits: context.measureText(element.placeholder).width <= room,
        };
      });
      expect(fit).toEqual({ placeholder: 'Enter SMS verification code here', fits: true });
      await screenshot(page, `signupphone-code-placeholder-${os}`);
    },
  );

  it('the country picker draws its flags as pictures', async () => {
    const { page } = session;
    await page.goto(`${session.baseUrl}/app.html?os=android`);
    await page.locator('[data-testid="loading-mobile"]').locator('visible=true').click();
    await page.locator('[data-testid="signupphone-country"]').locator('visible=true').click();
    const flag = page.locator('[data-testid="signupphone-picker-flag-CA"]');
    await flag.waitFor();
    await expect
      .poll(() => flag.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await screenshot(page, 'country-picker-flags');
  });
});
