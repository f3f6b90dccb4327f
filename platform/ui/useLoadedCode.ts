// The one way a piece of code on demand is waited for where it is drawn: fetched while wanted,
// redrawn once it is in, and, after a failure, fetched again on `retry` (or by itself after
// `retryMs`, for a piece with nothing to show its own error with).
import { useEffect, useState } from 'react';
import type { LoadOnce } from '@platform/shared/loadOnce';

export interface LoadedCode<T> {
  loaded: T | null;
  failed: boolean;
  retry: () => void;
}

export function useLoadedCode<T>(
  code: LoadOnce<T>,
  wanted = true,
  retryMs: number | null = null,
): LoadedCode<T> {
  const [, setArrived] = useState(0);
  const [tries, setTries] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (code.loaded() || !wanted) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    code.fetch().then(
      () => live && setArrived((n) => n + 1),
      () => {
        if (!live) return;
        setFailed(true);
        if (retryMs !== null) timer = setTimeout(() => setTries((n) => n + 1), retryMs);
      },
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [code, wanted, retryMs, tries]);
  const loaded = code.loaded();
  return {
    loaded,
    failed: failed && loaded === null,
    retry: () => {
      setFailed(false);
      setTries((n) => n + 1);
    },
  };
}
