// A second sign-in page with the same four ways in as the loading screen, on a dark picture.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, StatusBar } from '@platform/ui';
import { SignInOverlay } from '@app/components';
import type { ScreenProps } from '@app/app/screenIds';
import { Images } from '@app/assets/images';
import { Fonts, Metrics, TEXT_OUTLINE, pt } from '@app/theme';
import { readableOnWhite } from '@app/theme/readableOnWhite';
import { useLoginScreen } from './useLoginScreen';

export function LoginScreen({ navigator }: ScreenProps) {
  const { loading, signInWithFacebook, signInWithGoogle, signUpWithPhone, registerLater } =
    useLoginScreen(navigator);

  return (
    <View style={styles.root} testID="screen-login">
      <StatusBar backgroundColor="#000000" barStyle="light-content" />
      <Image source={Images.bgLogin} style={styles.background} resizeMode="cover" />
      <Text style={styles.terms} testID="login-terms">
        By registering you agree to Tovrane
        <Text style={styles.bold}> Terms of Service and privacy policy </Text>
      </Text>
      <Image source={Images.logoLogin} style={styles.logo} resizeMode="contain" />
      <Text style={styles.motto}>Veni. Venari. Vici</Text>
      <Pressable
        accessibilityRole="button"
        testID="login-facebook"
        style={[styles.social, styles.facebook]}
        onPress={signInWithFacebook}
      >
        <View style={styles.socialIcon}>
          <Icon name="facebook-f" size={pt(20)} color="#ffffff" />
        </View>
        <View style={styles.divider} />
        <Text allowFontScaling={false} style={styles.socialText}>
          Sign in with Facebook
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="login-google"
        style={[styles.social, styles.google]}
        onPress={signInWithGoogle}
      >
        <View style={styles.socialIcon}>
          <Icon name="google-plus" size={pt(20)} color="#ffffff" />
        </View>
        <View style={styles.divider} />
        <Text allowFontScaling={false} style={styles.socialText}>
          Sign in with Google
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="login-mobile"
        style={styles.phone}
        onPress={signUpWithPhone}
      >
        <Text allowFontScaling={false} style={styles.phoneText}>
          Sign in through Mobile Number
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="login-register-later"
        style={styles.later}
        onPress={registerLater}
      >
        <Text allowFontScaling={false} style={styles.laterText}>
          Register Later
        </Text>
        <Icon name="arrow-forward" size={pt(22)} color="#ffffff" style={styles.laterIcon} />
      </Pressable>
      {loading ? <SignInOverlay testID="login-overlay" /> : null}
    </View>
  );
}

const social = {
  width: pt(300),
  height: pt(50),
  borderRadius: pt(5),
  marginTop: pt(20),
  flexDirection: 'row',
  alignItems: 'center',
  overflow: 'hidden',
} as const;

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  background: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: Metrics.width,
    height: Metrics.height,
  },
  terms: {
    ...Fonts.style.normal,
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    fontSize: pt(14),
    lineHeight: pt(21),
    textAlign: 'center',
    color: '#ffffff',
  },
  bold: { fontWeight: 'bold' },
  logo: { width: pt(244), height: pt(207) },
  motto: { color: '#ffffff', fontSize: pt(20), marginTop: pt(20) },
  social,
  facebook: { backgroundColor: '#3b5998' },
  google: { backgroundColor: '#d34836' },
  socialIcon: { width: pt(50), height: pt(50), alignItems: 'center', justifyContent: 'center' },
  divider: { width: pt(1), height: pt(50), backgroundColor: '#000000' },
  socialText: {
    ...Fonts.style.normal,
    fontSize: pt(15),
    color: '#ffffff',
    ...TEXT_OUTLINE,
    marginLeft: pt(12),
  },
  phone: {
    width: pt(300),
    height: pt(50),
    borderRadius: pt(5),
    marginTop: pt(20),
    backgroundColor: '#FFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  phoneText: { fontSize: pt(15), color: readableOnWhite('#00ADE3') },
  later: {
    marginTop: pt(30),
    marginHorizontal: pt(30),
    flexDirection: 'row',
    alignItems: 'center',
  },
  laterText: { ...Fonts.style.normal, color: '#fafafa', fontSize: pt(20) },
  laterIcon: { marginLeft: pt(5) },
});
