// One generic request worker, configured per action type by a small table entry.
import { call, fork, put, take } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { getPlatform } from '@platform';
import type { AppAction, RequestAction } from '@app/state/actions';
import type { ApiResponse } from '@app/state/records';
import type { RequestType } from '@app/state/types';
import type { Method } from '@app/api/endpoints';
import { requestAPI } from '@app/api/request';

export interface WorkerEntry {
  type: RequestType;
  path: string;
  method: Method;
  /** Ask the request layer for the failed answer's details. */
  detail?: boolean;
  /** The state action that folds a 200 answer into the store. */
  followUp?: (response: ApiResponse, action: RequestAction) => AppAction;
}

function log(line: string): void {
  try {
    getPlatform().console.log(line);
  } catch {
    // Nowhere to write to: the line is lost, the worker goes on.
  }
}

function describe(error: unknown): string {
  // Only the kind of error: its message may quote the response, token included.
  return error instanceof Error ? error.name : typeof error;
}

/** The newest action of one type, which alone is answered. */
export interface NewestOfType {
  action: RequestAction | null;
}

export function* requestWorker(
  entry: WorkerEntry,
  action: RequestAction,
  newest: NewestOfType = { action },
): SagaIterator {
  try {
    // A saga's yield gives back what the effect resolved to, which TypeScript cannot see.
    const response = (yield call(
      requestAPI,
      entry.path,
      entry.method,
      action.params,
      entry.detail,
      ...(action.idempotencyKey === undefined ? [] : [{ idempotencyKey: action.idempotencyKey }]),
    )) as ApiResponse;
    // Overtaken by a newer action of this type: the request completed, its answer is dropped.
    if (newest.action !== action) return;
    if (typeof action.onComplete === 'function') {
      try {
        action.onComplete(response);
      } catch (error) {
        // The answer was a success all the same, so its follow-up still happens.
        log(`The onComplete of ${action.type} threw (${describe(error)}).`);
      }
    }
    if (entry.followUp && response && response.status === 200) {
      yield put(entry.followUp(response, action));
    }
  } catch (error) {
    log(`The ${action.type} worker failed (${describe(error)}).`);
  }
}

/**
 * A watcher that answers only the newest action of its type. Every action starts its own worker and
 * none is cancelled: cancelling one that is inside its `onComplete`, which may dispatch an action of
 * the same type, would throw inside redux-saga and stop every watcher.
 */
export function watcherFor(entry: WorkerEntry): () => SagaIterator {
  return function* watch(): SagaIterator {
    const newest: NewestOfType = { action: null };
    for (;;) {
      const action = (yield take(entry.type)) as RequestAction;
      newest.action = action;
      yield fork(requestWorker, entry, action, newest);
    }
  };
}
