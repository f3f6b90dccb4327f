// Code fetched once on first need. A failed fetch is forgotten, so the next need fetches again
// (the phone may be back online).
export interface LoadOnce<T> {
  /** The loaded value, or null while it has not arrived. */
  loaded: () => T | null;
  /** Fetches the value, or joins the fetch under way. */
  fetch: () => Promise<T>;
  /** Fetches ahead of first use; a failure is left for the next try. */
  preload: () => Promise<void>;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  const fetch = (): Promise<T> => {
    pending ??= load().then(
      (arrived) => {
        value = arrived;
        return arrived;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return {
    loaded: () => value,
    fetch,
    preload: () =>
      fetch().then(
        () => undefined,
        () => undefined,
      ),
  };
}
