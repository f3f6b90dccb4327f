// The paging rules the store list and the product grid share: fixed-size pages, a further page only
// while the last one was full, and an empty answer ending the list.

export interface PageState<Item> {
  data: Item[];
  offset: number;
  refreshing: boolean;
  onloadmore: boolean;
  isloadmore: boolean;
  isLoadingMore: boolean;
  /** An answer has arrived since the last reload. */
  check: boolean;
}

export function initialPageState<Item>(): PageState<Item> {
  return {
    data: [],
    offset: 0,
    refreshing: false,
    onloadmore: true,
    isloadmore: false,
    isLoadingMore: false,
    check: false,
  };
}

export function reloading<Item>(state: PageState<Item>): PageState<Item> {
  return { ...state, refreshing: true, onloadmore: true, offset: 0, check: false };
}

/** Whether a page load asks the backend at all. */
export function mayRequest(state: PageState<unknown>): boolean {
  return state.onloadmore || state.offset === 0;
}

/** Folds an answer in: `page` is null for a failure or an answer without a list. */
export function answered<Item>(
  state: PageState<Item>,
  page: Item[] | null,
  further: boolean,
  size: number,
): PageState<Item> {
  if (page && page.length > 0) {
    return {
      ...state,
      data: further ? [...state.data, ...page] : page,
      refreshing: false,
      isloadmore: false,
      offset: state.offset + size,
      check: true,
      isLoadingMore: false,
    };
  }
  return {
    ...state,
    onloadmore: false,
    isloadmore: true,
    refreshing: false,
    check: true,
    isLoadingMore: false,
  };
}

/** At the end of the list: a further page only when every page so far was full. */
export function wantsMore(state: PageState<unknown>, size: number): boolean {
  return !state.isloadmore && state.data.length % size === 0;
}

/** The `data` list of an answer's body, keeping only records; null when there is none. */
export function listOf(body: unknown): Record<string, unknown>[] | null {
  if (typeof body !== 'object' || body === null) return null;
  const list = (body as { data?: unknown }).data;
  if (!Array.isArray(list)) return null;
  return list.filter(
    (item): item is Record<string, unknown> =>
      typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}
