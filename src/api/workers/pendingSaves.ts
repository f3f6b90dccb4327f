// Wins revealed but not yet answered by the backend are sent again, with the key of their first
// save, when the app starts (its state restored) and when the connection comes back; the backend
// saves each once however often it hears of it.
import { call, put, select, take } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { getPlatform } from '@platform';
import { winSaveSettled } from '@app/state/actions';
import type { AppAction } from '@app/state/actions';
import { REHYDRATE } from '@app/state/persist';
import type { PendingSave, RootState } from '@app/state/reducers';
import type { ApiResponse } from '@app/state/records';
import { CHANGE_INTERNET } from '@app/state/types';
import { saveOutcomeOf } from '@app/utils/winSaves';
import { discount_complete, GET } from '@app/api/endpoints';
import { requestAPI } from '@app/api/request';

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
