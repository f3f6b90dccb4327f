// Being in a store, in the browser on the reference backend: the Home list, entering a demo store
// at its door, its colours and Scan tab, walking away, and an opened push notification.
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { distanceMetres as metres } from '@platform/shared/distance';
import {
  motionless,
  phone,
  requestsHeard,
  screenshot,
  useBrowser,
  wheelList,
} from './harness/browser';
import { demoWorld, device, loneDoor } from './harness/demoWorld';
import { visible as byTest } from './harness/locators';
import { pauseClock, testNow } from './harness/testClock';

type OS = 'ios' | 'android';

const HOUSE = 'rgb(21, 43, 64)';

function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** 30 per cent of the way to black, as the bars show a store's shade colour. */
function shade(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const c = (v: number) => Math.round(v - 0.3 * v);
  return `rgb(${c((n >> 16) & 255)}, ${c((n >> 8) & 255)}, ${c(n & 255)})`;
}

const LIST = '/api/stores/location/list';
/** How long after an opened push notification the Home list reloads. */
const RELOAD_AFTER_PUSH_MS = 800;

/** The answer to the first page of the stores near `place`. */
const firstPageAt = (place: { latitude: number }) => (response: Response) => {
  const url = new URL(response.url());
  return (
    url.pathname.endsWith(LIST) &&
    url.searchParams.get('offset') === '0' &&
    Number(url.searchParams.get('latitude')) === place.latitude
  );
};

const background = (page: Page, id: string) =>
  byTest(page, id)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

describe.each<OS>(['android', 'ios'])('being in a store on %s', (os) => {
  const session = useBrowser({ permissions: ['geolocation'] });
  const demoStores = async () => (await demoWorld(session.baseUrl)).stores;

  async function asGuest(page: Page): Promise<void> {
    await phone(page, { os, baseUrl: session.baseUrl });
    await page.getByText('Register Later', { exact: false }).click();
    await byTest(page, 'screen-home').waitFor();
  }

  it('lists the nearest stores, enters one at its door and leaves it when walking away', async () => {
    const { page } = session;
    const stores = await demoStores();
    const { store, door } = loneDoor(stores);
    await asGuest(page);

    const near = { latitude: door.latitude + 0.018, longitude: door.longitude };
    await device(page, { kind: 'position', coords: near });
    const nearest = stores
      .map((s) => ({
        name: s.name,
        distance: Math.min(
          ...s.locations.filter((l) => l.enable_in_tovrane).map((l) => metres(near, l)),
        ),
      }))
      .sort((a, b) => a.distance - b.distance)
      .slice(0, 3);
    // The list from before the first fix may still show: wait for the one at this position.
    await expect
      .poll(async () => (await byTest(page, 'store-card').allInnerTexts())[0] ?? '', {
        timeout: 10_000,
      })
      .toContain(nearest[0].name);
    // The list asks for further pages while it is within five screen lengths of its end, so the
    // next page may already be in: the first three cards are the first page.
    const cards = await byTest(page, 'store-card').allInnerTexts();
    expect(cards.length).toBeGreaterThanOrEqual(3);
    nearest.forEach(({ name }, index) => expect(cards[index]).toContain(name));
    const distances = (await byTest(page, 'store-card-distance').allInnerTexts()).slice(0, 3);
    distances.forEach((text, index) => {
      const expected = nearest[index].distance;
      expect(text).toBe(
        expected > 1000 ? `${Math.round(expected / 1000)}Km away` : `${Math.round(expected)}m away`,
      );
    });
    expect(await background(page, 'tab-bar')).toBe(HOUSE);
    expect(await byTest(page, 'tab-2').getAttribute('aria-disabled')).toBe('true');
    await motionless(page);
    await screenshot(page, `store-${os}-home`);

    const started = Date.now();
    await device(page, { kind: 'position', coords: door });
    await byTest(page, 'product-tile').first().waitFor();
    const drawnIn = Date.now() - started;
    console.log(`${os}: position change to the Store detail screen drawn in ${drawnIn} ms`);
    await expect(byTest(page, 'header-title').first().innerText()).resolves.toBe(store.name);
    await expect.poll(() => background(page, 'tab-bar')).toBe(rgb(store.app_background_color));
    expect(await background(page, 'header-bar')).toBe(rgb(store.app_background_color));
    expect(await background(page, 'status-bar')).toBe(shade(store.app_background_color));
    expect(await byTest(page, 'tab-2').getAttribute('aria-disabled')).not.toBe('true');
    await motionless(page);
    await screenshot(page, `store-${os}-detail`);

    await device(page, {
      kind: 'position',
      coords: { latitude: door.latitude + 0.3, longitude: door.longitude },
    });
    await byTest(page, 'screen-home').waitFor();
    await expect.poll(() => background(page, 'tab-bar')).toBe(HOUSE);
    expect(await background(page, 'status-bar')).toBe(HOUSE);
    expect(await byTest(page, 'tab-2').getAttribute('aria-disabled')).toBe('true');
    expect(await byTest(page, 'product-tile').count()).toBe(0);
  });

  it('draws every product of the store, page after page, while its grid is wheeled without a pause', async () => {
    const { page } = session;
    const { store, door } = loneDoor(await demoStores());
    const { products } = await demoWorld(session.baseUrl);
    const total = products.filter((p) => p.store_id === store.id).length;
    await asGuest(page);
    await device(page, { kind: 'position', coords: door });
    await byTest(page, 'product-tile').first().waitFor();
    const box = await byTest(page, 'detailstore-list').first().boundingBox();
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 300);
    // One notch after another, as a long fling: the page is never idle while it goes on.
    const tiles = () => page.locator('[data-testid="product-tile"]').count();
    for (let i = 0; i < 200 && (await tiles()) < total; i++) await page.mouse.wheel(0, 200);
    expect(await tiles()).toBe(total);
  });

  it.runIf(os === 'android')('enters a store from a geofence position', async () => {
    const { page } = session;
    const { store, door } = loneDoor(await demoStores());
    await asGuest(page);
    // Without a position no store is listed: the list has answered once it says so.
    await byTest(page, 'screen-home').first().waitFor();
    await page
      .getByText('Unfortunately there are no Tovrane partner stores', { exact: false })
      .waitFor();
    await device(page, { kind: 'geofence', lat: door.latitude, lon: door.longitude });
    await byTest(page, 'product-tile').first().waitFor();
    await expect(byTest(page, 'header-title').first().innerText()).resolves.toBe(store.name);
  });

  it('loads further pages of 3 while scrolling and stops at the short page', async () => {
    const { page } = session;
    const offsets: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith(LIST)) offsets.push(url.searchParams.get('offset') ?? '');
    });
    await asGuest(page);
    // A fixed place first, so that no late fix reloads the list while it is being scrolled.
    const { door } = loneDoor(await demoStores());
    const place = { latitude: door.latitude + 0.018, longitude: door.longitude };
    const placed = page.waitForResponse(firstPageAt(place));
    await device(page, { kind: 'position', coords: place });
    // Every fix reloads from the first page; scrolling starts once the one at this place is in.
    await placed;
    await byTest(page, 'store-card').first().waitFor();
    const list = byTest(page, 'home-list').first();
    const box = await list.boundingBox();
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 300);
    const cards = () => byTest(page, 'store-card').count();
    const stores = (await demoStores()).length;
    // Full pages lead to the next one; the page after the last store ends the list. A page asked
    // for again before its answer came is the same page (only the newest answer counts).
    const pages = Math.ceil(stores / 3) + (stores % 3 === 0 ? 1 : 0);
    const expected = Array.from({ length: pages - 1 }, (_, i) => String((i + 1) * 3));
    // Counted from the last first-page load: a late fix may load the first page again, and the
    // shopper then scrolls on from there.
    const further = () => [...new Set(offsets.slice(offsets.lastIndexOf('0') + 1))];
    await expect
      .poll(
        async () => {
          if ((await cards()) < stores) await wheelList(page, list, 400, cards);
          return (await cards()) === stores && String(further()) === String(expected);
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    // Whatever the last page led the list to ask for has been asked by now: nothing past it.
    await requestsHeard(page);
    expect(further()).toEqual(expected);
  });

  it('reloads the list when a push notification is opened', async () => {
    const { page } = session;
    await page.clock.install({ time: testNow() });
    await asGuest(page);
    const { door } = loneDoor(await demoStores());
    const place = { latitude: door.latitude + 0.018, longitude: door.longitude };
    const placed = page.waitForResponse(firstPageAt(place));
    await device(page, { kind: 'position', coords: place });
    // Every fix reloads the list; the push's own reload is counted once the one here is in.
    await placed;
    await byTest(page, 'store-card').first().waitFor();
    await pauseClock(page);
    const lists: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith(LIST)) lists.push(request.url());
    });
    await device(page, { kind: 'pushOpened', notification: { title: 'A store is near' } });
    // The fix it asks for finds the phone where it was, so only the delayed reload asks again.
    await page.clock.runFor(RELOAD_AFTER_PUSH_MS - 1);
    await requestsHeard(page);
    expect(lists).toEqual([]);
    const reload = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith(LIST));
    await page.clock.runFor(1);
    await reload;
    await byTest(page, 'store-card').first().waitFor();
  });
});
