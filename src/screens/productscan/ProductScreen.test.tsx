import { fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { OS } from '@platform/contracts';
import { Navigation } from '@platform/navigation';
import { changeStore } from '@app/state';
import type { StoreRecord } from '@app/state';
import { GUEST, openMain } from '@app/testing/mainRoot';
import { startStoreBackend, storeAt } from '@app/testing/storeBackend';
import type { Answer, ScriptedBackend } from '@app/testing/scriptedBackend';
import { NO_ANSWER_MS } from '@app/utils';
import { inAct } from '@platform/ui/testing/inAct';
import {
  isShown,
  shownAll,
  tabStack,
  untilAnswered,
  visibleScreen,
  waitUntil,
} from '@app/testing/queries';

const DETAIL = 'GET /products/detail';
const BARCODE = 'GET /products/barcode';
const COUNT = 'GET /play-game/count';
const WISH = 'POST /products/wish';
const UNWISH = 'POST /products/remove-wish';

let backend: ScriptedBackend;
beforeAll(async () => {
  // The scratch card this screen opens draws on a canvas, which jsdom lacks.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  backend = await startStoreBackend();
});
afterAll(() => backend.close());
afterEach(() => {
  backend.reset();
  vi.useRealTimers();
});

const HOUR = 3_600_000;

function product(store: StoreRecord | string, fields: Record<string, unknown> = {}) {
  return {
    _id: 'p-7',
    title: 'Linen shirt',
    images: [{ src: 'http://img/p7-1.svg' }, { src: 'http://img/p7-2.svg' }],
    variants: [{ price: '24.90', product_id: 'v-7' }],
    store_id: store,
    updatedAt: '2020-01-01T00:00:00.000Z',
    rank_seller: 0,
    available_discount_store: true,
    in_wish_list: false,
    ...fields,
  };
}

const found = (data: unknown): Answer => ({ body: { success: true, data } });
const count = (did_play: number, total_play: number): Answer => ({
  body: { success: true, data: { did_play, total_play } },
});

interface Opening {
  store?: StoreRecord | null;
  by?: 'id' | 'code';
  name?: string;
  /** Runs once the main root is up, before the screen opens. */
  beforeOpen?: () => void;
}

/** The Product screen opened from a tile (Home tab) or from the camera (Scan tab). */
async function openProduct(
  os: OS,
  { store = storeAt(120), by = 'id', name, beforeOpen }: Opening = {},
) {
  const app = await openMain(os, backend.api, GUEST);
  beforeOpen?.();
  if (store) await inAct(() => void app.store.dispatch(changeStore(store)));
  if (by === 'code') {
    await inAct(() => Navigation.pressTab(2));
    await waitUntil(() => app.control.cameraOn(), 'the camera is on');
    await inAct(() => void app.control.scan('0123456789012'));
  } else {
    const root = Navigation.getState().root;
    const home = root?.kind === 'tabs' ? root.tabs[0].stack[0] : undefined;
    await inAct(() =>
      home?.navigator.push({
        screen: 'tovrane.productscan',
        passProps: { productId: 'p-7', parentScreen: 0, ...(name ? { name } : {}) },
      }),
    );
  }
  await waitUntil(() => visibleScreen() === 'tovrane.productscan', 'the product screen shows');
  return app;
}

const loaded = () => waitUntil(() => !isShown('full-screen-spinner'), 'the spinner goes');
const textOf = (testId: string) => shownAll(testId)[0]?.textContent ?? null;

describe.each<OS>(['android', 'ios'])('Product screen on %s', (os) => {
  it('shows a tile’s product with its price, badge and plays left, in the store’s name', async () => {
    const store = storeAt(120, { name: 'Maison Verdure' });
    backend.route(DETAIL, () => found(product(store, { rank_seller: 4 })));
    backend.route(COUNT, () => count(1, 3));
    await openProduct(os, { store });
    await loaded();

    expect(backend.seen(DETAIL).map((r) => r.query)).toEqual([{ product_id: 'p-7' }]);
    expect(backend.seen(COUNT).map((r) => r.query)).toEqual([{ store_id: store._id }]);
    expect(textOf('header-title')).toBe('Maison Verdure');
    expect(textOf('product-title')).toBe('Linen shirt');
    expect(textOf('product-price')).toBe('$24.90');
    expect(textOf('product-badge')).toBe('POPULAR');
    expect(textOf('product-play-status')).toBe('2 plays remaining for this visit');
    expect(screen.queryAllByTestId('product-image')).toHaveLength(2);
    expect(isShown('product-heart-outline')).toBe(true);
  });

  it('looks a scanned code up in the current store and counts plays by its plain store id', async () => {
    const store = storeAt(120);
    backend.route(BARCODE, () => found(product(store._id)));
    backend.route(COUNT, () => count(0, 4));
    await openProduct(os, { store, by: 'code' });
    await loaded();
    expect(backend.seen(BARCODE).map((r) => r.query)).toEqual([
      { code: '0123456789012', type_code: 'EAN_13', store_id: store._id },
    ]);
    expect(backend.seen(COUNT).map((r) => r.query)).toEqual([{ store_id: store._id }]);
    expect(textOf('product-play-status')).toBe('4 plays remaining for this visit');
    expect(tabStack(2)).toEqual(['tovrane.scan', 'tovrane.productscan']);

    await inAct(() => fireEvent.click(shownAll('product-heart')[0]));
    await waitUntil(() => backend.seen(WISH).length === 1, 'the wish is sent');
    expect(backend.seen(WISH)[0].body).toEqual({ store_id: store._id, product_id: 'p-7' });
  });

  it('without a current store: the name passed in, the in-store line and a button that does nothing', async () => {
    backend.route(DETAIL, () => found(product(storeAt(120))));
    backend.route(COUNT, () => count(0, 3));
    const { control } = await openProduct(os, { store: null, name: 'Atelier Lumen' });
    await loaded();
    expect(textOf('header-title')).toBe('Atelier Lumen');
    expect(textOf('product-play-status')).toBe(
      'You must be in this store to take advantage of Tovrane discount.',
    );
    await inAct(() => fireEvent.click(shownAll('product-play')[0]));
    await untilAnswered(control);
    expect(Navigation.getState().modals).toHaveLength(0);
  });

  it('sends no store with a scanned code when no store is current', async () => {
    backend.route(BARCODE, () => found(product('store-x')));
    await openProduct(os, { store: null, by: 'code' });
    await waitUntil(() => backend.seen(BARCODE).length === 1, 'the lookup');
    expect(backend.seen(BARCODE)[0].query).toEqual({ code: '0123456789012', type_code: 'EAN_13' });
  });

  it('says an unknown code is not available and goes back to a running camera', async () => {
    backend.route(BARCODE, () => ({ status: 404, body: { success: false, message: 'x' } }));
    const app = await openProduct(os, { by: 'code' });
    await waitUntil(() => app.control.openAlerts().length === 1, 'the alert');
    const [shown] = app.control.openAlerts();
    expect([shown.title, shown.message]).toEqual([
      '',
      'This product is not available for discount.',
    ]);
    expect(app.control.tapOutsideAlert()).toBe(false);
    await inAct(() => app.control.pressAlertButton('OK'));
    await waitUntil(() => tabStack(2).length === 1, 'back on the Scan screen');
    await waitUntil(() => app.control.cameraOn(), 'the camera restarts');
    expect(Navigation.getChrome().tabBarBackgroundColor).toBe('#ff0000');
  });

  it('keeps the heart the shopper chose: remove, then add back, one removal at a time', async () => {
    const store = storeAt(120);
    backend.route(DETAIL, () => found(product(store, { in_wish_list: true })));
    backend.route(COUNT, () => count(0, 3));
    const { control } = await openProduct(os, { store });
    await loaded();
    expect(isShown('product-heart-filled')).toBe(true);

    const held = backend.hold(UNWISH);
    await inAct(() => fireEvent.click(shownAll('product-heart')[0]));
    expect(isShown('product-heart-outline')).toBe(true);
    await inAct(() => fireEvent.click(shownAll('product-heart')[0]));
    expect(isShown('product-heart-filled')).toBe(true);
    // A removal is still waiting: a tap on the filled heart sends nothing.
    await inAct(() => fireEvent.click(shownAll('product-heart')[0]));
    expect(isShown('product-heart-filled')).toBe(true);
    held.release();
    await waitUntil(() => backend.seen(UNWISH).length === 1, 'the removal is sent');
    await untilAnswered(control, 'the removal answers');
    await inAct(() => fireEvent.click(shownAll('product-heart')[0]));
    expect(isShown('product-heart-outline')).toBe(true);
    await waitUntil(() => backend.seen(UNWISH).length === 2, 'the second removal');
    expect(backend.seen(WISH)).toHaveLength(1);
    expect(backend.seen(UNWISH)[0].body).toEqual({ store_id: store._id, product_id: 'p-7' });
  });

  it('shows a wish changed on another tab’s Product screen when it is back in view', async () => {
    const store = storeAt(120);
    backend.route(BARCODE, () => found(product(store._id, { in_wish_list: true })));
    backend.route(DETAIL, () => found(product(store, { in_wish_list: true })));
    backend.route(COUNT, () => count(0, 3));
    await openProduct(os, { store, by: 'code' });
    await loaded();
    expect(isShown('product-heart-filled')).toBe(true);

    await inAct(() => Navigation.pressTab(3));
    const root = Navigation.getState().root;
    const wish = root?.kind === 'tabs' ? root.tabs[3].stack[0] : undefined;
    await inAct(() =>
      wish?.navigator.push({
        screen: 'tovrane.productscan',
        passProps: { productId: 'p-7', parentScreen: 3 },
      }),
    );
    await waitUntil(() => tabStack(3).length === 2 && isShown('product-heart-filled'), 'on Wish');
    await inAct(() => fireEvent.click(shownAll('product-heart')[0]));
    await waitUntil(() => backend.seen(UNWISH).length === 1, 'the removal');

    await inAct(() => Navigation.pressTab(2));
    await waitUntil(() => tabStack(2).length === 2 && isShown('product-heart-outline'), 'on Scan');
    expect(isShown('product-heart-filled')).toBe(false);
    // Adding it back there is seen on the Wish tab too.
    await inAct(() => fireEvent.click(shownAll('product-heart')[0]));
    await inAct(() => Navigation.pressTab(3));
    await waitUntil(() => isShown('product-heart-filled'), 'back on Wish');
  });

  it('out of plays: the line says so and the button gives the alert instead of the card', async () => {
    backend.route(DETAIL, () => found(product(storeAt(120))));
    backend.route(COUNT, () => count(3, 3));
    const app = await openProduct(os);
    await loaded();
    expect(textOf('product-play-status')).toBe(
      ' You have used all your plays. Please try again next visit. ',
    );
    await inAct(() => fireEvent.click(shownAll('product-play')[0]));
    expect(app.control.openAlerts()[0]?.message).toBe(
      'You have reached the maximum number of discount attempts allowed for this visit.',
    );
    expect(Navigation.getState().modals).toHaveLength(0);
  });

  it('opens the scratch card with the product’s store, variant, title and tab', async () => {
    const store = storeAt(120);
    backend.route(BARCODE, () => found(product(store._id)));
    backend.route(COUNT, () => count(0, 3));
    await openProduct(os, { store, by: 'code' });
    await loaded();
    await inAct(() => fireEvent.click(shownAll('product-play')[0]));
    const modal = Navigation.getState().modals.at(-1)?.stack[0];
    expect(modal?.screenId).toBe('tovrane.scratchdiscount');
    expect(modal?.passProps).toMatchObject({
      store_id: { _id: store._id },
      product_id: 'v-7',
      product_name: 'Linen shirt',
      parentScreen: 2,
    });
    expect(typeof modal?.passProps.navigatorMain).toBe('function');
  });

  it('asks for the plays again when it comes back into view', async () => {
    backend.route(DETAIL, () => found(product(storeAt(120))));
    backend.route(COUNT, () => count(0, 3));
    await openProduct(os);
    await loaded();
    // Counted from here: a scratch card the test before opened may still be asking.
    const asked = backend.seen(COUNT).length;
    backend.route(COUNT, () => count(3, 3));
    await inAct(() => Navigation.pressTab(1));
    await inAct(() => Navigation.pressTab(0));
    await waitUntil(() => backend.seen(COUNT).length > asked, 'the second count');
    await waitUntil(
      () => textOf('product-play-status')?.includes('used all your plays') === true,
      'the line follows',
    );
  });

  it('clears the spinner when the play count fails after the product came', async () => {
    backend.route(DETAIL, () => found(product(storeAt(120))));
    backend.route(COUNT, () => ({ status: 500, body: {} }));
    await openProduct(os);
    await loaded();
    expect(textOf('product-title')).toBe('Linen shirt');
    expect(textOf('product-play-status')).toBe('  plays remaining for this visit');
  });
});

describe('what the product page draws', () => {
  it.each<[string, Record<string, unknown>, string, string | null, number]>([
    ['no variant', { variants: [] }, '$0', 'product-carousel', 360],
    ['no images, in the game', { images: [] }, '$24.90', 'product-no-image', 360],
    [
      'no images, not in the game',
      { images: undefined, available_discount_store: false },
      '$24.90',
      'product-no-image',
      400,
    ],
  ])('%s', async (_name, fields, price, pictures, height) => {
    backend.route(DETAIL, () => found(product(storeAt(120), fields)));
    backend.route(COUNT, () => count(0, 3));
    await openProduct('android');
    await loaded();
    expect(textOf('product-price')).toBe(price);
    expect(isShown(pictures as string)).toBe(true);
    expect(shownAll('product-images')[0].style.height).toBe(`${height}px`);
    if (fields.available_discount_store === false) {
      expect(textOf('product-not-in-game')).toBe(' This product is not available for discount. ');
      expect(isShown('product-play')).toBe(false);
    }
  });

  it('draws a product whose fields have the wrong types without breaking', async () => {
    backend.route(DETAIL, () =>
      found({
        _id: 'p-7',
        title: 42,
        images: 'pic.png',
        variants: [null],
        store_id: 7,
        updatedAt: 5,
        rank_seller: 'a',
        available_discount_store: 'yes',
        in_wish_list: 'no',
      }),
    );
    backend.route(COUNT, () => ({ body: { success: true, data: { did_play: '1' } } }));
    await openProduct('android');
    await loaded();
    expect(textOf('product-title')).toBe('');
    expect(textOf('product-price')).toBe('$0');
    expect(isShown('product-no-image')).toBe(true);
    expect(textOf('product-not-in-game')).toBe(' This product is not available for discount. ');
    expect(isShown('product-heart-outline')).toBe(true);
  });

  it.each<[string, number, number, string | null]>([
    ['exactly 48 hours old, rank 0: no badge', 48 * HOUR, 0, null],
    ['exactly 48 hours old, ranked: POPULAR', 48 * HOUR, 2, 'POPULAR'],
    ['a moment under 48 hours, rank 0: NEW', 48 * HOUR - 1, 0, 'NEW'],
    ['a moment under 48 hours, ranked: POPULAR', 48 * HOUR - 1, 2, 'POPULAR'],
  ])('badge %s', async (_name, age, rank, badge) => {
    const now = Date.parse('2026-12-20T12:00:00.000Z');
    vi.useFakeTimers({ toFake: ['Date'], now });
    backend.route(DETAIL, () =>
      found(
        product(storeAt(120), {
          updatedAt: new Date(now - age).toISOString(),
          rank_seller: rank,
        }),
      ),
    );
    backend.route(COUNT, () => count(0, 3));
    await openProduct('android');
    await loaded();
    expect(textOf('product-badge')).toBe(badge);
  });
});

describe('no answer in time', () => {
  it('shows the network error page after 45 s without a product; RETRY loads again', async () => {
    backend.route(DETAIL, () => ({ body: { success: false, message: 'busy' } }));
    const app = await openProduct('ios', {
      beforeOpen: () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }),
    });
    await waitUntil(() => backend.seen(DETAIL).length === 1, 'the lookup');
    await untilAnswered(app.control);
    expect(isShown('full-screen-spinner')).toBe(true);
    expect(app.store.getState().store.storeData).not.toBeNull();

    await inAct(() => vi.advanceTimersByTime(NO_ANSWER_MS - 1));
    expect(isShown('network-error-page')).toBe(false);
    await inAct(() => vi.advanceTimersByTime(1));
    expect(isShown('network-error-page')).toBe(true);
    expect(screen.getAllByText('Oops.').length).toBeGreaterThan(0);

    backend.route(DETAIL, () => found(product(storeAt(120))));
    backend.route(COUNT, () => count(0, 3));
    await inAct(() => fireEvent.click(shownAll('network-error-retry')[0]));
    await waitUntil(() => textOf('product-title') === 'Linen shirt', 'the product after RETRY');
    await inAct(() => vi.advanceTimersByTime(NO_ANSWER_MS));
    expect(isShown('network-error-page')).toBe(false);
  });

  it('keeps the drawer off while it is shown and gives it back once it has gone', async () => {
    backend.route(DETAIL, () => found(product(storeAt(120))));
    backend.route(COUNT, () => count(0, 3));
    await openProduct('android');
    const drawer = () => {
      const root = Navigation.getState().root;
      return root?.kind === 'tabs' ? root.drawer?.enabled : undefined;
    };
    expect(drawer()).toBe(false);
    await inAct(() => Navigation.pressTab(1));
    await waitUntil(() => drawer() === true, 'the drawer is given back');
    expect(drawer()).toBe(true);
  });
});
