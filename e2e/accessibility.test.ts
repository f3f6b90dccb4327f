// axe-core on every screen state the shopper can reach, in both flavours: each journey walks a
// table of states, and at each one no critical or serious WCAG 2.x A/AA violation may show. The
// counts by rule of each flavour are left in e2e/.artifacts/axe-<os>.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { OS } from '@platform/contracts';
import { clientAt } from '../server/testing/apiClient';
import { axeFindings, blocking } from './harness/axe';
import type { Finding } from './harness/axe';
import { motionless, phone, screenshot, useBrowser } from './harness/browser';
import { demoWorld, device, keptToken, loneDoor } from './harness/demoWorld';
import { byTest, firstVisible, visible } from './harness/locators';
import { holdRequests } from './harness/heldRequests';
import type { Release } from './harness/heldRequests';
import { devSignIn, startAsGuest, standAt } from './harness/shopper';
import { winDiscount } from './walletHelpers';

interface State {
  name: string;
  /** Moves the page from the previous state of the journey to this one. */
  reach: (page: Page) => Promise<void>;
}

const ARTIFACTS = resolve(import.meta.dirname, '.artifacts');

const openDrawerRow = (link: string) => async (page: Page) => {
  await firstVisible(page, 'header-menu').click();
  await firstVisible(page, `drawer-row-${link}`).click();
  await firstVisible(page, `screen-${link}`).waitFor();
};

const back = (under: string) => async (page: Page) => {
  await firstVisible(page, 'header-back').click();
  await firstVisible(page, under).waitFor();
};

/** Drags the mouse over the card's middle until the outcome counts as shown. */
async function scratchOff(page: Page): Promise<void> {
  const box = await firstVisible(page, 'scratch-canvas-surface').boundingBox();
  if (!box) throw new Error('No scratch card');
  const x = box.x + box.width / 2;
  const y = box.y + (0.75 * (812 - 114)) / 2;
  await page.mouse.move(x - 40, y);
  await page.mouse.down();
  for (let i = 0; i < 40; i++) {
    await page.mouse.move(i % 2 === 0 ? x + 40 : x - 40, y + ((i % 5) - 2) * 12, { steps: 4 });
  }
  await page.mouse.up();
}

describe.each<OS>(['android', 'ios'])('accessibility of every screen state on %s', (os) => {
  const session = useBrowser({ permissions: ['geolocation'] });
  const seen = new Map<string, Finding[]>();

  afterAll(() => {
    const byRule: Record<string, { impact: string; nodes: number; states: string[] }> = {};
    for (const [state, findings] of seen) {
      for (const f of findings) {
        const entry = (byRule[f.rule] ??= { impact: f.impact, nodes: 0, states: [] });
        entry.nodes += f.targets.length;
        entry.states.push(state);
      }
    }
    mkdirSync(ARTIFACTS, { recursive: true });
    writeFileSync(
      resolve(ARTIFACTS, `axe-${os}.json`),
      JSON.stringify(
        { states: [...seen.keys()], byRule, findings: Object.fromEntries(seen) },
        null,
        2,
      ),
    );
  });

  async function walk(states: readonly State[]) {
    const { page } = session;
    const failures: string[] = [];
    for (const state of states) {
      try {
        await state.reach(page);
      } catch (error) {
        await screenshot(page, `axe-${os}-unreached`);
        throw new Error(`Reaching "${state.name}": ${String(error)}`, { cause: error });
      }
      await motionless(page);
      const findings = await axeFindings(page);
      seen.set(state.name, findings);
      for (const f of blocking(findings)) {
        failures.push(`${state.name}: ${f.rule} (${f.impact}) on ${f.targets.join(', ')}`);
      }
    }
    expect(failures).toEqual([]);
  }

  it('before sign-in: the choices, the rules, the sign-in sheet, the phone number and its pickers', async () => {
    const { baseUrl } = session;
    let releaseSignIn: Release = () => Promise.resolve();
    await walk([
      {
        name: 'sign-in choices',
        reach: async (page) => {
          await phone(page, { os, baseUrl });
          await firstVisible(page, 'loading-choices').waitFor();
        },
      },
      {
        name: 'development sign-in sheet',
        reach: async (page) => {
          await firstVisible(page, 'loading-facebook').click();
          await firstVisible(page, 'dev-sign-in').waitFor();
        },
      },
      {
        name: 'signing in',
        reach: async (page) => {
          releaseSignIn = await holdRequests(page, '**/api/users/login-social');
          await byTest(page, 'dev-sign-in-continue').click();
          await firstVisible(page, 'loading-overlay').waitFor();
        },
      },
      {
        name: 'rules document',
        reach: async (page) => {
          await releaseSignIn();
          await phone(page, { os, baseUrl });
          await firstVisible(page, 'loading-terms').click();
          await firstVisible(page, 'screen-rule').waitFor();
        },
      },
      {
        name: 'phone number',
        reach: async (page) => {
          await phone(page, { os, baseUrl });
          await firstVisible(page, 'loading-mobile').click();
          await firstVisible(page, 'screen-signupphone').waitFor();
        },
      },
      {
        name: 'country picker',
        reach: async (page) => {
          await firstVisible(page, 'signupphone-country').click();
          await firstVisible(page, 'signupphone-picker').waitFor();
        },
      },
      {
        name: 'phone code dialog',
        reach: async (page) => {
          await firstVisible(page, 'signupphone-picker-close').click();
          await firstVisible(page, 'signupphone-number').fill('5145550199');
          await firstVisible(page, 'signupphone-submit').click();
          await firstVisible(page, 'signupphone-code-dialog')
            .or(firstVisible(page, 'alert'))
            .waitFor();
        },
      },
    ]);
  });

  it('as a guest: home near stores, the drawer and its pages, the empty tabs, loading and errors', async () => {
    const { baseUrl } = session;
    let releaseWish: Release = () => Promise.resolve();
    const { stores } = await demoWorld(baseUrl);
    const { door } = loneDoor(stores);
    await walk([
      {
        name: 'home, no store yet',
        reach: (page) => startAsGuest(page, os, baseUrl),
      },
      {
        name: 'home, stores near by',
        reach: async (page) => {
          await standAt(page, { latitude: door.latitude + 0.018, longitude: door.longitude });
          await firstVisible(page, 'store-card').waitFor();
        },
      },
      {
        name: 'drawer',
        reach: async (page) => {
          await firstVisible(page, 'header-menu').click();
          await firstVisible(page, 'screen-controlpanel').waitFor();
        },
      },
      {
        name: 'support',
        reach: async (page) => {
          await firstVisible(page, 'drawer-row-help').click();
          await firstVisible(page, 'screen-help').waitFor();
        },
      },
      { name: 'about us', reach: openDrawerRow('aboutus') },
      { name: 'privacy', reach: openDrawerRow('privacy') },
      {
        name: 'wallet, empty',
        reach: async (page) => {
          await firstVisible(page, 'tab-1').click();
          await firstVisible(page, 'wallet-empty').waitFor();
        },
      },
      {
        name: 'wish list, loading',
        reach: async (page) => {
          releaseWish = await holdRequests(page, '**/api/wish?**');
          await firstVisible(page, 'tab-3').click();
          await firstVisible(page, 'wish-list').waitFor();
        },
      },
      {
        name: 'wish list, network error',
        reach: async (page) => {
          await releaseWish();
          await page.route('**/api/wish?**', (route) => route.abort());
          await firstVisible(page, 'tab-0').click();
          await firstVisible(page, 'tab-3').click();
          await firstVisible(page, 'network-error-page').waitFor();
        },
      },
      {
        name: 'wish list, empty',
        reach: async (page) => {
          await page.unroute('**/api/wish?**');
          await firstVisible(page, 'network-error-retry').click();
          await firstVisible(page, 'wish-empty').waitFor();
        },
      },
    ]);
  });

  it('signed in, in a store: its products, a product, the card played, profile, settings, locations', async () => {
    const { baseUrl } = session;
    let releaseProduct: Release = () => Promise.resolve();
    const { stores, products } = await demoWorld(baseUrl);
    const { store, door } = loneDoor(stores);
    const product = products.find((p) => p.store_id === store.id && p.available_discount_store);
    if (!product) throw new Error('No demo product in the game');
    await walk([
      {
        name: 'home, signed in',
        reach: async (page) => {
          await phone(page, { os, baseUrl });
          await devSignIn(page, 'loading-facebook', `Axel ${os} Axe`);
        },
      },
      {
        name: 'profile',
        reach: openDrawerRow('profile'),
      },
      {
        name: 'birthday chooser',
        reach: async (page) => {
          await firstVisible(page, 'profile-birthday').click();
          await firstVisible(page, 'profile-birthday-modal').waitFor();
        },
      },
      {
        name: 'profile updated alert',
        reach: async (page) => {
          await firstVisible(page, 'profile-birthday-cancel').click();
          await firstVisible(page, 'profile-update').click();
          await firstVisible(page, 'alert').waitFor();
        },
      },
      {
        name: 'settings',
        reach: async (page) => {
          await firstVisible(page, 'alert-button-OK').click();
          await openDrawerRow('settings')(page);
        },
      },
      {
        name: 'store, its products',
        reach: async (page) => {
          await firstVisible(page, 'tab-0').click();
          await standAt(page, door);
          await firstVisible(page, 'product-tile').waitFor();
        },
      },
      { name: 'store locations', reach: openDrawerRow('storelocation') },
      {
        name: 'product',
        reach: async (page) => {
          await back('screen-detailstore')(page);
          await firstVisible(page, 'product-tile').click();
          await firstVisible(page, 'product-title').waitFor();
        },
      },
      {
        name: 'scan',
        reach: async (page) => {
          await back('screen-detailstore')(page);
          await expect
            .poll(() => byTest(page, 'tab-2').getAttribute('aria-disabled'))
            .not.toBe('true');
          await firstVisible(page, 'tab-2').click();
          await firstVisible(page, 'screen-scan').waitFor();
        },
      },
      {
        name: 'product from a scan, loading',
        reach: async (page) => {
          releaseProduct = await holdRequests(page, '**/api/products/barcode?**');
          await device(page, { kind: 'scan', code: product.barcode, format: 'EAN_13' });
          await firstVisible(page, 'full-screen-spinner').waitFor();
        },
      },
      {
        name: 'product from a scan, loaded',
        reach: async (page) => {
          await releaseProduct('send');
          await back('screen-scan')(page);
          await device(page, { kind: 'scan', code: product.barcode, format: 'EAN_13' });
          await expect
            .poll(() => firstVisible(page, 'product-title').innerText())
            .toBe(product.title);
          await expect.poll(() => visible(page, 'full-screen-spinner').count()).toBe(0);
        },
      },
      {
        name: 'scratch card, covered',
        reach: async (page) => {
          await firstVisible(page, 'product-play').click();
          await firstVisible(page, 'scratch-hint').waitFor();
          await expect.poll(() => visible(page, 'full-screen-spinner').count()).toBe(0);
        },
      },
      {
        name: 'scratch card, revealed, with its alert or form',
        reach: async (page) => {
          await scratchOff(page);
          await firstVisible(page, 'scratch-play-again')
            .or(firstVisible(page, 'scratch-no-play-again'))
            .waitFor();
        },
      },
    ]);
  });

  it('with a won discount: the wallet, its detail, the enlarged barcode, the share screen and its alert', async () => {
    const { baseUrl } = session;
    await walk([
      {
        name: 'wallet, network error',
        reach: async (page) => {
          await phone(page, { os, baseUrl });
          await devSignIn(page, 'loading-google', `Wally ${os} Wallet`);
          await winDiscount(baseUrl, { token: await keptToken(page) });
          await page.route('**/api/discounts/user?**', (route) => route.abort());
          await firstVisible(page, 'tab-1').click();
          await firstVisible(page, 'network-error-page').waitFor();
        },
      },
      {
        name: 'wallet with a discount',
        reach: async (page) => {
          await page.unroute('**/api/discounts/user?**');
          await firstVisible(page, 'network-error-retry').click();
          await firstVisible(page, 'wallet-ticket').waitFor();
        },
      },
      {
        name: 'discount detail',
        reach: async (page) => {
          await firstVisible(page, 'wallet-ticket').click();
          await firstVisible(page, 'detail-code').waitFor();
        },
      },
      {
        name: 'enlarged barcode',
        reach: async (page) => {
          await firstVisible(page, 'detail-barcode-zoom').click();
          await firstVisible(page, 'detail-barcode-zoom-enlarged').waitFor();
        },
      },
      {
        name: 'redeemed discount detail',
        reach: async (page) => {
          await firstVisible(page, 'detail-barcode-zoom-enlarged').click();
          const code = await firstVisible(page, 'detail-code').innerText();
          const redeemed = await clientAt(baseUrl).post('/api/dev/till/redeem', { code });
          expect(redeemed.status).toBe(200);
          await device(page, { kind: 'appState', state: 'background' });
          await device(page, { kind: 'appState', state: 'foreground' });
          await firstVisible(page, 'detail-share').waitFor();
        },
      },
      {
        name: 'share with contacts',
        reach: async (page) => {
          await firstVisible(page, 'detail-share').click();
          await firstVisible(page, 'contact-row').waitFor();
        },
      },
      {
        name: 'share refused alert',
        reach: async (page) => {
          // By the keyboard: a tap while the list still settles can land beside the button.
          await firstVisible(page, 'share-send').focus();
          await page.keyboard.press('Enter');
          await firstVisible(page, 'alert').waitFor();
        },
      },
    ]);
  });
});
