import { all, call, fork, takeEvery } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { forgetLastSeen } from '@app/api/lastSeen';
import { LOGOUT } from '@app/state/types';
import * as discounts from './discounts';
import { watchPendingSaves } from './pendingSaves';
import * as products from './products';
import * as settings from './settings';
import * as stores from './stores';
import * as users from './users';

export * from './discounts';
export * from './products';
export * from './settings';
export * from './stores';
export * from './users';

export const watchers = [
  ...Object.values(stores),
  ...Object.values(products),
  ...Object.values(users),
  ...Object.values(discounts),
  ...Object.values(settings),
];

/** A signed-out phone keeps nothing of the shopper's wallet. */
export function* watchSignOut(): SagaIterator {
  yield takeEvery(LOGOUT, function* forget(): SagaIterator {
    yield call(forgetLastSeen);
  });
}

export function* rootSaga(): SagaIterator {
  yield all([...watchers.map((watch) => fork(watch)), fork(watchPendingSaves), fork(watchSignOut)]);
}
