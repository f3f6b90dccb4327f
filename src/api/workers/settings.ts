import type { ChangeSettingFinishAction, RequestAction } from '@app/state/actions';
import type { ApiResponse } from '@app/state/records';
import * as T from '@app/state/types';
import * as E from '@app/api/endpoints';
import { watcherFor } from './worker';

// The flag the shopper asked for, whatever the answer's body says.
const changeSettingFinish = (
  _response: ApiResponse,
  action: RequestAction,
): ChangeSettingFinishAction => ({
  type: T.CHANGE_SETTING_FINISH,
  notification_near_me: Boolean(action.params?.notification_near_me),
});

export const watchchangeSetting = watcherFor({
  type: T.CHANGE_SETTING,
  path: E.setting,
  method: E.POST,
  followUp: changeSettingFinish,
});
