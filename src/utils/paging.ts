// The page state of a paged list and the list an answer carries; `usePagedList` folds answers in
// by each screen's rules.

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
