// Which answer a screen shows: a live one, or the last one the phone had, shown again for want of
// a connection. Back online, the screen asks again, so that a discount redeemed at the till in the
// meantime shows as redeemed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStoreAccess } from '@app/state';
import type { ApiResponse } from '@app/state/records';

export interface LastSeen {
  /** The backend's time of the answer shown again; null while the answer shown is live. */
  at: number | null;
  /** Takes note of each answer the screen shows. */
  note: (response: ApiResponse | undefined) => void;
}

export function useLastSeen(reload: () => void): LastSeen {
  const [at, setAt] = useState<number | null>(null);
  const shownAgain = useRef(false);
  const note = useCallback((response: ApiResponse | undefined) => {
    const seen = typeof response?.lastSeen === 'number' ? response.lastSeen : null;
    shownAgain.current = seen !== null;
    setAt(seen);
  }, []);

  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  });
  const { connectivity } = useStoreAccess().platform;
  useEffect(
    () =>
      connectivity.addListener((connected) => {
        if (connected && shownAgain.current) reloadRef.current();
      }),
    [connectivity],
  );

  return { at, note };
}
