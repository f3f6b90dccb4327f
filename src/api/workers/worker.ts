// One generic request worker, configured per action type by a small table entry.
import { call, put, takeLatest } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { getPlatform } from '../../../platform';
import type { AppAction, RequestAction } from '../../state/actions';
import type { ApiResponse } from '../../state/records';
import type { RequestType } from '../../state/types';
import type { Method } from '../endpoints';
import { requestAPI } from '../request';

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

export function* requestWorker(entry: WorkerEntry, action: RequestAction): SagaIterator {
  try {
    const response: ApiResponse = yield call(
      requestAPI,
      entry.path,
      entry.method,
      action.params,
      entry.detail,
    );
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

/** A watcher that answers only the newest action of its type. */
export function watcherFor(entry: WorkerEntry): () => SagaIterator {
  return function* watch(): SagaIterator {
    yield takeLatest(entry.type, requestWorker, entry);
  };
}
