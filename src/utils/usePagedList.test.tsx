import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { ApiResponse } from '@app/state/records';
import { PAGED_LISTS, usePagedList } from './usePagedList';
import type { PageRequest, PagedListRules } from './usePagedList';

interface Item {
  _id: string;
}

interface Asked extends PageRequest {
  answer(body: unknown): void;
}

function items(from: number, count: number): Item[] {
  return Array.from({ length: count }, (_, index) => ({ _id: `item-${from + index}` }));
}

function response(body: unknown): ApiResponse {
  return {
    status: body === undefined ? 0 : 200,
    statusText: '',
    data: body,
    ok: true,
    headers: {},
  };
}

const ok = (list: unknown[]) => ({ success: true, data: list });

function mount(rules: PagedListRules) {
  const asked: Asked[] = [];
  const seenPages: Item[][] = [];
  const hook = renderHook(() =>
    usePagedList<Item>(
      rules,
      (page, onComplete) =>
        asked.push({ ...page, answer: (body) => act(() => onComplete(response(body))) }),
      { onPage: (page) => seenPages.push(page) },
    ),
  );
  const last = () => asked[asked.length - 1];
  const state = () => hook.result.current.state;
  const list = () => hook.result.current;
  return { asked, seenPages, hook, last, state, list };
}

const rows = Object.entries(PAGED_LISTS).map(([screen, rules]) => ({
  screen,
  rules,
  size: rules.size,
}));

describe.each(rows)('the $screen list, $size a page', ({ rules, size }) => {
  it('asks for the first page, then for the next one while every page was full', () => {
    const { asked, last, state, list, seenPages } = mount(rules);
    act(() => list().reload({ indicator: false }));
    expect(asked.map(({ offset, limit }) => ({ offset, limit }))).toEqual([
      { offset: 0, limit: size },
    ]);
    expect(state().refreshing).toBe(false);
    last().answer(ok(items(0, size)));
    expect(state().data).toHaveLength(size);
    expect(state().offset).toBe(size);
    expect(state().answered).toBe(true);
    expect(seenPages).toHaveLength(1);

    act(() => void list().loadMore());
    expect(state().isLoadingMore).toBe(true);
    expect(last().offset).toBe(size);
    last().answer(ok(items(size, size)));
    expect(state().data.map((item) => item._id)).toEqual(items(0, 2 * size).map((i) => i._id));
    expect(state().isLoadingMore).toBe(false);
    expect(state().offset).toBe(2 * size);
  });

  it('asks once: no further page while a reload waits for its answer or a page is on its way', () => {
    const { asked, last, list } = mount(rules);
    act(() => list().reload());
    act(() => void list().loadMore());
    expect(asked).toHaveLength(1);
    last().answer(ok(items(0, size)));
    act(() => void list().loadMore());
    act(() => void list().loadMore());
    expect(asked.map((page) => page.offset)).toEqual([0, size]);
  });

  it('replaces the list with a page asked for at offset 0, and ignores an overtaken answer', () => {
    const { asked, state, list } = mount(rules);
    act(() => list().reload());
    asked[0].answer(ok(items(0, size)));
    act(() => void list().loadMore());
    act(() => list().reload());
    expect(state().refreshing).toBe(true);
    expect(state().answered).toBe(false);
    asked[2].answer(ok(items(100, 2)));
    asked[1].answer(ok(items(size, size)));
    expect(state().data.map((item) => item._id)).toEqual(['item-100', 'item-101']);
    expect(state().refreshing).toBe(false);
  });

  it('asks again for a further page that a reload overtook, once the reload’s page is in', () => {
    const { asked, last, state, list } = mount(rules);
    act(() => list().reload());
    last().answer(ok(items(0, size)));
    act(() => void list().loadMore());
    act(() => list().reload());
    last().answer(ok(items(0, size)));
    // The list's end was reached for this length already and will not be reported again.
    expect(asked.map((page) => page.offset)).toEqual([0, size, 0, size]);
    last().answer(ok(items(size, size)));
    expect(state().data).toHaveLength(2 * size);
  });

  it('ends paging on a page short of full', () => {
    const { asked, last, state, list } = mount(rules);
    act(() => list().reload());
    last().answer(ok(items(0, size - 1)));
    expect(state().data).toHaveLength(size - 1);
    act(() => void list().loadMore());
    expect(asked).toHaveLength(1);
  });

  it('ignores an answer that arrives after the list is gone', () => {
    const { hook, last, list, seenPages } = mount(rules);
    act(() => list().reload());
    const before = hook.result.current.state;
    hook.unmount();
    last().answer(ok(items(0, size)));
    expect(seenPages).toHaveLength(0);
    expect(hook.result.current.state).toBe(before);
  });

  it('stops the indicator on request of the screen', () => {
    const { state, list } = mount(rules);
    act(() => list().reload());
    act(() => list().stopRefreshing());
    expect(state().refreshing).toBe(false);
  });
});

// What differs between the screens, each row read against one list of full pages.
describe.each([
  {
    screen: 'home',
    emptyRefresh: 'keeps',
    emptyFurther: { offset: 3, asksAgain: false },
    failure: 'ends',
  },
  {
    screen: 'detailstore',
    emptyRefresh: 'keeps',
    emptyFurther: { offset: 6, asksAgain: false },
    failure: 'ends',
  },
  {
    screen: 'wallet',
    emptyRefresh: 'keeps',
    emptyFurther: { offset: 10, asksAgain: false },
    failure: 'ends',
  },
  {
    screen: 'wish',
    emptyRefresh: 'clears',
    emptyFurther: { offset: 24, asksAgain: false },
    failure: 'keeps',
  },
] as const)('the $screen rules', ({ screen, emptyRefresh, emptyFurther, failure }) => {
  const rules: PagedListRules = PAGED_LISTS[screen];
  const { size } = rules;

  it(`${emptyRefresh === 'keeps' ? 'keeps' : 'clears'} the list when a refresh answers empty`, () => {
    const { last, state, list } = mount(rules);
    act(() => list().reload());
    last().answer(ok(items(0, size)));
    act(() => list().reload());
    last().answer(ok([]));
    expect(state().data).toHaveLength(emptyRefresh === 'keeps' ? size : 0);
    expect(state().refreshing).toBe(false);
    expect(state().check).toBe(true);
  });

  it('ends paging on an empty further page, leaving the list as it was', () => {
    const { asked, last, state, list } = mount(rules);
    act(() => list().reload());
    last().answer(ok(items(0, size)));
    act(() => void list().loadMore());
    last().answer(ok([]));
    expect(state().data).toHaveLength(size);
    expect(state().offset).toBe(emptyFurther.offset);
    act(() => void list().loadMore());
    expect(asked.length > 2).toBe(emptyFurther.asksAgain);
  });

  it(`a failed request ${failure === 'ends' ? 'ends paging and the indicator' : 'changes nothing'}`, () => {
    const { asked, last, state, list } = mount(rules);
    act(() => list().reload());
    last().answer(ok(items(0, size)));
    act(() => list().reload());
    last().answer(undefined);
    expect(state().data).toHaveLength(size);
    expect(state().refreshing).toBe(failure === 'keeps');
    expect(state().answered).toBe(false);
    expect(state().check).toBe(true);
    act(() => list().stopRefreshing());
    act(() => void list().loadMore());
    // No further page follows a reload that failed.
    expect(asked).toHaveLength(2);
  });

  it('sets the answer flag only for an answer with success', () => {
    const { last, state, list } = mount(rules);
    act(() => list().reload());
    last().answer({ data: items(0, 1) });
    expect(state().answered).toBe(false);
    expect(state().data).toHaveLength(1);
    act(() => list().reload());
    expect(list().isAnswered()).toBe(false);
    last().answer({ success: 1, data: [] });
    expect(state().answered).toBe(true);
    expect(list().isAnswered()).toBe(true);
  });
});
