import { Pressable, StyleSheet, Text, View } from 'react-native';
import { pt } from '@app/theme';

/** Above the stores for a guest: a greeting and the way to an account. */
export function GuestBox({ onSignIn }: { onSignIn: () => void }) {
  return (
    <View style={styles.guest} testID="home-guest">
      <Text style={styles.guestHi} allowFontScaling={false}>
        Hi Shopper,
      </Text>
      <Text style={styles.guestLine} allowFontScaling={false}>
        great discounts are just a few taps away.
      </Text>
      <View style={styles.guestButtons}>
        <GuestButton label="SIGN IN" testID="home-sign-in" onPress={onSignIn} />
        <GuestButton label="CREATE ACCOUNT" testID="home-create-account" onPress={onSignIn} />
      </View>
    </View>
  );
}

function GuestButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.guestButton}
      onPress={onPress}
      testID={testID}
    >
      <Text style={styles.guestButtonText} allowFontScaling={false}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  guest: {
    backgroundColor: '#404040',
    marginHorizontal: pt(10),
    marginBottom: pt(10),
    paddingVertical: pt(15),
    paddingHorizontal: pt(15),
    alignItems: 'center',
  },
  guestHi: { fontFamily: 'Lato-Bold', fontWeight: 'bold', fontSize: pt(20), color: '#ffffff' },
  guestLine: { fontFamily: 'Lato-Regular', fontSize: pt(13), color: '#ffffff', marginTop: pt(4) },
  guestButtons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: pt(12) },
  guestButton: {
    flex: 1,
    backgroundColor: '#ffffff',
    marginHorizontal: pt(5),
    paddingVertical: pt(10),
    borderRadius: pt(3),
    alignItems: 'center',
  },
  guestButtonText: {
    fontFamily: 'Lato-Bold',
    fontWeight: 'bold',
    fontSize: pt(13),
    color: '#404040',
  },
});
