// Paging cannot be scrolled in jsdom, so the end of the list is reached through the screen's hook,
// on the real store and request workers against a scripted backend.
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@platform';
import { createFakePlatform } from '@platform/fake';
import type { Navigator } from '@app/app/screenIds';
import { API } from '@app/api/endpoints';
import { createAppStore } from '@app/state';
import type { AppStoreHandle, StoreRecord } from '@app/state';
import { untilAnswered, waitUntil as until } from '@app/testing/queries';
import { startStoreBackend, storeAt, storeList } from '@app/testing/storeBackend';
import type { ScriptedBackend } from '@app/testing/scriptedBackend';
import { useHomeScreen } from './useHomeScreen';

const LIST = 'GET /stores/location/list';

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

function start(pages: StoreRecord[][]) {
  const fake = createFakePlatform({ os: 'android', api: { from: API, to: backend.api } });
  setPlatform(fake.platform);
  handle = createAppStore({ storage: fake.platform.storage });
  backend.route(LIST, (request) => storeList(pages[Number(request.query.offset) / 3] ?? []));
  // The screen frame only hands the navigator its event handler here.
  const navigator = { resetTo: vi.fn(), setOnNavigatorEvent: vi.fn() } as unknown as Navigator & {
    resetTo: typeof vi.fn;
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={handle.store}>{children}</Provider>
  );
  const hook = renderHook(() => useHomeScreen({ navigator }), { wrapper });
  const list = {
    get state() {
      return hook.result.current.page;
    },
    loadMore: () => act(() => hook.result.current.loadMore()),
    reload: () => act(() => hook.result.current.refresh()),
  };
  return {
    list,
    unmount: hook.unmount,
    navigator,
    control: fake.control,
    offsets: () => backend.seen(LIST).map((r) => r.query.offset),
  };
}

const far = (count: number) => Array.from({ length: count }, (_, i) => storeAt(500 + i));

describe('Home paging', () => {
  it('asks for nothing more after a first page of 2', async () => {
    const { list, offsets, control } = start([far(2)]);
    await until(() => list.state.check, 'the first page');
    list.loadMore();
    expect(list.state.isloadmore).toBe(true);
    await untilAnswered(control);
    expect(offsets()).toEqual(['0']);
    expect(list.state.data).toHaveLength(2);
  });

  it('asks for the next page after a full one, and stops at the empty page after it', async () => {
    const { list, offsets, control } = start([far(3), far(3)]);
    await until(() => list.state.offset === 3, 'the first page');
    list.loadMore();
    expect(list.state.isLoadingMore).toBe(true);
    await until(() => list.state.offset === 6, 'the second page');
    expect(list.state.isLoadingMore).toBe(false);
    expect(list.state.data).toHaveLength(6);

    list.loadMore();
    await until(() => list.state.isloadmore, 'the empty page');
    expect(list.state).toMatchObject({ onloadmore: false, offset: 6, isLoadingMore: false });
    expect(list.state.data).toHaveLength(6);
    list.loadMore();
    await untilAnswered(control);
    expect(offsets()).toEqual(['0', '3', '6']);
  });

  it('scrolled to the end while a reload is under way, lists the first page once', async () => {
    const first = far(3);
    const { list, offsets } = start([first, far(3)]);
    await until(() => list.state.offset === 3, 'the first page');

    list.reload();
    list.loadMore();
    await until(() => !list.state.refreshing, 'the reload');

    // The end of the list asks for nothing until the reload's first page is in.
    expect(offsets()).toEqual(['0', '0']);
    expect(list.state.data.map((store) => store._id)).toEqual(first.map((s) => s._id));
    expect(list.state.offset).toBe(3);
  });

  it('enters a store found first on a further page', async () => {
    const close = storeAt(150);
    const { list, navigator } = start([far(3), [close, storeAt(160)]]);
    await until(() => list.state.offset === 3, 'the first page');
    expect(navigator.resetTo).not.toHaveBeenCalled();
    list.loadMore();
    await until(() => list.state.offset === 6, 'the second page');
    expect(navigator.resetTo).toHaveBeenCalledWith({
      screen: 'tovrane.detailstore',
      passProps: { id: close._id, logo: close.logo, setting: close.setting },
    });
    expect(handle.store.getState().store.storeData).toEqual(close);
  });

  it('ignores answers that arrive after the screen was removed', async () => {
    const held = backend.hold(LIST);
    const { unmount, navigator, control } = start([[storeAt(10)]]);
    await until(() => backend.seen(LIST).length === 1, 'the request');
    unmount();
    held.release();
    await untilAnswered(control, 'the held answer is read');
    expect(navigator.resetTo).not.toHaveBeenCalled();
    expect(handle.store.getState().store.storeData).toBeNull();
  });
});
