// Paging cannot be scrolled in jsdom, so the end of the list is reached through the controller,
// on the real store and request workers against a scripted backend.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../../platform';
import { createFakePlatform } from '../../../platform/fake';
import type { Navigator } from '../../../platform/navigation/types';
import { API } from '../../api/endpoints';
import { createAppStore } from '../../state';
import type { AppStoreHandle, StoreRecord } from '../../state';
import { startStoreBackend, storeAt, storeList, until } from './__fixtures__/storeBackend';
import type { StoreBackend } from './__fixtures__/storeBackend';
import { HomeController } from './homeController';

const LIST = 'GET /stores/location/list';
let backend: StoreBackend;
let handle: AppStoreHandle;

beforeAll(async () => {
  backend = await startStoreBackend();
});
afterAll(() => backend.close());
// Closes the store that start() opened, so each test here has to call start().
afterEach(() => {
  handle.close();
  backend.reset();
});

/**
 * Builds a controller on a real app store, with `pages` as the backend's list. The test receives
 * the controller, a navigator that records resetTo, and a reader for the offsets requested so far.
 */
function start(pages: StoreRecord[][]) {
  const fake = createFakePlatform({ os: 'android' });
  // Requests meant for the app's API go to the scripted backend instead; other addresses pass
  // through unchanged.
  fake.platform.fetch = (input, init) =>
    globalThis.fetch(input.startsWith(API) ? backend.api + input.slice(API.length) : input, init);
  setPlatform(fake.platform);
  handle = createAppStore({ storage: fake.platform.storage });
  // With pages of 3, offset 0 gives pages[0] and offset 3 gives pages[1]. Beyond the last page the
  // answer is an empty list.
  backend.route(LIST, (request) => storeList(pages[Number(request.query.offset) / 3] ?? []));
  const navigator = { resetTo: vi.fn() } as unknown as Navigator & { resetTo: typeof vi.fn };
  const controller = new HomeController({
    navigator,
    platform: fake.platform,
    dispatch: (action) => handle.store.dispatch(action),
    getState: () => handle.store.getState(),
    subscribe: (listener) => handle.store.subscribe(listener),
    render: () => undefined,
  });
  // firstShown() is left out on purpose of exact counts: it would load a page itself, whereas here
  // the list requests are just those the test makes.
  controller.create();
  return { controller, navigator, offsets: () => backend.seen(LIST).map((r) => r.query.offset) };
}

/**
 * Distances start at 500 m, well past the 200 m limit, so none of these stores is entered.
 */
const far = (count: number) => Array.from({ length: count }, (_, i) => storeAt(500 + i));

describe('Home paging', () => {
  it('asks for nothing more after a first page of 2', async () => {
    const { controller, offsets } = start([far(2)]);
    controller.loadPage(false);
    await until(() => controller.state.check, 'the first page');
    // Two stores are fewer than a page of 3, so the list is complete: loadMore only sets the flag
    // and sends nothing. The short wait lets a stray request show up.
    controller.loadMore();
    expect(controller.state.isloadmore).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(offsets()).toEqual(['0']);
    expect(controller.state.data).toHaveLength(2);
  });

  it('asks for the next page after a full one, and stops at the empty page after it', async () => {
    const { controller, offsets } = start([far(3), far(3)]);
    controller.loadPage(false);
    await until(() => controller.state.offset === 3, 'the first page');
    controller.loadMore();
    expect(controller.state.isLoadingMore).toBe(true);
    await until(() => controller.state.offset === 6, 'the second page');
    expect(controller.state.isLoadingMore).toBe(false);
    expect(controller.state.data).toHaveLength(6);

    // Offset 6 is answered with an empty page, which leaves the six stores and the offset alone
    // and marks the end; the loadMore after it sends no fourth request.
    controller.loadMore();
    await until(() => controller.state.isloadmore, 'the empty page');
    expect(controller.state).toMatchObject({ onloadmore: false, offset: 6, isLoadingMore: false });
    expect(controller.state.data).toHaveLength(6);
    controller.loadMore();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(offsets()).toEqual(['0', '3', '6']);
  });

  it('scrolled to the end while a reload is under way, lists the first page once', async () => {
    const first = far(3);
    const { controller, offsets } = start([first, far(3)]);
    controller.loadPage(false);
    await until(() => controller.state.offset === 3, 'the first page');

    // reload() puts the offset back to 0, so the loadMore right after it asks for offset 0 as
    // well. Both answers hold the first page, and each must replace the list: appended, they would
    // give six rows instead of three.
    controller.reload();
    controller.loadMore();
    await until(() => !controller.state.refreshing, 'the reload');

    expect(offsets()).toEqual(['0', '0', '0']);
    expect(controller.state.data.map((store) => store._id)).toEqual(first.map((s) => s._id));
    expect(controller.state.offset).toBe(3);
  });

  // Each page that arrives is checked for a store to enter, not just the first. Both stores on the
  // second page are within 200 m, and the one listed first wins.
  it('enters a store found first on a further page', async () => {
    const close = storeAt(150);
    const { controller, navigator } = start([far(3), [close, storeAt(160)]]);
    controller.loadPage(false);
    await until(() => controller.state.offset === 3, 'the first page');
    expect(navigator.resetTo).not.toHaveBeenCalled();
    controller.loadMore();
    await until(() => controller.state.offset === 6, 'the second page');
    expect(navigator.resetTo).toHaveBeenCalledWith({
      screen: 'tovrane.detailstore',
      passProps: { id: close._id, logo: close.logo, setting: close.setting },
    });
    expect(handle.store.getState().store.storeData).toEqual(close);
  });

  // At 10 m the store would be entered at once if the answer were handled, so an untouched
  // navigator shows that remove() made the controller drop it.
  it('ignores answers that arrive after the screen was removed', async () => {
    const { controller, navigator } = start([[storeAt(10)]]);
    const held = backend.hold(LIST);
    controller.loadPage(false);
    await until(() => backend.seen(LIST).length === 1, 'the request');
    controller.remove();
    held.release();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(navigator.resetTo).not.toHaveBeenCalled();
    expect(handle.store.getState().store.storeData).toBeNull();
  });
});
