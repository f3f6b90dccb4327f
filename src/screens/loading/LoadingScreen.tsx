// The sign-in root's only screen: the busy overlay while the check decides, then the ways to sign in.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BackgroundPicture, StatusBar } from '@platform/ui';
import { SignInOverlay } from '@app/components';
import type { ScreenProps } from '@app/app/screenIds';
import { StartImages } from '@app/assets/images/start';
import { Fonts, TEXT_OUTLINE, pt } from '@app/theme';
import { useLoadingScreen } from './useLoadingScreen';

export function LoadingScreen({ navigator }: ScreenProps) {
  const {
    os,
    loading,
    choicesShown,
    signInWithFacebook,
    signInWithGoogle,
    signUpWithPhone,
    registerLater,
    openRules,
  } = useLoadingScreen(navigator);

  return (
    <View style={styles.root} testID="screen-loading">
      {os === 'ios' ? (
        <StatusBar barStyle="light-content" />
      ) : (
        <StatusBar translucent backgroundColor="transparent" />
      )}
      {loading ? (
        <SignInOverlay testID="loading-overlay" />
      ) : (
        <>
          <BackgroundPicture
            source={StartImages.logoLogin}
            style={styles.logo}
            resizeMode="contain"
          />
          {choicesShown ? (
            <View style={styles.choices} testID="loading-choices">
              <Text allowFontScaling={false} style={styles.heading}>
                Choose a sign in method
              </Text>
              <Pressable
                accessibilityRole="button"
                testID="loading-facebook"
                style={[styles.button, styles.facebook]}
                onPress={signInWithFacebook}
              >
                <Text allowFontScaling={false} style={styles.buttonText}>
                  Continue with Facebook
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                testID="loading-google"
                style={[styles.button, styles.google]}
                onPress={signInWithGoogle}
              >
                <Text allowFontScaling={false} style={styles.buttonText}>
                  Continue with Google
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                testID="loading-mobile"
                style={[styles.button, styles.mobile]}
                onPress={signUpWithPhone}
              >
                <Text allowFontScaling={false} style={styles.buttonText}>
                  Continue with Mobile
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                testID="loading-register-later"
                style={styles.later}
                onPress={registerLater}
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
            onPress={openRules}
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
  buttonText: { ...Fonts.style.sign_in, fontSize: pt(15), color: '#ffffff', ...TEXT_OUTLINE },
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
