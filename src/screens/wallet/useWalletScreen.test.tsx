import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore } from 'redux';
import type { Middleware } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@platform';
import { createFakePlatform } from '@platform/fake';
import type { Navigator } from '@app/app/screenIds';
import type { RequestAction, RootState } from '@app/state';
import { initialStoreState } from '@app/state/reducers/store';
import { LIMIT, NO_ANSWER_MS, useWalletScreen } from './useWalletScreen';

// The hook against a hand-played request layer: each dispatched request waits for the test to
// answer it, so paging can be stepped page by page.
function setUp(storeId: string | null = null) {
  const sent: RequestAction[] = [];
  const state = {
    store: {
      ...initialStoreState,
      storeData: storeId === null ? null : { _id: storeId, name: 'Here' },
    },
  } as unknown as RootState;
  setPlatform(createFakePlatform({ os: 'android' }).platform);
  const record: Middleware = () => () => (action) => void sent.push(action as RequestAction);
  const store = legacy_createStore(() => state, applyMiddleware(record));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  // The screen's navigator: the hook only hands it its event handler here.
  const navigator = { setOnNavigatorEvent: () => undefined } as unknown as Navigator;
  const hook = renderHook(() => useWalletScreen(navigator), { wrapper });
  const answer = (body: unknown, status = 200) =>
    act(() =>
      sent.at(-1)?.onComplete?.({ status, statusText: '', data: body, ok: true, headers: {} }),
    );
  return { hook, sent, answer, lists: () => hook.result.current.lists };
}

const discounts = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ _id: `d${from + i}` }));
const ids = (list: { _id: string }[]) => list.map((d) => d._id);

afterEach(() => vi.useRealTimers());

describe('wallet paging', () => {
  it('asks for further pages while pages are full, and a further empty page ends it', () => {
    const { hook, sent, answer, lists } = setUp();
    act(() => hook.result.current.refresh());
    answer({ success: true, data: discounts(LIMIT) });
    expect(ids(lists().dataAllStore)).toHaveLength(10);

    act(() => hook.result.current.loadMore());
    expect(lists().onLoadingMore).toBe(true);
    expect(sent.at(-1)?.params).toEqual({ offset: 10, limit: 10 });
    answer({ success: true, data: [] });
    expect(lists().dataAllStore).toHaveLength(10);
    expect(lists().onLoadingMore).toBe(false);

    act(() => hook.result.current.loadMore());
    expect(sent).toHaveLength(2);
  });

  it('asks for the further page when the end was reached while the first one was loading', () => {
    vi.useFakeTimers();
    const { hook, sent, answer } = setUp();
    act(() => hook.result.current.refresh());
    act(() => hook.result.current.loadMore());
    expect(sent).toHaveLength(1);
    answer({ success: true, data: discounts(LIMIT) });
    act(() => {
      vi.advanceTimersByTime(0);
    });
    expect(sent.map((a) => a.params)).toEqual([
      { offset: 0, limit: 10 },
      { offset: 10, limit: 10 },
    ]);
  });

  it('ends paging after a page of 7', () => {
    const { hook, sent, answer, lists } = setUp();
    act(() => hook.result.current.refresh());
    answer({ success: true, data: discounts(LIMIT) });
    act(() => hook.result.current.loadMore());
    answer({ success: true, data: discounts(7, 10) });
    expect(ids(lists().dataAllStore)).toEqual(ids(discounts(17)));
    act(() => hook.result.current.loadMore());
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['an empty page', { success: true, data: [] }, 200],
    ['a failure', undefined, 0],
    ['a body without a list', { success: true, data: 'none' }, 200],
  ])('a refresh answered with %s keeps the tickets and ends paging', (_what, body, status) => {
    const { hook, sent, answer, lists } = setUp();
    act(() => hook.result.current.refresh());
    answer({ success: true, data: discounts(LIMIT) });
    act(() => hook.result.current.refresh());
    expect(lists().onRefreshing).toBe(true);
    answer(body, status);
    expect(lists().dataAllStore).toHaveLength(10);
    expect(lists().onRefreshing).toBe(false);
    act(() => hook.result.current.loadMore());
    expect(sent).toHaveLength(2);
  });

  it('a refresh starts at offset 0 again and replaces the list', () => {
    const { hook, sent, answer, lists } = setUp('store-9');
    act(() => hook.result.current.refresh());
    answer({ success: true, data: discounts(LIMIT) });
    act(() => hook.result.current.loadMore());
    answer({ success: true, data: discounts(LIMIT, 10) });
    act(() => hook.result.current.refresh());
    expect(sent.at(-1)?.params).toEqual({ offset: 0, limit: 10, store_id: 'store-9' });
    answer({ success: true, data: discounts(3, 50) });
    expect(ids(lists().dataOneStore)).toEqual(['d50', 'd51', 'd52']);
    expect(lists().dataAllStore).toEqual([]);
  });

  it('shows the network error page when no successful answer came within 45 s of a refresh', () => {
    vi.useFakeTimers();
    const { hook, answer, lists } = setUp();
    act(() => hook.result.current.refresh());
    answer({ success: false, data: discounts(2) });
    act(() => {
      vi.advanceTimersByTime(NO_ANSWER_MS - 1);
    });
    expect(lists().networkError).toBe(false);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(lists().networkError).toBe(true);

    // The next refresh hides it; its answer keeps the page away when its own timer fires.
    act(() => hook.result.current.refresh());
    expect(lists().networkError).toBe(false);
    answer({ success: true, data: discounts(2) });
    act(() => {
      vi.advanceTimersByTime(NO_ANSWER_MS);
    });
    expect(lists().networkError).toBe(false);
  });
});
