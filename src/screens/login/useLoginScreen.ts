// What the second sign-in page does: sets up Google with its own iOS client id and offers the four
// ways in, switching to the tabs as soon as a sign-in is accepted.
import { useEffect, useState } from 'react';
import type { Navigator } from '@app/app/screenIds';
import { settings } from '@app/app/settings';
import { androidTools } from '@app/native';
import { useAppDispatch } from '@app/state';
import {
  setUpGoogleSignIn,
  signInWithDevice,
  signInWithFacebook,
  signInWithGoogle,
} from '@app/auth';
import { openPhoneSignUp } from '@app/auth/phoneSignUp';

const PAGE_COLOR = '#000000';

/** Resolves after the next frame, so an overlay just asked for is on screen. */
const nextFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface LoginScreenModel {
  /** The busy overlay, while a sign-in is under way. */
  loading: boolean;
  signInWithFacebook: () => void;
  signInWithGoogle: () => void;
  signUpWithPhone: () => void;
  /** "Register Later": a device-only sign-in. */
  registerLater: () => void;
}

export function useLoginScreen(navigator: Navigator): LoginScreenModel {
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(false);
  const deps = { dispatch, setLoading };

  useEffect(() => {
    androidTools()?.setStatusColor(PAGE_COLOR);
    setUpGoogleSignIn(settings.GOOGLE_CLIENT_ID_IOS_LOGIN);
  }, []);

  return {
    loading,
    signInWithFacebook: () => void signInWithFacebook(deps, { switchDelay: null }),
    signInWithGoogle: () =>
      void signInWithGoogle(deps, { waitForOverlay: nextFrame, logRefusal: true }),
    signUpWithPhone: () => openPhoneSignUp(navigator, PAGE_COLOR),
    registerLater: () => signInWithDevice(deps),
  };
}
