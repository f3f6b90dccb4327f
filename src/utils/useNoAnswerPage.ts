// The 45 s rule of the screens that show the network error page: every load starts a timer of its
// own, and when it fires with no usable answer since the newest load started, the page shows.
//
//   const noAnswer = useNoAnswerPage(() => list.stopRefreshing());
//   noAnswer.loadStarted();      // a load begins: clears the answer flag, starts a timer
//   noAnswer.answerArrived();    // an answer with `success` came
//   noAnswer.answerFailed(r);    // any answer: one that failed at once (no connection, 5xx)
//                                // shows the page now, while the load still waits
//   noAnswer.networkError        // draw `NetworkErrorPage` while set
//   noAnswer.hide();             // "RETRY": back to the list before loading again
//
// `loadStarted(stillWaiting)` takes the screen's own test instead of the flag (the Product screen
// asks whether it still holds no product). Timers are never cancelled by a newer load; each one
// tests when it fires. Nothing happens after unmount.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ApiResponse } from '@app/state/records';

export const NO_ANSWER_MS = 45_000;

export interface NoAnswerPage {
  networkError: boolean;
  loadStarted: (stillWaiting?: () => boolean) => void;
  answerArrived: () => void;
  answerFailed: (response: ApiResponse | undefined) => void;
  hide: () => void;
}

export function useNoAnswerPage(
  onShown?: () => void,
  delayMs: number = NO_ANSWER_MS,
): NoAnswerPage {
  const [networkError, setNetworkError] = useState(false);
  const answered = useRef(false);
  const alive = useRef(true);
  // The newest load's test; nothing waits before the first load.
  const waitingNow = useRef<() => boolean>(() => false);
  const onShownRef = useRef(onShown);
  useLayoutEffect(() => {
    onShownRef.current = onShown;
  });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadStarted = useCallback(
    (stillWaiting?: () => boolean) => {
      answered.current = false;
      const waiting = stillWaiting ?? (() => !answered.current);
      waitingNow.current = waiting;
      setTimeout(() => {
        if (!alive.current || !waiting()) return;
        setNetworkError(true);
        onShownRef.current?.();
      }, delayMs);
    },
    [delayMs],
  );
  const answerArrived = useCallback(() => {
    answered.current = true;
  }, []);
  // The backend is down or failing: waiting out the 45 s would only keep a spinner up.
  const answerFailed = useCallback((response: ApiResponse | undefined) => {
    if (!response?.unreachable || !alive.current || !waitingNow.current()) return;
    setNetworkError(true);
    onShownRef.current?.();
  }, []);
  const hide = useCallback(() => setNetworkError(false), []);

  return { networkError, loadStarted, answerArrived, answerFailed, hide };
}
