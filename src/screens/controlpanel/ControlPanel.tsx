// The main tabs' left drawer. It never pushes a screen: it broadcasts a deep link and the visible
// tab screen pushes it. It keeps no state and is redrawn from the store.
import { useRef } from 'react';
import { Pressable, SafeAreaView, StyleSheet, Text, View } from 'react-native';
import { getPlatform } from '@platform';
import type { ScreenProps } from '@app/app/screenIds';
import { Icon } from '@platform/ui';
import { signOut as endSignIn } from '@app/api/session';
import { useAppDispatch, useAppSelector } from '@app/state';
import { Fonts, pt } from '@app/theme';
import { COME_BACK_TO_HOME } from '@app/screens/frame';
import { drawerColors, menuRows } from './drawerRows';

export function ControlPanel({ navigator }: ScreenProps) {
  const dispatch = useAppDispatch();
  const storeData = useAppSelector((state) => state.store.storeData);
  const userData = useAppSelector((state) => state.auth.userdata);
  const statusPress = useAppSelector((state) => state.store.statusPress);
  const signingOut = useRef(false);

  const withAccount = Boolean(userData?.user);
  const { background, text } = drawerColors(storeData);
  const ios = getPlatform().os === 'ios';

  const openLink = (link: string) => navigator.handleDeepLink({ link });

  const onTitle = () => {
    if (storeData) {
      if (statusPress) getPlatform().events.emit(COME_BACK_TO_HOME, {});
      return;
    }
    navigator.toggleDrawer({ side: 'left', to: 'closed', animated: true });
  };

  const signOut = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    // When the phone sign-out fails the shopper stays signed in; nothing is shown.
    if (!(await endSignIn(dispatch))) signingOut.current = false;
  };

  const textColor = { color: text };

  return (
    <SafeAreaView
      style={[styles.root, { backgroundColor: background }]}
      testID="screen-controlpanel"
    >
      <Pressable accessibilityRole="button" testID="drawer-title" onPress={onTitle}>
        <Text style={[styles.title, textColor, ios ? null : styles.titleAndroid]}>TOVRANE</Text>
      </Pressable>

      {withAccount ? null : (
        <View style={styles.greeting} testID="drawer-greeting">
          <Text allowFontScaling={false} style={styles.hi}>
            Hi Shopper,
          </Text>
          <Text allowFontScaling={false} style={styles.pitch}>
            great discounts are just a few taps away.
          </Text>
          <View style={styles.greetingButtons}>
            <Pressable
              accessibilityRole="button"
              testID="drawer-sign-in"
              style={styles.greetingButton}
              onPress={() => void signOut()}
            >
              <Text allowFontScaling={false} style={styles.greetingButtonText}>
                SIGN IN
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              testID="drawer-create-account"
              style={[styles.greetingButton, styles.secondButton]}
              onPress={() => void signOut()}
            >
              <Text allowFontScaling={false} style={styles.greetingButtonText}>
                CREATE ACCOUNT
              </Text>
            </Pressable>
          </View>
        </View>
      )}

      {storeData ? (
        <View style={styles.locations}>
          <Pressable
            accessibilityRole="button"
            testID="drawer-row-storelocation"
            style={ios ? styles.locationsTouchIos : styles.locationsTouch}
            onPress={() => openLink('storelocation')}
          >
            <Text allowFontScaling={false} style={[styles.rowText, textColor]}>
              {`${typeof storeData.name === 'string' ? storeData.name : ''}'s Locations`}
            </Text>
          </Pressable>
        </View>
      ) : null}

      {menuRows(withAccount).map((row) => (
        <Pressable
          key={row.label}
          accessibilityRole="button"
          testID={`drawer-row-${row.link ?? 'signout'}`}
          style={styles.row}
          onPress={() => (row.link ? openLink(row.link) : void signOut())}
        >
          <Text allowFontScaling={false} style={[styles.rowText, textColor]}>
            {row.label}
          </Text>
          <Icon name="arrow-forward" size={pt(20)} color={text} />
        </Pressable>
      ))}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, minWidth: pt(200) },
  title: {
    fontFamily: 'MyriadPro-Regular',
    fontSize: pt(25),
    letterSpacing: 3,
    marginLeft: pt(85),
    marginTop: pt(30),
  },
  titleAndroid: { marginBottom: pt(10) },
  greeting: {
    backgroundColor: '#404040',
    borderRadius: pt(3),
    margin: pt(10),
    padding: pt(10),
  },
  hi: { color: '#FFF', fontSize: pt(20), fontFamily: 'Lato-Semibold' },
  pitch: {
    color: '#FFF',
    fontSize: pt(13),
    width: pt(280),
    maxWidth: '100%',
    fontFamily: 'Lato-Regular',
  },
  greetingButtons: { flexDirection: 'row', marginTop: pt(5) },
  greetingButton: {
    backgroundColor: '#fff',
    borderRadius: pt(3),
    paddingHorizontal: pt(10),
    paddingVertical: pt(6),
  },
  secondButton: { marginLeft: pt(10) },
  greetingButtonText: { color: '#000', fontSize: pt(15), fontFamily: 'Lato-Regular' },
  locations: {
    width: pt(318),
    maxWidth: '100%',
    borderBottomWidth: 1,
    borderBottomColor: '#ddd',
  },
  locationsTouch: {
    width: pt(318),
    maxWidth: '100%',
    paddingVertical: pt(10),
    paddingLeft: pt(10),
  },
  locationsTouchIos: {
    width: pt(260),
    maxWidth: '100%',
    paddingVertical: pt(10),
    paddingLeft: pt(10),
  },
  row: {
    height: pt(40),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: '#ddd',
    paddingHorizontal: pt(10),
  },
  rowText: { ...Fonts.style.normal, fontFamily: 'Lato-Regular', flex: 1 },
});
