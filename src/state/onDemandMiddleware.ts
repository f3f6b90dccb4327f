// A middleware whose code arrives after the store is made. Actions dispatched before it arrives go
// to the reducers at once and are handed to it, in order, when it comes, so none is missed.
import type { Middleware, MiddlewareAPI } from 'redux';

type Next = (action: unknown) => unknown;

export interface Arrived {
  middleware: Middleware;
  /** Called once the middleware is bound to the store, before the early actions reach it. */
  start?: () => { cancel: () => void };
}

export interface OnDemandMiddleware {
  middleware: Middleware;
  /** Settles once the middleware has arrived and seen the early actions. Never rejects. */
  ready: () => Promise<void>;
  /** Asks for the code now rather than at its moment; settles as `ready`. */
  loadNow: () => Promise<void>;
  close: () => void;
}

export interface WhenToLoad {
  /** An action that cannot wait: its arrival asks for the code at once. */
  wanted?: (action: unknown) => boolean;
  /**
   * Settles when the code should be asked for anyway; at once unless given; never when null, for
   * code that someone asks for (`loadNow`).
   */
  soon?: (() => Promise<void>) | null;
}

export function onDemandMiddleware(
  load: () => Promise<Arrived>,
  log: (line: string) => void,
  { wanted = () => true, soon }: WhenToLoad = {},
): OnDemandMiddleware {
  let closed = false;
  let cancel: (() => void) | null = null;
  // Until a fetch begins, `ready` waits for it.
  let begun: ((fetched: Promise<void>) => void) | null = null;
  let ready: Promise<void> = new Promise((resolve) => (begun = resolve));
  let askNow: () => Promise<void> = () => ready;

  const middleware: Middleware = (api: MiddlewareAPI) => (next: Next) => {
    let handle: Next | null = null;
    let early: unknown[] = [];
    let pending: Promise<void> | null = null;
    let failed = false;

    const fetch = (): Promise<void> => {
      pending ??= load().then(
        (arrived) => {
          if (closed) return;
          const bound = arrived.middleware(api);
          // The early actions are in the state already: the arrival only sees them.
          const seeOnly = bound((action: unknown) => action);
          handle = bound(next);
          cancel = arrived.start?.().cancel ?? null;
          failed = false;
          const held = early;
          early = [];
          for (const action of held) seeOnly(action);
        },
        (error: unknown) => {
          // Offline at start: the next action asks again, and the held ones wait for it.
          pending = null;
          failed = true;
          log(
            `Could not load the request workers: ${error instanceof Error ? error.name : 'error'}`,
          );
        },
      );
      begun?.(pending);
      begun = null;
      return pending;
    };
    askNow = () => (closed || handle ? ready : (ready = fetch()));
    if (soon) {
      void soon().then(() => (closed || handle ? undefined : fetch()));
    } else if (soon === undefined) ready = fetch();

    return (action: unknown) => {
      if (handle) return handle(action);
      const result = next(action);
      if (!closed) {
        early.push(action);
        // After a failed fetch any action asks again: the phone may be back online.
        if (pending || failed || wanted(action)) ready = fetch();
      }
      return result;
    };
  };

  return {
    middleware,
    ready: () => ready,
    loadNow: () => askNow(),
    close: () => {
      closed = true;
      begun?.(Promise.resolve());
      cancel?.();
    },
  };
}
