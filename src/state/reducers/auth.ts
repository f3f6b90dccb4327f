import type { AppAction } from '@app/state/actions';
import type { SignInRecord } from '@app/state/records';
import { isRecord, isSignInRecord } from '@app/state/records';
import { CHANGE_SETTING_FINISH, LOGIN_FINISH, LOGOUT } from '@app/state/types';

export interface AuthState {
  first: boolean;
  loggedIn: boolean;
  userdata: SignInRecord | null;
}

export const initialAuthState: AuthState = { first: false, loggedIn: false, userdata: null };

export function auth(state: AuthState = initialAuthState, action: AppAction): AuthState {
  switch (action.type) {
    case LOGIN_FINISH: {
      const body: unknown = action.response?.data;
      const record = isRecord(body) ? body.data : undefined;
      // A 200 answer can still carry a refusal text in `data`, or a record without a usable
      // token; only a sign-in record replaces the one kept, which the next start must read back.
      if (!isSignInRecord(record)) return state;
      return { ...state, loggedIn: true, userdata: record };
    }
    case CHANGE_SETTING_FINISH: {
      const { userdata } = state;
      // A guest has no profile to change; making one up would pass the guest off as signed in.
      if (!userdata || !isRecord(userdata.user)) return state;
      return {
        ...state,
        userdata: {
          ...userdata,
          user: { ...userdata.user, notification_near_me: action.notification_near_me },
        },
      };
    }
    case LOGOUT:
      return initialAuthState;
    default:
      return state;
  }
}
