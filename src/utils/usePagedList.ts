// The paging every list screen shares, on the fold rules of `paging.ts`.
//
//   const list = usePagedList(PAGED_LISTS.home, (page, onComplete) =>
//     dispatch(getListStore({ ...page, latitude, longitude }, onComplete)));
//
// `request` is called with `{ offset, limit }` and the completion to hand to the request action;
// the newest `request` is used, so it may read fresh values from its closure. The hook gives:
// - `state`: the page state (`data`, `offset`, `refreshing`, `onloadmore`, `isloadmore`,
//   `isLoadingMore`, `check`) and `answered`, set once an answer with `success` arrived since the
//   last load started;
// - `reload(options)`: a first-page load; `{ indicator: false }` without the pull-to-refresh
//   indicator (the first load of a screen), `{ clear: true }` emptying the list first;
// - `loadMore()`: for the end of the list; asks only for a page the rules allow, never while a
//   reload waits for its first answer nor while a further page is on its way; answers false when
//   a reload held it back, so a screen can ask again once the first page is in;
// - `stopRefreshing()`: for a screen whose own rule ends the indicator (the network error page);
// - `isAnswered()`: the answer flag now, for a timer that fires later.
// With the 45 s rule (`useNoAnswerPage`):
//   const noAnswer = useNoAnswerPage(() => list.stopRefreshing());
//   const refresh = () => { noAnswer.hide(); list.reload(); noAnswer.loadStarted(() => !list.isAnswered()); };
// A page asked for at offset 0 replaces the list; answers arriving after unmount, or to a load
// that a newer one overtook, are ignored. `options.onPage` sees every non-empty page before it is
// folded in. Per-screen differences live in the rules object, one row per screen in
// `PAGED_LISTS`.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ApiResponse } from '@app/state/records';
import { listOf } from './paging';
import type { PageState } from './paging';

export interface PagedListRules {
  /** Records asked for per page. */
  size: number;
  /** Which answered pages move the offset on: any page with a list, a non-empty one, a full one. */
  advanceOn: 'list' | 'nonEmpty' | 'full';
  /** Which pages end the paging: an empty one, or any page short of full. */
  endOn: 'empty' | 'short';
  /** An empty first page empties the list; otherwise the records shown before stay. */
  emptyFirstPageClears: boolean;
  /**
   * An answer without a list (a failed request, a body without `data`) ends the paging and stops
   * the indicator; otherwise it leaves the list, the paging and the indicator as they are.
   */
  failureEnds: boolean;
}

export const PAGED_LISTS = {
  home: {
    size: 3,
    advanceOn: 'nonEmpty',
    endOn: 'empty',
    emptyFirstPageClears: false,
    failureEnds: true,
  },
  detailstore: {
    size: 6,
    advanceOn: 'nonEmpty',
    endOn: 'empty',
    emptyFirstPageClears: false,
    failureEnds: true,
  },
  wallet: {
    size: 10,
    advanceOn: 'full',
    endOn: 'short',
    emptyFirstPageClears: false,
    failureEnds: true,
  },
  wish: {
    size: 12,
    advanceOn: 'list',
    endOn: 'empty',
    emptyFirstPageClears: true,
    failureEnds: false,
  },
} as const satisfies Record<string, PagedListRules>;

export interface PagedListState<Item> extends PageState<Item> {
  /** An answer with `success` arrived since the last load started. */
  answered: boolean;
  /** A first-page load waits for its answer. */
  waitingFirst: boolean;
}

export interface PageRequest {
  offset: number;
  limit: number;
}

export type RequestPage = (page: PageRequest, onComplete: (response: ApiResponse) => void) => void;

export interface PagedListOptions<Item> {
  /** Sees every non-empty page, before it is folded in. */
  onPage?: (page: Item[], response: ApiResponse) => void;
  /** Sees every answer that is folded in, after the fold. */
  onAnswer?: (response: ApiResponse) => void;
}

export interface ReloadOptions {
  /** Show the pull-to-refresh indicator (default true). */
  indicator?: boolean;
  /** Empty the list before the load. */
  clear?: boolean;
}

export interface PagedList<Item> {
  state: PagedListState<Item>;
  reload: (options?: ReloadOptions) => void;
  loadMore: () => boolean;
  stopRefreshing: () => void;
  isAnswered: () => boolean;
}

export function initialPagedListState<Item>(): PagedListState<Item> {
  return {
    data: [],
    offset: 0,
    refreshing: false,
    onloadmore: true,
    isloadmore: false,
    isLoadingMore: false,
    check: false,
    answered: false,
    waitingFirst: false,
  };
}

function succeeded(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const { success } = body as { success?: unknown };
  return success === true || success === 1;
}

/** Folds the answer to a page asked for at `asked` into the state, by the screen's rules. */
export function foldPage<Item>(
  state: PagedListState<Item>,
  rules: PagedListRules,
  asked: number,
  body: unknown,
): PagedListState<Item> {
  const page = listOf(body) as Item[] | null;
  const first = asked === 0;
  const base: PagedListState<Item> = {
    ...state,
    isLoadingMore: false,
    check: true,
    answered: state.answered || succeeded(body),
    waitingFirst: first ? false : state.waitingFirst,
  };
  if (!page) {
    if (!rules.failureEnds) return base;
    return { ...base, onloadmore: false, isloadmore: true, refreshing: false };
  }
  const full = page.length > 0 && page.length % rules.size === 0;
  const ends = rules.endOn === 'empty' ? page.length === 0 : !full;
  const advances =
    rules.advanceOn === 'list' || (rules.advanceOn === 'nonEmpty' ? page.length > 0 : full);
  let data = state.data;
  if (page.length > 0) data = first ? page : [...state.data, ...page];
  else if (first && rules.emptyFirstPageClears) data = [];
  return {
    ...base,
    data,
    refreshing: false,
    offset: advances ? asked + rules.size : state.offset,
    onloadmore: ends ? false : state.onloadmore,
    isloadmore: ends ? true : page.length > 0 ? false : state.isloadmore,
  };
}

/** Whether the end of the list asks for a further page now. */
export function mayLoadMore(state: PagedListState<unknown>, rules: PagedListRules): boolean {
  return (
    !state.waitingFirst &&
    !state.refreshing &&
    !state.isLoadingMore &&
    state.onloadmore &&
    !state.isloadmore &&
    state.offset > 0 &&
    state.data.length % rules.size === 0
  );
}

export function usePagedList<Item>(
  rules: PagedListRules,
  request: RequestPage,
  options: PagedListOptions<Item> = {},
): PagedList<Item> {
  const [state, setState] = useState(initialPagedListState<Item>);
  const current = useRef(state);
  const alive = useRef(true);
  // Each load gets a number; only the newest one's answer is folded in.
  const latest = useRef(0);
  const requestRef = useRef(request);
  const optionsRef = useRef(options);
  const rulesRef = useRef(rules);
  useLayoutEffect(() => {
    requestRef.current = request;
    optionsRef.current = options;
    rulesRef.current = rules;
  });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const set = useCallback((next: PagedListState<Item>) => {
    current.current = next;
    setState(next);
  }, []);

  // A further page a reload overtook: the list reports its end only once per length, so the page
  // is asked for again once the reload's first page is in.
  const moreWanted = useRef(false);
  const askAgainRef = useRef<() => void>(() => undefined);

  const ask = useCallback(
    (offset: number) => {
      const ticket = ++latest.current;
      const { size } = rulesRef.current;
      requestRef.current({ offset, limit: size }, (response) => {
        if (!alive.current || ticket !== latest.current) return;
        const body: unknown = response?.data;
        const page = listOf(body) as Item[] | null;
        if (page && page.length > 0) optionsRef.current.onPage?.(page, response);
        if (!alive.current) return;
        set(foldPage(current.current, rulesRef.current, offset, body));
        optionsRef.current.onAnswer?.(response);
        if (offset === 0 && moreWanted.current) {
          moreWanted.current = false;
          askAgainRef.current();
        }
      });
    },
    [set],
  );

  const reload = useCallback(
    ({ indicator = true, clear = false }: ReloadOptions = {}) => {
      if (current.current.isLoadingMore && !clear) moreWanted.current = true;
      set({
        ...current.current,
        data: clear ? [] : current.current.data,
        refreshing: indicator ? true : current.current.refreshing,
        offset: 0,
        onloadmore: true,
        isloadmore: clear ? false : current.current.isloadmore,
        isLoadingMore: false,
        check: false,
        answered: false,
        waitingFirst: true,
      });
      ask(0);
    },
    [ask, set],
  );

  const loadMore = useCallback((): boolean => {
    const now = current.current;
    if (!mayLoadMore(now, rulesRef.current)) {
      if (!now.waitingFirst && !now.isLoadingMore && now.data.length % rulesRef.current.size !== 0)
        set({ ...now, isloadmore: true });
      return !(now.waitingFirst || now.refreshing);
    }
    set({ ...now, isLoadingMore: true });
    ask(now.offset);
    return true;
  }, [ask, set]);

  useLayoutEffect(() => {
    askAgainRef.current = () => {
      const now = current.current;
      if (!alive.current || !mayLoadMore(now, rulesRef.current)) return;
      set({ ...now, isLoadingMore: true });
      ask(now.offset);
    };
  }, [ask, set]);

  const stopRefreshing = useCallback(() => {
    if (current.current.refreshing) set({ ...current.current, refreshing: false });
  }, [set]);

  const isAnswered = useCallback(() => current.current.answered, []);

  return { state, reload, loadMore, stopRefreshing, isAnswered };
}
