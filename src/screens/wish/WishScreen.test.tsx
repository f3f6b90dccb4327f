import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installPointerEvent } from '@platform/ui/testing/pointer';
import type { OS } from '@platform/contracts';
import { Navigation } from '@platform/navigation';
import { changeStore, setCurrentLocation } from '@app/state';
import { NO_ANSWER_MS } from '@app/utils';
import { GUEST, openMain } from '@app/testing/mainRoot';
import { startStoreBackend, storeAt } from '@app/testing/storeBackend';
import type { Answer, ScriptedBackend } from '@app/testing/scriptedBackend';
import { inAct } from '@platform/ui/testing/inAct';
import {
  press,
  shownAll,
  tabStack,
  turns,
  untilAnswered,
  visibleScreen,
  waitUntil,
} from '@app/testing/queries';

const WISH = 'GET /wish';

// Enough for the list's own timers: a batch 50 ms after a change, then a turn when idle.
const LIST_TIMERS_MS = 200;

let backend: ScriptedBackend;
beforeAll(async () => {
  installPointerEvent();
  backend = await startStoreBackend();
});
afterAll(() => backend.close());
afterEach(() => {
  // The list's window of drawn rows moves on timers of a queue that lives as long as the module;
  // one of its timers dropped with the test's clock would leave it waiting for good, and no later
  // list in this file would reach its end.
  if (vi.isFakeTimers()) vi.advanceTimersByTime(LIST_TIMERS_MS);
  vi.useRealTimers();
  backend.reset();
});

let serial = 0;
function entry(fields: Record<string, unknown> = {}) {
  serial += 1;
  return {
    _id: `wish-${serial}`,
    product_id: {
      _id: `product-${serial}`,
      title: `Product ${serial}`,
      images: [{ src: `https://img.example/p${serial}.png` }],
    },
    store_id: { _id: 'store-a', name: 'Maison Verdure' },
    available_discount: false,
    ...fields,
  };
}
const entries = (count: number) => Array.from({ length: count }, () => entry());
const wishes = (list: unknown[]): Answer => ({ body: { success: true, data: list } });

const asked = () => backend.seen(WISH).map((r) => r.query);
// On real event-loop turns, also under fake timers.
const waitForAsks = (count: number) =>
  waitUntil(() => backend.seen(WISH).length >= count, `${count} asks for the list`);

async function openWish(os: OS, { fakeTimers = false } = {}) {
  const app = await openMain(os, backend.api, GUEST);
  // The other tabs are drawn once Home has its first answer; drawn in the middle of a scroll
  // below, their work would part the scroll's two moves by more than the scroll view allows.
  await waitUntil(
    () => document.querySelector('[data-testid="tab-stack-1"]') !== null,
    'the other tabs are drawn',
  );
  // Faked only now, so the first load's 45 s timer is one the test moves.
  if (fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await press('tab-3');
  await waitUntil(() => visibleScreen() === 'tovrane.wish', 'the Wish tab shows');
  await waitForAsks(1);
  await untilAnswered(app.control);
  return app;
}

const tiles = () => shownAll('wish-tile');
const captions = () =>
  tiles().map((tile) => within(tile).getByTestId('wish-tile-caption').textContent);

/** Pulls the grid down from its top and lets go, far enough to refresh. */
function pullDown() {
  const area = shownAll('wish-list-pull')[0];
  fireEvent.pointerDown(area, { clientY: 100, pointerId: 1, pointerType: 'mouse', button: 0 });
  fireEvent.pointerMove(window, { clientY: 300, pointerId: 1, pointerType: 'mouse' });
  fireEvent.pointerUp(window, { clientY: 300, pointerId: 1, pointerType: 'mouse' });
}

type LaidOut = HTMLElement & { __reactLayoutHandler?: (event: unknown) => void };

/** Tells a view its size, as the browser's layout would: jsdom has none. */
function layOut(node: Element | null, width: number, height: number) {
  const handler = (node as LaidOut | null)?.__reactLayoutHandler;
  handler?.({ nativeEvent: { layout: { x: 0, y: 0, width, height, left: 0, top: 0 } } });
}

/** Scrolls the grid to its end as a finger would: a 700 px window on 2000 px of tiles. */
async function scrollToEnd() {
  const scroller = shownAll('wish-list')[0];
  const content = scroller.firstElementChild;
  const rows = content ? [...content.children] : [];
  await inAct(() => {
    layOut(scroller, 375, 700);
    layOut(content, 375, 2000);
    rows.forEach((row, index) => {
      const handler = (row as LaidOut).__reactLayoutHandler;
      handler?.({
        nativeEvent: { layout: { x: 0, y: index * 500, width: 375, height: 500, left: 0, top: 0 } },
      });
    });
  });
  for (const [name, value] of [
    ['scrollHeight', 2000],
    ['offsetHeight', 700],
    ['clientHeight', 700],
  ] as const) {
    Object.defineProperty(scroller, name, { configurable: true, writable: true, value });
  }
  // Two moves, as a finger makes many: the first only starts the scroll. Back to back, as the
  // scroll view takes a move more than 100 ms after the last for the start of a new scroll.
  await inAct(() => {
    for (const top of [1000, 1300]) {
      Object.defineProperty(scroller, 'scrollTop', {
        configurable: true,
        writable: true,
        value: top,
      });
      fireEvent.scroll(scroller);
    }
  });
  await turns(20);
}

describe.each<OS>(['android', 'ios'])('Wish list screen on %s', (os) => {
  it('asks twelve at a time; a full page lets the end ask for the next, an empty one stops it', async () => {
    backend.route(WISH, (request) =>
      request.query.offset === '0' ? wishes(entries(12)) : wishes([]),
    );
    const app = await openWish(os);
    expect(asked()).toEqual([{ offset: '0', limit: '12' }]);
    expect(tiles()).toHaveLength(12);

    await scrollToEnd();
    await waitForAsks(2);
    expect(asked()[1]).toEqual({ offset: '12', limit: '12' });
    await untilAnswered(app.control);
    expect(tiles()).toHaveLength(12);
    expect(shownAll('wish-empty')).toHaveLength(0);

    await scrollToEnd();
    await scrollToEnd();
    await untilAnswered(app.control);
    expect(asked()).toHaveLength(2);
  });

  it('with thirteen entries listed asks for no further page', async () => {
    backend.route(WISH, () => wishes(entries(13)));
    const app = await openWish(os);
    expect(tiles()).toHaveLength(13);
    await scrollToEnd();
    await untilAnswered(app.control);
    expect(asked()).toHaveLength(1);
  });

  it('shows the empty state only once an empty answer came', async () => {
    backend.route(WISH, () => wishes([]));
    const held = backend.hold(WISH);
    await openMain(os, backend.api, GUEST);
    await press('tab-3');
    await waitForAsks(1);
    await waitUntil(() => shownAll('wish-list').length === 1, 'the list is drawn');
    expect(shownAll('wish-empty')).toHaveLength(0);
    held.release();
    await waitUntil(() => shownAll('wish-empty').length === 1, 'the empty state shows');
    expect(screen.getByText('NO SAVED ITEMS')).toBeTruthy();
  });

  it('captions by store name without a current store, and by product title with one', async () => {
    backend.route(WISH, () =>
      wishes([
        entry({ available_discount: true }),
        entry({ product_id: undefined }),
        entry({ store_id: undefined }),
      ]),
    );
    const app = await openWish(os);
    expect(asked()[0]).not.toHaveProperty('store_id');
    expect(captions()).toEqual(['Maison Verdure', 'Maison Verdure', '']);
    expect(shownAll('wish-tile-badge').map((badge) => badge.textContent)).toEqual(['SAVE NOW']);

    const store = storeAt(50, { _id: 'store-a' });
    act(() => {
      app.store.dispatch(changeStore(store));
      app.store.dispatch(setCurrentLocation({ latitude: 45.51, longitude: -73.56 }));
    });
    await waitForAsks(2);
    await untilAnswered(app.control);
    expect(asked()[1]).toEqual({ offset: '0', limit: '12', store_id: 'store-a' });
    const first = serial - 2;
    expect(captions()).toEqual([`Product ${first}`, '', `Product ${first + 2}`]);
  });

  it('draws entries of the wrong shape without junk text, and a tap on them does nothing', async () => {
    backend.route(WISH, () =>
      wishes([
        { _id: 7, product_id: 'p-1', store_id: 12, available_discount: 'yes' },
        { product_id: { _id: 'p-2', title: 42, images: 'none' }, store_id: { name: null } },
        { product_id: { title: 'No id', images: [null, { src: 5 }] }, store_id: [] },
        null,
        'junk',
      ]),
    );
    await openWish(os);
    expect(tiles()).toHaveLength(3);
    expect(shownAll('screen-wish')[0].textContent).not.toMatch(/undefined|null|NaN|\[object/);
    expect(shownAll('wish-tile-badge')).toHaveLength(0);
    fireEvent.click(tiles()[0]);
    fireEvent.click(tiles()[2]);
    // The one with an id opens; had the others opened anything, it would lie under it.
    fireEvent.click(tiles()[1]);
    await waitUntil(() => tabStack(3).length > 1, 'the product with an id opens');
    expect(tabStack(3)).toEqual(['tovrane.wish', 'tovrane.productscan']);
  });

  it('opens a tapped product on its own tab; a tile without a product shows the placeholder and does nothing', async () => {
    const saved = entry();
    backend.route(WISH, () => wishes([saved, entry({ product_id: null })]));
    await openWish(os);
    const [withProduct, without] = tiles();
    expect(within(without).getByTestId('wish-tile-image').outerHTML).not.toContain('img.example');
    fireEvent.click(without);
    fireEvent.click(withProduct);
    await waitUntil(() => tabStack(3).length > 1, 'the product is pushed');
    expect(tabStack(3)).toEqual(['tovrane.wish', 'tovrane.productscan']);
    const root = Navigation.getState().root;
    const pushed = root?.kind === 'tabs' ? root.tabs[3].stack[1] : null;
    expect(pushed?.screenId).toBe('tovrane.productscan');
    expect(pushed?.passProps).toEqual({
      productId: saved.product_id._id,
      parentScreen: 3,
      name: 'Maison Verdure',
    });
  });

  it('loads afresh from the first page each time it comes back into view', async () => {
    backend.route(WISH, () => wishes(entries(2)));
    const app = await openWish(os);
    await press('tab-1');
    await waitUntil(() => visibleScreen() === 'tovrane.wallet', 'the Wallet tab shows');
    await untilAnswered(app.control);
    expect(asked()).toHaveLength(1);
    await press('tab-3');
    await waitForAsks(2);
    expect(asked()[1]).toEqual({ offset: '0', limit: '12' });
  });

  it('reloads on a position change while hidden, but not for the same position', async () => {
    backend.route(WISH, () => wishes(entries(2)));
    const app = await openWish(os);
    await press('tab-0');
    act(() => {
      app.store.dispatch(setCurrentLocation({ latitude: 45.52, longitude: -73.55 }));
    });
    await waitForAsks(2);
    act(() => {
      app.store.dispatch(setCurrentLocation({ latitude: 45.52, longitude: -73.55 }));
    });
    await untilAnswered(app.control);
    expect(asked()).toHaveLength(2);
  });

  it('shows the network error page 45 s after a load without a successful answer, and RETRY loads again', async () => {
    backend.route(WISH, () => ({ status: 404, body: { success: false } }));
    await openWish(os, { fakeTimers: true });
    expect(shownAll('network-error-page')).toHaveLength(0);
    await act(async () => vi.advanceTimersByTimeAsync(NO_ANSWER_MS - 1));
    expect(shownAll('network-error-page')).toHaveLength(0);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(shownAll('network-error-page')).toHaveLength(1);
    expect(screen.getByText('Oops.')).toBeTruthy();

    backend.route(WISH, () => wishes(entries(3)));
    await press('network-error-retry');
    await waitForAsks(2);
    expect(asked()[1]).toEqual({ offset: '0', limit: '12' });
    await waitUntil(() => tiles().length === 3, 'the list is back');
    await act(async () => vi.advanceTimersByTimeAsync(NO_ANSWER_MS));
    expect(shownAll('network-error-page')).toHaveLength(0);
  });

  it('a pull reloads from the first page; a failing one spins until the error page replaces the list', async () => {
    backend.route(WISH, () => wishes(entries(2)));
    const app = await openWish(os, { fakeTimers: true });
    act(() => {
      pullDown();
    });
    await waitForAsks(2);
    expect(asked()[1]).toEqual({ offset: '0', limit: '12' });
    await waitUntil(() => shownAll('wish-list-refreshing').length === 0, 'the indicator stops');

    backend.route(WISH, () => ({ status: 404, body: { success: false } }));
    act(() => {
      pullDown();
    });
    await waitForAsks(3);
    await untilAnswered(app.control);
    expect(shownAll('wish-list-refreshing')).toHaveLength(1);
    expect(tiles()).toHaveLength(2);
    await act(async () => vi.advanceTimersByTimeAsync(NO_ANSWER_MS));
    expect(shownAll('network-error-page')).toHaveLength(1);
    expect(shownAll('wish-list-refreshing')).toHaveLength(0);
  });

  it('an answer without success fills the list, and the error page still follows', async () => {
    backend.route(WISH, () => ({ body: { data: entries(2) } }));
    await openWish(os, { fakeTimers: true });
    expect(tiles()).toHaveLength(2);
    await act(async () => vi.advanceTimersByTimeAsync(NO_ANSWER_MS));
    expect(shownAll('network-error-page')).toHaveLength(1);
  });
});

describe('Wish list screen on Android resume', () => {
  it('puts a new Wish list screen at the root of its tab', async () => {
    backend.route(WISH, () => wishes(entries(1)));
    await openWish('android');
    const before = Navigation.getState();
    act(() => {
      Navigation.appDidResume();
    });
    await waitForAsks(2);
    const after = Navigation.getState();
    const id = (state: typeof before) =>
      state.root?.kind === 'tabs' ? state.root.tabs[3].stack[0].instanceId : null;
    expect(tabStack(3)).toEqual(['tovrane.wish']);
    expect(id(after)).not.toEqual(id(before));
  });
});
