import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import type { Middleware, UnknownAction } from 'redux';
import { describe, expect, it } from 'vitest';
import { onDemandMiddleware } from './onDemandMiddleware';

interface Seen {
  reduced: string[];
  arrived: string[];
}

function setUp(load: (seen: Seen) => () => Promise<{ middleware: Middleware }>) {
  const seen: Seen = { reduced: [], arrived: [] };
  const lines: string[] = [];
  const onDemand = onDemandMiddleware(load(seen), (line) => lines.push(line));
  const store = createStore((state: number = 0, action: UnknownAction) => {
    if (action.type !== '@@INIT' && !action.type.startsWith('@@redux'))
      seen.reduced.push(action.type);
    return state + 1;
  }, applyMiddleware(onDemand.middleware));
  return { store, seen, lines, onDemand };
}

// Records what it sees and answers `ping` with `pong`, as a request worker answers its action.
const recorder =
  (seen: Seen): Middleware =>
  (api) =>
  (next) =>
  (action) => {
    const result = next(action);
    const { type } = action as UnknownAction;
    seen.arrived.push(type);
    if (type === 'ping') api.dispatch({ type: 'pong' });
    return result;
  };

describe('a middleware that arrives after the store', () => {
  it('hands it the early actions in order, without the reducers seeing them twice', async () => {
    const { store, seen, onDemand } = setUp(
      (s) => () => Promise.resolve({ middleware: recorder(s) }),
    );
    store.dispatch({ type: 'a' });
    store.dispatch({ type: 'ping' });
    expect(seen.arrived).toEqual([]);
    await onDemand.ready();
    expect(seen.arrived).toEqual(['a', 'ping', 'pong']);
    store.dispatch({ type: 'b' });
    expect(seen.reduced).toEqual(['a', 'ping', 'pong', 'b']);
    expect(seen.arrived).toEqual(['a', 'ping', 'pong', 'b']);
  });

  it('asks again with the next action after a failed load, keeping what came before', async () => {
    let tries = 0;
    const { store, seen, lines, onDemand } = setUp((s) => () => {
      tries += 1;
      return tries === 1
        ? Promise.reject(new TypeError('offline'))
        : Promise.resolve({ middleware: recorder(s) });
    });
    store.dispatch({ type: 'a' });
    await onDemand.ready();
    expect(lines).toEqual(['Could not load the request workers: TypeError']);
    store.dispatch({ type: 'b' });
    await onDemand.ready();
    expect(tries).toBe(2);
    expect(seen.arrived).toEqual(['a', 'b']);
  });

  it('waits for a wanted action or for its moment, whichever comes first', async () => {
    let loads = 0;
    let moment = () => undefined as void;
    const seen: Seen = { reduced: [], arrived: [] };
    const onDemand = onDemandMiddleware(
      () => {
        loads += 1;
        return Promise.resolve({ middleware: recorder(seen) });
      },
      () => undefined,
      {
        wanted: (action) => (action as UnknownAction).type === 'ping',
        soon: () => new Promise<void>((resolve) => (moment = resolve)),
      },
    );
    const store = createStore((state: number = 0) => state, applyMiddleware(onDemand.middleware));
    store.dispatch({ type: 'a' });
    await Promise.resolve();
    expect(loads).toBe(0);
    store.dispatch({ type: 'ping' });
    await onDemand.ready();
    expect(loads).toBe(1);
    expect(seen.arrived).toEqual(['a', 'ping', 'pong']);
    moment();
    await onDemand.ready();
    expect(loads).toBe(1);
  });

  it('with no moment of its own, waits to be asked, and is ready once it has come', async () => {
    let loads = 0;
    const seen: Seen = { reduced: [], arrived: [] };
    const onDemand = onDemandMiddleware(
      () => {
        loads += 1;
        return Promise.resolve({ middleware: recorder(seen) });
      },
      () => undefined,
      { wanted: (action) => (action as UnknownAction).type === 'ping', soon: null },
    );
    const store = createStore((state: number = 0) => state, applyMiddleware(onDemand.middleware));
    // Asked for before anything has asked for the code: it answers once the code has come.
    const ready = onDemand.ready();
    store.dispatch({ type: 'a' });
    await Promise.resolve();
    expect(loads).toBe(0);
    await onDemand.loadNow();
    await ready;
    expect(loads).toBe(1);
    expect(seen.arrived).toEqual(['a']);
  });

  it('starts nothing once closed, and cancels what it started', async () => {
    let cancelled = 0;
    const late = setUp((s) => () => Promise.resolve({ middleware: recorder(s) }));
    late.onDemand.close();
    late.store.dispatch({ type: 'a' });
    await late.onDemand.ready();
    expect(late.seen.arrived).toEqual([]);

    const started = onDemandMiddleware(
      () =>
        Promise.resolve({
          middleware: () => (next) => (action) => next(action),
          start: () => ({ cancel: () => (cancelled += 1) }),
        }),
      () => undefined,
    );
    createStore((state: number = 0) => state, applyMiddleware(started.middleware));
    await started.ready();
    started.close();
    expect(cancelled).toBe(1);
  });
});
