// The grid's end cannot be scrolled to in jsdom, so paging is driven through the screen's hook, on
// the real store and request workers against a scripted backend.
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setPlatform } from '@platform';
import { createFakePlatform } from '@platform/fake';
import type { Navigator } from '@app/app/screenIds';
import { API } from '@app/api/endpoints';
import { changeStore, createAppStore } from '@app/state';
import type { AppStoreHandle } from '@app/state';
import { untilAnswered, waitUntil as until } from '@app/testing/queries';
import { startStoreBackend, storeAt } from '@app/testing/storeBackend';
import type { ScriptedBackend } from '@app/testing/scriptedBackend';
import { useDetailStoreScreen } from './useDetailStoreScreen';

const PRODUCTS = 'GET /products/store/list';

let backend: ScriptedBackend;
let handle: AppStoreHandle;

beforeAll(async () => {
  backend = await startStoreBackend();
});
afterAll(() => backend.close());
afterEach(() => {
  handle.close();
  backend.reset();
});

const products = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ _id: `p${from + i}`, title: `P${from + i}` }));

function start(pages: unknown[][]) {
  const fake = createFakePlatform({ os: 'ios', api: { from: API, to: backend.api } });
  setPlatform(fake.platform);
  handle = createAppStore({ storage: fake.platform.storage });
  const store = storeAt(50);
  handle.store.dispatch(changeStore(store));
  backend.route(PRODUCTS, (request) => ({
    body: { success: true, data: pages[Number(request.query.offset) / 6] ?? [] },
  }));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={handle.store}>{children}</Provider>
  );
  // Only the screen frame asks anything of the navigator here.
  const navigator = { setOnNavigatorEvent: () => {} } as unknown as Navigator;
  const hook = renderHook(() => useDetailStoreScreen({ navigator, setting: store.setting }), {
    wrapper,
  });
  const list = {
    get state() {
      return hook.result.current.page;
    },
    loadMore: () => act(() => hook.result.current.loadMore()),
    reload: () => act(() => hook.result.current.refresh()),
  };
  const offsets = () => backend.seen(PRODUCTS).map((r) => r.query.offset);
  return { list, offsets, store, control: fake.control };
}

describe('Store detail paging', () => {
  it('asks for nothing more after a first page of 4', async () => {
    const { list, offsets, control } = start([products(4)]);
    await until(() => list.state.offset === 6, 'the first page');
    list.loadMore();
    expect(list.state.isloadmore).toBe(true);
    await untilAnswered(control);
    expect(offsets()).toEqual(['0']);
  });

  it('after a page of exactly 6 asks at offset 6 and appends', async () => {
    const { list, offsets, store } = start([products(6), products(2, 6)]);
    await until(() => list.state.offset === 6, 'the first page');
    list.loadMore();
    await until(() => list.state.offset === 12, 'the second page');
    expect(offsets()).toEqual(['0', '6']);
    expect(backend.seen(PRODUCTS)[1].query).toEqual({
      offset: '6',
      limit: '6',
      store_id: store._id,
    });
    expect(list.state.data.map((p) => p._id)).toEqual([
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
    const { list } = start([products(6)]);
    await until(() => list.state.offset === 6, 'the first page');
    backend.route(PRODUCTS, () => ({ status: 500, body: {} }));
    list.loadMore();
    await until(() => list.state.isloadmore, 'the failed page');
    expect(list.state).toMatchObject({ onloadmore: false, isLoadingMore: false });
    expect(list.state.data).toHaveLength(6);
  });

  it('starts a reload from the first page', async () => {
    const { list, offsets } = start([products(6), products(6, 6)]);
    await until(() => list.state.offset === 6, 'the first page');
    list.reload();
    expect(list.state.refreshing).toBe(true);
    await until(() => !list.state.refreshing, 'the reload');
    expect(offsets()).toEqual(['0', '0']);
    expect(list.state.data).toHaveLength(6);
  });
  it('scrolled to the end while a reload is under way, lists the first page once', async () => {
    const { list, offsets } = start([products(6), products(6, 6)]);
    await until(() => list.state.offset === 6, 'the first page');
    list.reload();
    list.loadMore();
    await until(() => !list.state.refreshing, 'the reload');
    // The end of the grid asks for nothing until the reload's first page is in.
    expect(offsets()).toEqual(['0', '0']);
    expect(list.state.data.map((p) => p._id)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5']);
    expect(list.state.offset).toBe(6);
  });
});
