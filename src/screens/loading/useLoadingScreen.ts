// What the sign-in root's only screen does: moves a signed-in shopper straight on, otherwise offers
// the ways to sign in, and reports the start plan's moments for what follows the choices. It
// handles no navigator events.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { chunk, getPlatform } from '@platform';
import type { OS } from '@platform/contracts';
import type { Navigator } from '@app/app/screenIds';
import { settings } from '@app/app/settings';
import { startUp } from '@app/app/startPlan';
import { iOSTools, withoutHash } from '@app/native';
import { goToMainScreen, useAppDispatch } from '@app/state';
import type { RootState } from '@app/state';
import { Colors } from '@app/theme';
import { afterNextPaint } from '@app/utils/afterNextPaint';
import { openPhoneSignUp } from '@app/auth/phoneSignUp';
import { initPushForScreen } from '@app/auth/pushSetup';
import { useDiscountLinks } from './useDiscountLinks';

// The sign-in providers' code is not needed before the choices: it comes as the screen is first
// shown, in time for the first tap, which waits for it should it still be on its way.
const signInMethods = chunk(() => import('@app/auth/signInMethods'));
type SignInMethods = Awaited<ReturnType<typeof signInMethods>>;

/** A tap's work; offline before the code came, the tap does nothing and the next one asks again. */
const withMethods = (run: (methods: SignInMethods) => unknown): void => {
  signInMethods()
    .then(run)
    .catch(() => undefined);
};

export interface LoadingScreenModel {
  os: OS;
  /** The busy overlay: while the check decides and while a sign-in is under way. */
  loading: boolean;
  /** The sign-in choices, once the check has found nobody signed in. */
  choicesShown: boolean;
  signInWithFacebook: () => void;
  signInWithGoogle: () => void;
  signUpWithPhone: () => void;
  /** "Register Later": a device-only sign-in. */
  registerLater: () => void;
  openRules: () => void;
}

export function useLoadingScreen(navigator: Navigator): LoadingScreenModel {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const links = useDiscountLinks();
  const [loading, setLoading] = useState(true);
  const [choicesShown, setChoicesShown] = useState(false);
  const deps = { dispatch, setLoading };

  const created = useRef(false);
  if (!created.current) {
    created.current = true;
    initPushForScreen();
  }

  useEffect(() => {
    const { os } = getPlatform();
    signInMethods().then(
      (methods) => methods.setUpGoogleSignIn(settings.GOOGLE_CLIENT_ID_IOS_LOADING),
      () => undefined,
    );

    const check = () => {
      links.startWatching();
      if (store.getState().auth.userdata?.user) {
        startUp.reached('choicesIn');
        if (os === 'ios') dispatch(goToMainScreen());
        else setTimeout(() => dispatch(goToMainScreen()), 1500);
        return;
      }
      setLoading(false);
      setChoicesShown(true);
      links.startClaiming();
    };
    // On a fresh start the check waits a turn; after a sign-out in this run it runs at once.
    if (store.getState().app.appstate !== 'run') setTimeout(check, 0);
    else check();

    // The house colour (Colors.main): the store look module stays out of the start script.
    iOSTools()?.changeColorBackgroundStatusBar(withoutHash(Colors.main), true);
  }, [store, dispatch, links]);

  // The start plan's moments for what follows the choices: in the page in the task after their
  // commit, painted once their frame is. A layout effect of the screen's own commit, so the view
  // holds no timers and the moments come exactly where they did.
  useLayoutEffect(() => {
    if (!choicesShown) return undefined;
    const timer = setTimeout(() => startUp.reached('choicesIn'), 0);
    const cancel = afterNextPaint(() => startUp.reached('choicesPainted'));
    return () => {
      clearTimeout(timer);
      cancel();
    };
  }, [choicesShown]);

  return {
    os: getPlatform().os,
    loading,
    choicesShown,
    signInWithFacebook: () =>
      withMethods((methods) => methods.signInWithFacebook(deps, { switchDelay: 1000 })),
    signInWithGoogle: () => withMethods((methods) => methods.signInWithGoogle(deps)),
    signUpWithPhone: () => openPhoneSignUp(navigator, Colors.main),
    registerLater: () => withMethods((methods) => methods.signInWithDevice(deps)),
    openRules: () => navigator.push({ screen: 'tovrane.rule' }),
  };
}
