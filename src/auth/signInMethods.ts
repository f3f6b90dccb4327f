// The sign-in methods the loading and login screens share. Each screen configures where they
// differ: the Google client id on iOS, and whether a Facebook sign-in waits before switching.
import { getPlatform } from '@platform';
import { settings } from '@app/app/settings';
import { goToMainScreen, loginDevice, loginSocial } from '@app/state';
import type { ApiResponse, AppStore } from '@app/state';

type Dispatch = AppStore['dispatch'];

export interface SignInDeps {
  dispatch: Dispatch;
  setLoading: (loading: boolean) => void;
}

/** The text of a platform failure, fit for an alert. */
export function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error;
    if (typeof message === 'string') return message;
  }
  return String(error);
}

function deviceId(): string {
  return getPlatform().deviceInfo.getUniqueID();
}

/** Set-up of Google Sign-In when a sign-in screen is first shown; a failure is only reported. */
export function setUpGoogleSignIn(iosClientId: string): void {
  const { google, os, alerts } = getPlatform();
  const setUp =
    os === 'ios'
      ? google
          .hasPlayServices({ autoResolve: true })
          .then(() => google.configure({ iosClientId, offlineAccess: false }))
      : google.configure({ webClientId: settings.GOOGLE_CLIENT_ID_WEB, offlineAccess: false });
  setUp.catch((error: unknown) => alerts.alert(messageOf(error)));
}

export interface FacebookOptions {
  /** Milliseconds between an accepted sign-in and the switch; the overlay stays meanwhile. */
  switchDelay: number | null;
}

export async function signInWithFacebook(
  { dispatch, setLoading }: SignInDeps,
  { switchDelay }: FacebookOptions,
): Promise<void> {
  const { facebook, alerts } = getPlatform();
  setLoading(true);
  try {
    const result = await facebook.logInWithReadPermissions(['public_profile']);
    if (result.isCancelled) {
      setLoading(false);
      return;
    }
    const accessToken = await facebook.getCurrentAccessToken();
    const onComplete = (response: ApiResponse) => {
      if (response.status === 200) {
        if (switchDelay === null) {
          setLoading(false);
          dispatch(goToMainScreen());
        } else {
          setTimeout(() => dispatch(goToMainScreen()), switchDelay);
        }
        return;
      }
      setLoading(false);
      alerts.alert('', response.statusText, [{ text: 'OK' }], { cancelable: true });
    };
    dispatch(
      loginSocial(
        { token: accessToken?.accessToken ?? '', type: 'facebook', device_id: deviceId() },
        onComplete,
      ),
    );
  } catch (error) {
    setLoading(false);
    alerts.alert('', messageOf(error), [{ text: 'OK' }], { cancelable: false });
  }
}

export interface GoogleOptions {
  /** Lets the overlay show before the Google dialog opens. */
  waitForOverlay?: () => Promise<void>;
  /** Where a refused sign-in is noted; nothing is shown either way. */
  logRefusal?: boolean;
}

export async function signInWithGoogle(
  { dispatch, setLoading }: SignInDeps,
  { waitForOverlay, logRefusal = false }: GoogleOptions = {},
): Promise<void> {
  const { google, console } = getPlatform();
  setLoading(true);
  if (waitForOverlay) await waitForOverlay();
  let accessToken: string | null;
  try {
    accessToken = (await google.signIn()).accessToken;
  } catch {
    setLoading(false);
    return;
  }
  dispatch(
    loginSocial({ token: accessToken ?? '', type: 'google', device_id: deviceId() }, (response) => {
      setLoading(false);
      if (response.status === 200) dispatch(goToMainScreen());
      else if (logRefusal) console.log(`Google sign-in refused: ${response.status}`);
    }),
  );
}

/** "Register Later": a device-only sign-in, without the overlay. */
export function signInWithDevice({ dispatch, setLoading }: SignInDeps): void {
  dispatch(
    loginDevice({ device_id: deviceId() }, (response) => {
      setLoading(false);
      if (response.status === 200) dispatch(goToMainScreen());
    }),
  );
}
