// Ending a sign-in: the drawer's sign-out, and the request layer's when the backend no longer knows
// the session (it expired or was revoked), so the app does not stay signed in but dead.
import { getPlatform } from '@platform';
import { appInitialized, logout } from '@app/state/actions';
import type { AppAction } from '@app/state/actions';
import { logout as logoutPath, POST } from './endpoints';
import { requestAPI } from './request';

export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

type Dispatch = (action: AppAction) => unknown;

/** The drawer's sign-out; false when the phone provider's sign-out failed and nothing changed. */
export async function signOut(dispatch: Dispatch): Promise<boolean> {
  const { phoneAuth, console } = getPlatform();
  try {
    if (phoneAuth.currentUser) await phoneAuth.signOut();
  } catch (error) {
    console.log(`Phone sign-out failed: ${String(error)}`);
    return false;
  }
  // The backend forgets the token; the sign-out neither waits for that nor depends on it.
  void requestAPI(logoutPath, POST);
  dispatch(logout());
  dispatch(appInitialized());
  return true;
}

/** The session is over on the backend: sign out here too and say so briefly. */
export async function endSession(dispatch: Dispatch): Promise<void> {
  const { phoneAuth, console, alerts } = getPlatform();
  try {
    if (phoneAuth.currentUser) await phoneAuth.signOut();
  } catch (error) {
    console.log(`Phone sign-out failed: ${String(error)}`);
  }
  dispatch(logout());
  dispatch(appInitialized());
  alerts.alert('Alert', SESSION_ENDED_TEXT, [{ text: 'OK' }]);
}
