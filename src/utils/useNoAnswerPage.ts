// The 45 s rule of the screens that show the network error page: every load starts a timer of its
// own, and when it fires with no usable answer since the newest load started, the page shows.
//
//   const noAnswer = useNoAnswerPage(() => list.stopRefreshing());
//   noAnswer.loadStarted();      // a load begins: clears the answer flag, starts a timer
//   noAnswer.answerArrived();    // an answer with `success` came
//   noAnswer.networkError        // draw `NetworkErrorPage` while set
//   noAnswer.hide();             // "RETRY": back to the list before loading again
//
// `loadStarted(stillWaiting)` takes the screen's own test instead of the flag (the Product screen
// asks whether it still holds no product). Timers are never cancelled by a newer load; each one
// tests when it fires. Nothing happens after unmount.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export const NO_ANSWER_MS = 45_000;

export interface NoAnswerPage {
  networkError: boolean;
  loadStarted: (stillWaiting?: () => boolean) => void;
  answerArrived: () => void;
  hide: () => void;
}

export function useNoAnswerPage(
  onShown?: () => void,
  delayMs: number = NO_ANSWER_MS,
): NoAnswerPage {
  const [networkError, setNetworkError] = useState(false);
  const answered = useRef(false);
  const alive = useRef(true);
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
  const hide = useCallback(() => setNetworkError(false), []);

  return { networkError, loadStarted, answerArrived, hide };
}
