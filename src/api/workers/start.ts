// The request workers, fetched once the store exists rather than with the start script: nothing
// before the sign-in choices talks to the backend.
import createSagaMiddleware from 'redux-saga';
import type { Middleware } from 'redux';
import type { Task } from 'redux-saga';
import type { AppAction } from '@app/state/actions';
import { bindSessionEnd } from '@app/api/requestState';
import { endSession } from '@app/api/session';
import { rootSaga } from './index';

export interface RequestWorkers {
  /** To be bound to the store (called with its API) before `run`. */
  middleware: Middleware;
  run: () => Task;
}

export function createRequestWorkers(
  log: (line: string) => void,
  dispatch: (action: AppAction) => unknown,
): RequestWorkers {
  // Only requests made through the workers (or after they arrived) can find a session ended.
  bindSessionEnd(() => void endSession(dispatch));
  const sagaMiddleware = createSagaMiddleware({
    onError: (error) => log(`A request watcher stopped: ${error.name}`),
  });
  return { middleware: sagaMiddleware, run: () => sagaMiddleware.run(rootSaga) };
}
