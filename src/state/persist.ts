// Keeps the `auth`, `discount` and `geo` slices in the device's key-value storage. Written after
// every dispatch that changes them (several dispatches in a row make one write, and the last state
// always lands); read back once when the store is created.
import type { KeyValueStorage } from '@platform/contracts';
import type { AppAction } from './actions';
import { isRecord, isSignInRecord } from './records';
import type { PendingSave, RootState } from './reducers';

export const PERSIST_KEY = 'root-v0.0.1';
export const REHYDRATE = 'persist/REHYDRATE';

export type PersistedState = Pick<RootState, 'auth' | 'discount' | 'geo'>;

export interface RehydrateAction {
  type: typeof REHYDRATE;
  payload: PersistedState;
}

type Log = (line: string) => void;

interface StoreLike {
  getState(): RootState;
  dispatch(action: RehydrateAction): unknown;
  subscribe(listener: () => void): () => void;
}

export interface Persistence {
  /** Settles once the stored slices are in the state, or the attempt to read them has failed. */
  restored: Promise<void>;
  /** Settles once every change so far is written. */
  flush: () => Promise<void>;
  stop: () => void;
}

/** Lets the restore replace the persisted slices in one state change. */
export function persistReducer(
  reducer: (state: RootState | undefined, action: AppAction) => RootState,
): (state: RootState | undefined, action: AppAction | RehydrateAction) => RootState {
  return (state, action) => {
    if (action.type === REHYDRATE) {
      const base = state ?? reducer(undefined, { type: REHYDRATE } as unknown as AppAction);
      const { auth, discount, geo } = action.payload;
      return { ...base, auth, discount, geo };
    }
    return reducer(state, action);
  };
}

function isAuth(value: unknown): boolean {
  if (!isRecord(value)) return false;
  if (typeof value.first !== 'boolean' || typeof value.loggedIn !== 'boolean') return false;
  const { userdata } = value;
  if (userdata === null) return true;
  return isSignInRecord(userdata);
}

function isDiscount(value: unknown): boolean {
  return isRecord(value) && (value.discountData === null || typeof value.discountData === 'string');
}

const SAVE_KEY = /^[A-Za-z0-9_.:-]{8,128}$/;

function isPendingSave(value: unknown): value is PendingSave {
  return (
    isRecord(value) &&
    typeof value.discount_id === 'string' &&
    value.discount_id !== '' &&
    typeof value.key === 'string' &&
    SAVE_KEY.test(value.key)
  );
}

/**
 * The stored discount slice with its pending saves: none in a state from before they were kept;
 * an entry that is not one (edited by hand) is left out rather than the whole state lost.
 */
function discountOf(value: Record<string, unknown>): PersistedState['discount'] {
  const saves = Array.isArray(value.pendingSaves) ? value.pendingSaves.filter(isPendingSave) : [];
  return {
    discountData: value.discountData as string | null,
    pendingSaves: saves.map(({ discount_id, key }) => ({ discount_id, key })),
  };
}

function isGeo(value: unknown): boolean {
  return isRecord(value) && (value.currentStore === null || isRecord(value.currentStore));
}

/** The persisted slices in a stored text, or a reason why there are none to use. */
export function readPersisted(text: string): PersistedState | 'corrupt' | 'wrong shape' {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'corrupt';
  }
  if (
    !isRecord(parsed) ||
    !isAuth(parsed.auth) ||
    !isDiscount(parsed.discount) ||
    !isGeo(parsed.geo)
  ) {
    return 'wrong shape';
  }
  // Only the kept slices: whatever else the record holds (an old `app` slice, stray keys) is left
  // behind, so `app` and `store` always start from their initial values.
  return {
    auth: parsed.auth as PersistedState['auth'],
    discount: discountOf(parsed.discount as Record<string, unknown>),
    geo: parsed.geo as PersistedState['geo'],
  };
}

function pick(state: RootState): PersistedState {
  return { auth: state.auth, discount: state.discount, geo: state.geo };
}

function sameSlices(a: PersistedState, b: PersistedState | null): boolean {
  return b !== null && a.auth === b.auth && a.discount === b.discount && a.geo === b.geo;
}

export function startPersistence(
  store: StoreLike,
  storage: KeyValueStorage,
  log: Log,
  key = PERSIST_KEY,
): Persistence {
  let restoring = true;
  let stopped = false;
  // What storage holds as far as we know; null after a failed write, so the next change writes.
  let written: PersistedState | null = pick(store.getState());
  let scheduled = false;
  let writing = false;
  let idleWaiters: Array<() => void> = [];

  const settleIfIdle = (): void => {
    if (scheduled || writing) return;
    const waiters = idleWaiters;
    idleWaiters = [];
    waiters.forEach((resolve) => resolve());
  };

  const write = async (): Promise<void> => {
    writing = true;
    try {
      // Dispatches made while a write is under way are picked up by the next round.
      while (!stopped) {
        const current = pick(store.getState());
        if (sameSlices(current, written)) break;
        written = current;
        await storage.setItem(key, JSON.stringify(current));
      }
    } catch (error) {
      log(
        `Saving the app state failed (${error instanceof Error ? error.name : 'unknown error'}); it is saved again on the next change.`,
      );
      written = null;
    } finally {
      writing = false;
      settleIfIdle();
    }
  };

  const schedule = (): void => {
    if (scheduled || restoring || stopped) return;
    if (sameSlices(pick(store.getState()), written)) return;
    scheduled = true;
    queueMicrotask(() => {
      scheduled = false;
      if (writing) {
        settleIfIdle();
        return;
      }
      void write();
    });
  };

  const unsubscribe = store.subscribe(schedule);

  const restore = async (): Promise<void> => {
    let text: string | null;
    try {
      text = await storage.getItem(key);
    } catch (error) {
      log(
        `Stored app state could not be read (${error instanceof Error ? error.name : 'unknown error'}); starting from a fresh state.`,
      );
      return;
    }
    if (text === null || stopped) return;
    const stored = readPersisted(text);
    if (typeof stored === 'string') {
      log(`Stored app state is unusable (${stored}); starting from a fresh state.`);
      return;
    }
    store.dispatch({ type: REHYDRATE, payload: stored });
    // What was just read is what storage holds: no need to write it back.
    written = pick(store.getState());
  };

  const restored = restore().finally(() => {
    restoring = false;
    schedule();
    settleIfIdle();
  });

  return {
    restored,
    flush: () =>
      new Promise<void>((resolve) => {
        idleWaiters.push(resolve);
        // While restoring, the restore's own ending settles the waiters (or starts the write that will).
        if (!restoring) settleIfIdle();
      }),
    stop: () => {
      stopped = true;
      unsubscribe();
    },
  };
}
