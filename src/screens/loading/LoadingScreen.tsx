// The sign-in root's only screen: moves a signed-in shopper straight on, otherwise offers the ways
// to sign in. It handles no navigator events.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { chunk, getPlatform } from '@platform';
import { BackgroundPicture, StatusBar } from '@platform/ui';
import { SignInOverlay } from '@app/components';
import type { ScreenProps } from '@app/app/screenIds';
import { settings } from '@app/app/settings';
import { startUp } from '@app/app/startPlan';
import { Images } from '@app/assets/images';
import { iOSTools, withoutHash } from '@app/native';
import { goToMainScreen, useAppDispatch } from '@app/state';
import type { RootState } from '@app/state';
import { Colors, Fonts, pt } from '@app/theme';
import { getOSAnimation } from '@app/utils';
import { afterNextPaint } from '@app/utils/afterNextPaint';
import { initPushForScreen } from '@app/auth/pushSetup';
import { useDiscountLinks } from './useDiscountLinks';

// The sign-in providers' code is not needed before the choices: it comes as the screen is first
// shown, in time for the first tap, which waits for it should it still be on its way.
const signInMethods = chunk(() => import('@app/auth/signInMethods'));
type SignInMethods = Awaited<ReturnType<typeof signInMethods>>;

/** A tap's handler; offline before the code came, the tap does nothing and the next one asks again. */
const withMethods = (run: (methods: SignInMethods) => unknown) => () => {
  signInMethods()
    .then(run)
    .catch(() => undefined);
};

export function LoadingScreen({ navigator }: ScreenProps) {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const links = useDiscountLinks();
  const [loading, setLoading] = useState(true);
  const [islogin, setIslogin] = useState(false);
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
      setIslogin(true);
      links.startClaiming();
    };
    // On a fresh start the check waits a turn; after a sign-out in this run it runs at once.
    if (store.getState().app.appstate !== 'run') setTimeout(check, 0);
    else check();

    // The house colour (Colors.main): the store look module stays out of the start script.
    iOSTools()?.changeColorBackgroundStatusBar(withoutHash(Colors.main), true);
  }, [store, dispatch, links]);

  // The start plan's moments for what follows the choices: in the page in the task after their
  // commit, painted once their frame is.
  useLayoutEffect(() => {
    if (!islogin) return undefined;
    const timer = setTimeout(() => startUp.reached('choicesIn'), 0);
    const cancel = afterNextPaint(() => startUp.reached('choicesPainted'));
    return () => {
      clearTimeout(timer);
      cancel();
    };
  }, [islogin]);

  const openPhoneSignUp = () =>
    navigator.push({
      screen: 'tovrane.signupphone',
      animated: true,
      animationType: getOSAnimation(),
      navigatorStyle: { statusBarColor: Colors.main },
    });

  const ios = getPlatform().os === 'ios';

  return (
    <View style={styles.root} testID="screen-loading">
      {ios ? (
        <StatusBar barStyle="light-content" />
      ) : (
        <StatusBar translucent backgroundColor="transparent" />
      )}
      {loading ? (
        <SignInOverlay testID="loading-overlay" />
      ) : (
        <>
          <BackgroundPicture source={Images.logoLogin} style={styles.logo} resizeMode="contain" />
          {islogin ? (
            <View style={styles.choices} testID="loading-choices">
              <Text allowFontScaling={false} style={styles.heading}>
                Choose a sign in method
              </Text>
              <Pressable
                accessibilityRole="button"
                testID="loading-facebook"
                style={[styles.button, styles.facebook]}
                onPress={withMethods((methods) =>
                  methods.signInWithFacebook(deps, { switchDelay: 1000 }),
                )}
              >
                <Text allowFontScaling={false} style={styles.buttonText}>
                  Continue with Facebook
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                testID="loading-google"
                style={[styles.button, styles.google]}
                onPress={withMethods((methods) => methods.signInWithGoogle(deps))}
              >
                <Text allowFontScaling={false} style={styles.buttonText}>
                  Continue with Google
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                testID="loading-mobile"
                style={[styles.button, styles.mobile]}
                onPress={openPhoneSignUp}
              >
                <Text allowFontScaling={false} style={styles.buttonText}>
                  Continue with Mobile
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                testID="loading-register-later"
                style={styles.later}
                onPress={withMethods((methods) => methods.signInWithDevice(deps))}
              >
                <Text allowFontScaling={false} style={styles.laterText}>
                  {'Register Later >'}
                </Text>
              </Pressable>
            </View>
          ) : null}
          <Pressable
            accessibilityRole="link"
            testID="loading-terms"
            style={styles.terms}
            onPress={() => navigator.push({ screen: 'tovrane.rule' })}
          >
            <Text allowFontScaling={false} style={styles.termsText}>
              {"By registering you agree to Tovrane's"}
              <Text style={styles.bold}> Terms of Service </Text>
              and
              <Text style={styles.bold}> Privacy Policy </Text>
            </Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

const button = {
  width: pt(220),
  height: pt(45),
  borderRadius: pt(10),
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: pt(190), height: pt(193) },
  choices: { alignItems: 'center' },
  heading: {
    ...Fonts.style.sign_in,
    fontSize: pt(16),
    color: '#152d40',
    marginTop: pt(30),
  },
  button,
  facebook: { backgroundColor: '#1778f2', marginTop: pt(22) },
  google: { backgroundColor: '#4285f4', marginTop: pt(15) },
  mobile: { backgroundColor: '#152d40', marginTop: pt(15) },
  buttonText: { ...Fonts.style.sign_in, fontSize: pt(15), color: '#ffffff' },
  later: { marginTop: pt(22), marginHorizontal: pt(30) },
  laterText: { ...Fonts.style.sign_in, fontSize: pt(16), color: '#152d40' },
  terms: { position: 'absolute', bottom: pt(15), width: pt(220) },
  termsText: {
    fontSize: pt(12),
    lineHeight: pt(21),
    color: '#000000',
    textAlign: 'center',
  },
  bold: { fontWeight: 'bold' },
});
