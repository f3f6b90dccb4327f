// A random walker in the browser, on the reference backend: seeded random steps a shopper could
// take (taps on what is shown and enabled, back, tabs, drawer rows, position moves, offline and
// online, reloads, scans), with checks after each: no page error, no blank screen, the menu opens
// on every new screen that shows ☰, and back leaves every pushed screen. It prints each seed; a
// seed that fails becomes a fixed test. TOVRANE_WALK_SEEDS (comma-separated) and
// TOVRANE_WALK_STEPS (steps per seed) change the walk.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { OS } from '@platform/contracts';
import { seededRandom } from '../server/lib/random';
import { phone, screenshot, useBrowser } from './harness/browser';
import { demoWorld, device } from './harness/demoWorld';
import type { DemoProduct } from './harness/demoWorld';
import type { Place } from '@platform/shared/distance';
import { byTest, firstVisible, visible } from './harness/locators';
import { drawerOpen, expectMenuOpens, shownScreens, watchPageErrors } from './harness/shopper';

const SEEDS = (process.env.TOVRANE_WALK_SEEDS ?? '11,23,47')
  .split(',')
  .map((seed) => Number.parseInt(seed, 10))
  .filter(Number.isFinite);
const STEPS = Number.parseInt(process.env.TOVRANE_WALK_STEPS ?? '', 10) || 100;
/**
 * A walker's tap waits a moment for its control to stand still and take the tap, as a finger
 * would wait for a screen to arrive; a control that is covered or went away meanwhile is not a
 * fault, the walk goes on.
 */
const TAP = { timeout: 400 } as const;

// Taps that leave the app (mail, outside pages) or need typing are not a walker's to take.
const UNTAPPABLE = new Set([
  'help-email',
  'loading-facebook',
  'loading-google',
  'loading-mobile',
  'privacy-link',
  'rule-link',
  'signup-terms',
  'profile-privacy',
]);

interface World {
  places: Place[];
  products: DemoProduct[];
}

type Step = (page: Page, pick: <T>(items: readonly T[]) => T) => Promise<string>;

async function tapSomething(page: Page, pick: <T>(items: readonly T[]) => T): Promise<string> {
  const ids = await page.evaluate(
    (skip) => {
      const root = document.querySelector('[data-testid="navigation-root"]');
      if (!root) return [];
      const seen = new Set<string>();
      for (const el of root.querySelectorAll<HTMLElement>('[role="button"], [data-testid]')) {
        const id = el.getAttribute('data-testid');
        if (!id || skip.includes(id) || id.startsWith('screen-') || id.startsWith('tab-')) continue;
        const clickable = el.getAttribute('role') === 'button' || el.tabIndex >= 0;
        const box = el.getBoundingClientRect();
        const shown =
          box.width > 0 &&
          box.height > 0 &&
          box.right > 0 &&
          box.left < window.innerWidth &&
          el.closest('[aria-hidden="true"]') === null &&
          el.getAttribute('aria-disabled') !== 'true';
        if (clickable && shown && el.checkVisibility()) seen.add(id);
      }
      return [...seen];
    },
    [...UNTAPPABLE],
  );
  if (ids.length === 0) return 'nothing to tap';
  const id = pick(ids);
  await firstVisible(page, id)
    .click(TAP)
    .catch(() => undefined);
  return `tap ${id}`;
}

function stepsFor(world: World): { weight: number; step: Step }[] {
  return [
    { weight: 8, step: tapSomething },
    {
      weight: 2,
      step: async (page) => {
        if ((await visible(page, 'header-back').count()) === 0) return 'no back to take';
        const before = await shownIds(page);
        await firstVisible(page, 'header-back')
          .click(TAP)
          .catch(() => undefined);
        // Back leaves the pushed screen (unless an alert came over it meanwhile).
        await expect
          .poll(async () => (await shownIds(page)) !== before || (await alertShown(page)))
          .toBe(true);
        return 'back';
      },
    },
    {
      weight: 2,
      step: async (page, pick) => {
        const tabs = await visible(page, 'tab-bar').count();
        if (tabs === 0) return 'no tabs';
        const index = pick([0, 1, 2, 3]);
        const tab = byTest(page, `tab-${index}`);
        if ((await tab.getAttribute('aria-disabled')) === 'true') return `tab ${index} is off`;
        await tab.click(TAP).catch(() => undefined);
        return `tab ${index}`;
      },
    },
    {
      weight: 1,
      step: async (page, pick) => {
        if ((await visible(page, 'header-menu').count()) === 0) return 'no menu';
        await firstVisible(page, 'header-menu')
          .click(TAP)
          .catch(() => undefined);
        await expect.poll(() => drawerOpen(page)).toBe(true);
        const rows = await page
          .locator('[data-testid^="drawer-row-"]')
          .locator('visible=true')
          .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
        const row = pick(rows);
        await firstVisible(page, row)
          .click(TAP)
          .catch(() => undefined);
        return `drawer ${row}`;
      },
    },
    {
      weight: 2,
      step: async (page, pick) => {
        const place = pick(world.places);
        await device(page, { kind: 'position', coords: place });
        return `position ${place.latitude.toFixed(4)},${place.longitude.toFixed(4)}`;
      },
    },
    {
      weight: 1,
      step: async (page, pick) => {
        const product = pick(world.products);
        await device(page, { kind: 'scan', code: product.barcode, format: 'EAN_13' });
        return `scan ${product.barcode}`;
      },
    },
    {
      weight: 1,
      step: async (page, pick) => {
        const online = pick([true, false]);
        await device(page, { kind: 'connectivity', online });
        return online ? 'online' : 'offline';
      },
    },
    {
      weight: 0.3,
      step: async (page) => {
        await page.reload();
        await shownScreens(page).first().waitFor();
        return 'reload';
      },
    },
  ];
}

const shownIds = (page: Page) =>
  page
    .locator('[data-testid^="screen-screenInstanceID"]')
    .locator('visible=true')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')).join(' '));

/**
 * Whether the phone stands still: no slide or fade of the navigator still running (endless ones,
 * such as spinners, do not count). A screen on its way in is not yet the one a shopper taps.
 */
async function settled(page: Page): Promise<boolean> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
  return true;
}

const alertShown = async (page: Page) => (await visible(page, 'alert').count()) > 0;

describe.each<OS>(['android', 'ios'])('a random walk on %s', (os) => {
  const session = useBrowser({ permissions: ['geolocation'] });

  it.each(SEEDS)('seed %i keeps the way on open at every step', async (seed) => {
    const { page, baseUrl } = session;
    console.log(`random walk on ${os}: seed ${seed}, ${STEPS} steps`);
    const errors = watchPageErrors(page);
    const navigatorLines: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('navigator:')) navigatorLines.push(message.text());
    });
    const { stores, products } = await demoWorld(baseUrl);
    const doors = stores.flatMap((s) => s.locations.filter((l) => l.enable_in_tovrane));
    const world: World = {
      products,
      places: doors.flatMap((door) => [
        door,
        { latitude: door.latitude + 0.018, longitude: door.longitude },
        { latitude: door.latitude + 0.3, longitude: door.longitude },
      ]),
    };
    const steps = stepsFor(world);
    const total = steps.reduce((sum, s) => sum + s.weight, 0);
    const random = seededRandom(seed);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    const choose = (): Step => {
      let at = random() * total;
      for (const s of steps) {
        at -= s.weight;
        if (at < 0) return s.step;
      }
      return steps[0].step;
    };

    await phone(page, { os, baseUrl });
    let lastChecked = '';
    const trail: string[] = [];
    for (let n = 0; n < STEPS; n++) {
      let did: string;
      try {
        if (await alertShown(page)) {
          const buttons = await page
            .locator('[data-testid^="alert-button-"]')
            .locator('visible=true')
            .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
          const button = pick(buttons.length > 0 ? buttons : ['alert-backdrop']);
          await firstVisible(page, button)
            .click(TAP)
            .catch(() => undefined);
          did = `alert ${button}`;
        } else if ((await visible(page, 'loading-register-later').count()) > 0 && random() < 0.7) {
          await firstVisible(page, 'loading-register-later')
            .click(TAP)
            .catch(() => undefined);
          did = 'register later';
        } else {
          did = await choose()(page, pick);
        }
        trail.push(did);
        expect(errors, 'page errors').toEqual([]);
        await expect.poll(() => shownScreens(page).count()).toBeGreaterThan(0);
        const shown = await shownIds(page);
        if (
          shown !== lastChecked &&
          (await settled(page)) &&
          !(await alertShown(page)) &&
          (await visible(page, 'header-menu').count()) > 0 &&
          !(await drawerOpen(page))
        ) {
          await expectMenuOpens(page);
          lastChecked = shown;
        }
      } catch (error) {
        await screenshot(page, `walk-${os}-${seed}-failed`);
        throw new Error(
          `Random walk on ${os}, seed ${seed}, step ${n + 1}: ${String(error)}\n` +
            `last steps: ${trail.slice(-20).join(' → ')}\n` +
            `navigator: ${navigatorLines.slice(-5).join(' | ')}`,
          { cause: error },
        );
      }
    }
  });
});
