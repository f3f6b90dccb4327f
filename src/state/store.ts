// The app's one state store. `store` is created on first use, so the web boot (and a test) must set
// the platform before anything dispatches or reads it; the app entry awaits `whenRestored()` before
// its first `appInitialized()` so the loading screen sees the restored sign-in record.
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import type { Middleware, Store } from 'redux';
import { chunk, getPlatform } from '@platform';
import type { KeyValueStorage } from '@platform/contracts';
import { bindRequestState, tokenOf } from '@app/api/requestState';
import type { AppAction } from './actions';
import { onDemandMiddleware } from './onDemandMiddleware';
import { persistReducer, startPersistence, PERSIST_KEY } from './persist';
import type { Persistence, RehydrateAction } from './persist';
import { rootReducer } from './reducers';
import type { RootState } from './reducers';

export type AppStore = Store<RootState, AppAction | RehydrateAction>;

export interface AppStoreHandle {
  store: AppStore;
  /** Settles once the persisted slices are back (or found unusable). Never rejects. */
  restored: Promise<void>;
  /** Settles once every change so far is in storage. */
  flush: () => Promise<void>;
  /** Settles once the request workers are running and have seen every action so far. */
  workersReady: () => Promise<void>;
  /** Fetches the request workers now; settles as `workersReady`. */
  loadWorkers: () => Promise<void>;
  /** Stops the workers and the persistence; for tests that build many stores. */
  close: () => void;
}

export interface AppStoreOptions {
  storage?: KeyValueStorage;
  log?: (line: string) => void;
  persistKey?: string;
  /** The request workers' code is fetched when asked for (or wanted), not at once. */
  workersWhenAsked?: boolean;
}

/** A request action carries its params; its worker is wanted at once. */
function isRequestAction(action: unknown): boolean {
  return typeof action === 'object' && action !== null && 'params' in action;
}

const workersCode = chunk(() => import('@app/api/workers/start'));

/** Lets every plain action record through unchanged; the place for app-wide action handling. */
export const passThrough: Middleware = () => (next) => (action) => next(action);

export function createAppStore(options: AppStoreOptions = {}): AppStoreHandle {
  const storage = options.storage ?? getPlatform().storage;
  const log = options.log ?? ((line: string) => getPlatform().console.log(line));
  // The request layer and its workers come after the start script: the store must exist first,
  // and the sign-in choices need neither.
  const workers = onDemandMiddleware(
    () =>
      workersCode().then(({ createRequestWorkers }) => {
        const loaded = createRequestWorkers(log, (action) => store.dispatch(action));
        return { middleware: loaded.middleware, start: loaded.run };
      }),
    log,
    { wanted: isRequestAction, soon: options.workersWhenAsked ? null : undefined },
  );
  // Redux's own store, not Toolkit's: with no thunk, no development checks (request actions carry
  // their `onComplete`, so the serialisability check cannot apply) and no dev tools, Toolkit would
  // add only its code to the start script.
  const store = createStore(
    persistReducer(rootReducer),
    applyMiddleware(workers.middleware, passThrough),
  ) as unknown as AppStore;

  bindRequestState(() => {
    const state = store.getState();
    return {
      token: tokenOf(state.auth.userdata),
      internetState: state.app.internetState !== false,
    };
  });
  const persistence: Persistence = startPersistence(
    store,
    storage,
    log,
    options.persistKey ?? PERSIST_KEY,
  );

  return {
    store,
    restored: persistence.restored,
    flush: persistence.flush,
    workersReady: workers.ready,
    loadWorkers: workers.loadNow,
    close: () => {
      workers.close();
      persistence.stop();
    },
  };
}

let current: AppStoreHandle | null = null;

export function getAppStore(): AppStoreHandle {
  // The app's own store: the start plan says when its workers come.
  if (!current) current = createAppStore({ workersWhenAsked: true });
  return current;
}

export function getStore(): AppStore {
  return getAppStore().store;
}

export function whenRestored(): Promise<void> {
  return getAppStore().restored;
}

/** Drops the app's store so the next use builds a fresh one (tests between cases). */
export function resetStore(): void {
  current?.close();
  current = null;
}

/** The app's store. Each operation goes to the store built on first use. */
export const store: AppStore = {
  dispatch: (action) => getStore().dispatch(action),
  getState: () => getStore().getState(),
  subscribe: (listener) => getStore().subscribe(listener),
  replaceReducer: (next) => getStore().replaceReducer(next),
  [Symbol.observable]: () => getStore()[Symbol.observable](),
};
