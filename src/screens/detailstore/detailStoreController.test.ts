// The grid's end cannot be scrolled to in jsdom, so paging is driven through the controller, on the
// real store and request workers against a scripted backend.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setPlatform } from '../../../platform';
import { createFakePlatform } from '../../../platform/fake';
import type { Navigator } from '../../../platform/navigation/types';
import { API } from '../../api/endpoints';
import { changeStore, createAppStore } from '../../state';
import type { AppStoreHandle } from '../../state';
import { startStoreBackend, storeAt, until } from '../home/__fixtures__/storeBackend';
import type { StoreBackend } from '../home/__fixtures__/storeBackend';
import { DetailStoreController } from './detailStoreController';

const PRODUCTS = 'GET /products/store/list';
let backend: StoreBackend;
let handle: AppStoreHandle;

beforeAll(async () => {
  backend = await startStoreBackend();
});
afterAll(() => backend.close());
// `start` makes a new app store, and this closes it, so a test here should call `start` once.
afterEach(() => {
  handle.close();
  backend.reset();
});

/**
 * `products(2, 6)` gives p6 and p7, which lets a second page carry on from the first.
 */
const products = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ _id: `p${from + i}`, title: `P${from + i}` }));

function start(pages: unknown[][]) {
  const fake = createFakePlatform({ os: 'ios' });
  // Sends calls meant for the API to the local backend, keeping the rest of the path.
  fake.platform.fetch = (input, init) =>
    globalThis.fetch(input.startsWith(API) ? backend.api + input.slice(API.length) : input, init);
  setPlatform(fake.platform);
  handle = createAppStore({ storage: fake.platform.storage });
  const store = storeAt(50);
  // Comes before any page is loaded, because `loadPage` takes the store id from this state.
  handle.store.dispatch(changeStore(store));
  // The offset picks the page: 6 / 6 is index 1. Past the last page the answer is an empty list.
  backend.route(PRODUCTS, (request) => ({
    body: { success: true, data: pages[Number(request.query.offset) / 6] ?? [] },
  }));
  // The navigator can be empty because these tests neither open a product nor leave the store.
  const controller = new DetailStoreController({
    navigator: {} as Navigator,
    platform: fake.platform,
    dispatch: (action) => handle.store.dispatch(action),
    getState: () => handle.store.getState(),
    subscribe: (listener) => handle.store.subscribe(listener),
    render: () => undefined,
    setting: store.setting,
  });
  // Marks the controller as alive; without it product answers would be dropped. `firstShown` is
  // not called, so each test loads its own first page.
  controller.create();
  const offsets = () => backend.seen(PRODUCTS).map((r) => r.query.offset);
  return { controller, offsets, store };
}

describe('Store detail paging', () => {
  it('asks for nothing more after a first page of 4', async () => {
    const { controller, offsets } = start([products(4)]);
    controller.loadPage(false);
    // The offset moves on by the page size, not by the 4 products received.
    await until(() => controller.state.offset === 6, 'the first page');
    controller.loadMore();
    expect(controller.state.isloadmore).toBe(true);
    // Gives an unwanted request time to reach the backend before the offsets are compared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(offsets()).toEqual(['0']);
  });

  it('after a page of exactly 6 asks at offset 6 and appends', async () => {
    const { controller, offsets, store } = start([products(6), products(2, 6)]);
    controller.loadPage(false);
    await until(() => controller.state.offset === 6, 'the first page');
    controller.loadMore();
    // 12 is two page sizes, although just 8 products have arrived.
    await until(() => controller.state.offset === 12, 'the second page');
    expect(offsets()).toEqual(['0', '6']);
    expect(backend.seen(PRODUCTS)[1].query).toEqual({
      offset: '6',
      limit: '6',
      store_id: store._id,
    });
    expect(controller.state.data.map((p) => p._id)).toEqual([
      'p0',
      'p1',
      'p2',
      'p3',
      'p4',
      'p5',
      'p6',
      'p7',
    ]);
  });

  it('treats a failed page as the end of the list and keeps what it has', async () => {
    const { controller } = start([products(6)]);
    controller.loadPage(false);
    await until(() => controller.state.offset === 6, 'the first page');
    backend.route(PRODUCTS, () => ({ status: 500, body: {} }));
    controller.loadMore();
    // `isloadmore` marks the end of the list, so the failure is not followed by another try here.
    await until(() => controller.state.isloadmore, 'the failed page');
    expect(controller.state).toMatchObject({ onloadmore: false, isLoadingMore: false });
    expect(controller.state.data).toHaveLength(6);
  });

  it('starts a reload from the first page', async () => {
    const { controller, offsets } = start([products(6), products(6, 6)]);
    controller.loadPage(false);
    await until(() => controller.state.offset === 6, 'the first page');
    controller.reload();
    // Set before the request is answered, so it can be checked at once.
    expect(controller.state.refreshing).toBe(true);
    await until(() => !controller.state.refreshing, 'the reload');
    expect(offsets()).toEqual(['0', '0']);
    expect(controller.state.data).toHaveLength(6);
  });
  it('scrolled to the end while a reload is under way, lists the first page once', async () => {
    const { controller, offsets } = start([products(6), products(6, 6)]);
    controller.loadPage(false);
    await until(() => controller.state.offset === 6, 'the first page');
    controller.reload();
    // The reload has put the offset back to 0, so this call asks for the first page too. A page
    // asked for at offset 0 replaces the list; appending it would show p0 to p5 twice.
    controller.loadMore();
    await until(() => !controller.state.refreshing, 'the reload');
    expect(offsets()).toEqual(['0', '0', '0']);
    expect(controller.state.data.map((p) => p._id)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5']);
    expect(controller.state.offset).toBe(6);
  });
});
