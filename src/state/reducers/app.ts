import type { AppAction } from '@app/state/actions';
import type { RootName } from '@app/state/rootNames';
import { APP_ROOT_LOGIN } from '@app/state/rootNames';
import {
  APPLICATION_ROOT_CHANGED,
  CHANGE_INTERNET,
  CURRENT_USER_LOGOUT,
  LOGIN_FINISH,
} from '@app/state/types';

export interface AppState {
  root: RootName;
  /** "stop" until the first sign-in record of this run arrives. */
  appstate: 'stop' | 'run';
  internetState: boolean;
}

export const initialAppState: AppState = {
  root: APP_ROOT_LOGIN,
  appstate: 'stop',
  internetState: true,
};

export function app(state: AppState = initialAppState, action: AppAction): AppState {
  switch (action.type) {
    case APPLICATION_ROOT_CHANGED:
      return { ...state, root: action.root };
    case CHANGE_INTERNET:
      return { ...state, internetState: action.payload };
    case LOGIN_FINISH:
      return { ...state, appstate: 'run' };
    case CURRENT_USER_LOGOUT:
      return { ...state, appstate: 'run', root: APP_ROOT_LOGIN };
    default:
      return state;
  }
}
