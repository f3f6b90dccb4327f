// The scrollable screens at twice the text size. The app sizes its texts in pixels (a change of the
// root font size reaches none of them), so the test doubles every text's own size and line height
// in the drawn page, as a 200 % text setting would, and then asks that no text is cut: none runs
// past the phone's edge, and none is clipped by its own box (texts drawn to a number of lines end
// in an ellipsis, as designed, and are not counted).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { OS } from '@platform/contracts';
import { motionless, phone, useBrowser } from './harness/browser';
import { demoWorld, keptToken, loneDoor } from './harness/demoWorld';
import { firstVisible } from './harness/locators';
import { devSignIn, standAt } from './harness/shopper';
import { winDiscount } from './walletHelpers';

/** Doubles the size of every text drawn, then lists the texts cut, by the screen shown. */
function cutTexts(page: Page, screen: string): Promise<string[]> {
  return page.evaluate((screenId) => {
    const shown = [...document.querySelectorAll(`[data-testid="${screenId}"]`)].find(
      (el) => el.getClientRects().length > 0,
    );
    if (!shown) return [`${screenId} is not shown`];
    const texts = [...shown.querySelectorAll<HTMLElement>('div[dir], span[dir], input, textarea')];
    const sizes = texts.map((el) => {
      const style = getComputedStyle(el);
      return { font: parseFloat(style.fontSize), line: parseFloat(style.lineHeight) };
    });
    texts.forEach((el, i) => {
      el.style.fontSize = `${sizes[i].font * 2}px`;
      if (Number.isFinite(sizes[i].line)) el.style.lineHeight = `${sizes[i].line * 2}px`;
    });
    const width = document.documentElement.clientWidth;
    const cut: string[] = [];
    for (const el of texts) {
      if (el.getClientRects().length === 0 || (el.textContent ?? '').trim() === '') continue;
      const style = getComputedStyle(el);
      // Drawn to a number of lines: cut short with an ellipsis, as designed.
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
      const box = el.getBoundingClientRect();
      const name = `"${(el.textContent ?? '').trim().slice(0, 30)}"`;
      if (box.right > width + 1 || box.left < -1) {
        cut.push(
          `${name} runs past the edge by ${Math.round(Math.max(box.right - width, -box.left))} px`,
        );
      } else if (el.scrollWidth > el.clientWidth + 1) {
        cut.push(`${name} is cut across by ${el.scrollWidth - el.clientWidth} px`);
      } else if (el.scrollHeight > el.clientHeight + 1 && style.overflow !== 'visible') {
        cut.push(`${name} is cut below by ${el.scrollHeight - el.clientHeight} px`);
      }
      // Nor hidden by a box around it that does not scroll.
      for (let up = el.parentElement; up && up !== shown.parentElement; up = up.parentElement) {
        const overflow = getComputedStyle(up);
        if (overflow.overflowX !== 'hidden' && overflow.overflowY !== 'hidden') continue;
        const outer = up.getBoundingClientRect();
        const below = box.bottom - outer.bottom;
        const right = box.right - outer.right;
        if (
          (overflow.overflowY === 'hidden' && below > 1) ||
          (overflow.overflowX === 'hidden' && right > 1)
        ) {
          cut.push(
            `${name} is hidden by a box around it by ${Math.round(Math.max(below, right))} px`,
          );
          break;
        }
      }
    }
    return cut;
  }, screen);
}

describe.each<OS>(['android', 'ios'])('the scrollable screens at 200 %% text on %s', (os) => {
  const session = useBrowser({ permissions: ['geolocation'] });

  it('cuts no text', async () => {
    const { page, baseUrl } = session;
    const { stores } = await demoWorld(baseUrl);
    const { door } = loneDoor(stores);
    const states: [string, string, (page: Page) => Promise<void>][] = [
      [
        'help',
        'screen-help',
        async () => {
          await firstVisible(page, 'header-menu').click();
          await firstVisible(page, 'drawer-row-help').click();
        },
      ],
      [
        'about us',
        'screen-aboutus',
        async () => {
          await firstVisible(page, 'header-menu').click();
          await firstVisible(page, 'drawer-row-aboutus').click();
        },
      ],
      [
        'profile',
        'screen-profile',
        async () => {
          await firstVisible(page, 'header-menu').click();
          await firstVisible(page, 'drawer-row-profile').click();
        },
      ],
      [
        'stores near by',
        'screen-home',
        async () => {
          await firstVisible(page, 'tab-0').click();
          await standAt(page, { latitude: door.latitude + 0.018, longitude: door.longitude });
          await firstVisible(page, 'store-card').waitFor();
        },
      ],
      [
        'a store',
        'screen-detailstore',
        async () => {
          await standAt(page, door);
          await firstVisible(page, 'product-tile').waitFor();
        },
      ],
      [
        'a product',
        'screen-productscan',
        async () => {
          await firstVisible(page, 'product-tile').click();
          await firstVisible(page, 'product-title').waitFor();
        },
      ],
      [
        'the wallet',
        'screen-wallet',
        async () => {
          await winDiscount(baseUrl, { token: await keptToken(page) });
          await firstVisible(page, 'tab-1').click();
          await firstVisible(page, 'wallet-ticket').waitFor();
        },
      ],
      [
        'a discount',
        'screen-detaildiscount',
        async () => {
          await firstVisible(page, 'tab-1').click();
          await firstVisible(page, 'wallet-ticket').click();
          await firstVisible(page, 'detail-code').waitFor();
        },
      ],
    ];
    await phone(page, { os, baseUrl });
    await devSignIn(page, 'loading-google', `Tex ${os} Large`);
    const found: string[] = [];
    for (const [name, screen, reach] of states) {
      // Each screen from a fresh page, signed in, so that no text is doubled twice; a product
      // opens from the store before it, whose doubled texts it covers.
      if (screen !== 'screen-productscan') {
        await page.reload();
        await firstVisible(page, 'tab-bar').waitFor();
      }
      await reach(page);
      await firstVisible(page, screen).waitFor();
      await motionless(page);
      for (const cut of await cutTexts(page, screen)) found.push(`${name}: ${cut}`);
    }
    expect(found).toEqual([]);
  });
});
