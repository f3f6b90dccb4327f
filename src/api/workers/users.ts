import type { LoginFinishAction } from '@app/state/actions';
import type { ApiResponse } from '@app/state/records';
import * as T from '@app/state/types';
import * as E from '@app/api/endpoints';
import { watcherFor } from './worker';

const loginFinish = (response: ApiResponse): LoginFinishAction => ({
  type: T.LOGIN_FINISH,
  response,
});

export const watchLoginSocial = watcherFor({
  type: T.LOGIN_SOCIAL,
  path: E.loginsocial,
  method: E.POST,
  followUp: loginFinish,
});
export const watchLoginDevice = watcherFor({
  type: T.LOGIN_DEVICE,
  path: E.login_device,
  method: E.POST,
  followUp: loginFinish,
});
export const watchUpdateProfile = watcherFor({
  type: T.UPDATE_PROFILE,
  path: E.update_profile,
  method: E.POST,
  followUp: loginFinish,
});
export const watchRegisterUserPhone = watcherFor({
  type: T.REGISTER_USER_PHONE,
  path: E.register_phone,
  method: E.POST,
  followUp: loginFinish,
});
export const watchSubmitPlayerId = watcherFor({
  type: T.SUBMIT_PLAYER_ID_ONE_SIGNAL,
  path: E.submit_player_id,
  method: E.POST,
});
export const watchSubmitVisitorId = watcherFor({
  type: T.SUBMIT_VISITOR_ID,
  path: E.submit_visitor_id,
  method: E.POST,
});
