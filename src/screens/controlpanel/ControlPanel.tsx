// The main tabs' left drawer: the greeting for a guest, the store's locations, the menu rows.
import { Pressable, SafeAreaView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '@app/app/screenIds';
import { Icon } from '@platform/ui';
import { Fonts, pt } from '@app/theme';
import { useControlPanelScreen } from './useControlPanelScreen';

export function ControlPanel({ navigator }: ScreenProps) {
  const { ios, withAccount, colors, locationsRow, rows, openLink, pressTitle, signOut } =
    useControlPanelScreen(navigator);
  const { background, text } = colors;
  const textColor = { color: text };

  return (
    <SafeAreaView
      style={[styles.root, { backgroundColor: background }]}
      testID="screen-controlpanel"
    >
      <Pressable accessibilityRole="button" testID="drawer-title" onPress={pressTitle}>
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
              onPress={signOut}
            >
              <Text allowFontScaling={false} style={styles.greetingButtonText}>
                SIGN IN
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              testID="drawer-create-account"
              style={[styles.greetingButton, styles.secondButton]}
              onPress={signOut}
            >
              <Text allowFontScaling={false} style={styles.greetingButtonText}>
                CREATE ACCOUNT
              </Text>
            </Pressable>
          </View>
        </View>
      )}

      {locationsRow !== null ? (
        <View style={styles.locations}>
          <Pressable
            accessibilityRole="button"
            testID="drawer-row-storelocation"
            style={ios ? styles.locationsTouchIos : styles.locationsTouch}
            onPress={() => openLink('storelocation')}
          >
            <Text allowFontScaling={false} style={[styles.rowText, textColor]}>
              {locationsRow}
            </Text>
          </Pressable>
        </View>
      ) : null}

      {rows.map((row) => (
        <Pressable
          key={row.label}
          accessibilityRole="button"
          testID={`drawer-row-${row.link ?? 'signout'}`}
          style={styles.row}
          onPress={() => (row.link ? openLink(row.link) : signOut())}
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
