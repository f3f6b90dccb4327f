// Wins revealed but not yet answered by the backend are sent again, with the key of their first
// save, when the app starts (its state restored) and when the connection comes back; the backend
// saves each once however often it hears of it.
import { call, put, select, take } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { getPlatform } from '../../../platform';
import { winSaveSettled } from '../../state/actions';
import type { AppAction } from '../../state/actions';
import { REHYDRATE } from '../../state/persist';
import type { PendingSave, RootState } from '../../state/reducers';
import type { ApiResponse } from '../../state/records';
import { CHANGE_INTERNET } from '../../state/types';
import { saveOutcomeOf } from '../../utils/winSaves';
import { discount_complete, GET } from '../endpoints';
import { requestAPI } from '../request';

export function* sendPendingSaves(): SagaIterator {
  const pending = (yield select(
    (state: RootState) => state.discount.pendingSaves,
  )) as PendingSave[];
  for (const save of pending) {
    const response = (yield call(
      requestAPI,
      discount_complete,
      GET,
      { discount_id: save.discount_id },
      false,
      { idempotencyKey: save.key },
    )) as ApiResponse;
    if (saveOutcomeOf(response) !== 'unanswered') yield put(winSaveSettled(save.discount_id));
  }
}

const worthTrying = (action: AppAction | { type: typeof REHYDRATE }) =>
  action.type !== CHANGE_INTERNET || action.payload;

export function* watchPendingSaves(): SagaIterator {
  for (;;) {
    try {
      yield call(sendPendingSaves);
    } catch (error) {
      try {
        getPlatform().console.log(
          `Sending the wins to save failed (${error instanceof Error ? error.name : typeof error}).`,
        );
      } catch {
        // Nowhere to write to; the next trigger tries again.
      }
    }
    for (;;) {
      const action = (yield take([REHYDRATE, CHANGE_INTERNET])) as AppAction;
      if (worthTrying(action)) break;
    }
  }
}
