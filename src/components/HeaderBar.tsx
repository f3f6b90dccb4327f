import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import { useSelector } from 'react-redux';
import { getPlatform } from '@platform';
import { Navigation } from '@platform/navigation';
import type { Navigator } from '@app/app/screenIds';
import { Icon } from '@platform/ui';
import type { StoreRecord } from '@app/state';
import { Fonts, Metrics } from '@app/theme';
import { getShadedColor } from '@app/utils';

import { HOUSE_COLOR } from '@app/theme/storeLook';
const WHITE = '#ffffff';
const ABOUT_TITLE = 'About TOVRANE';
// The bar heights the phone's own top bar has.
const KIT_HEIGHT = { ios: 44, android: 56 } as const;
const TALL_IPHONE_HEIGHT = 896;

export interface HeaderBarProps {
  navigator: Navigator;
  title?: string;
  /** The app's name on the house colour instead of a title. */
  logo?: boolean;
  /** A back arrow instead of the menu button. */
  back?: boolean;
  /** With `back`: the screen is a modal and is dismissed rather than popped. */
  modal?: boolean;
}

interface HeaderBarState {
  store?: { storeData?: StoreRecord | null };
}

function colourOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function selectSetting(state: HeaderBarState) {
  return state.store?.storeData?.setting;
}

export function HeaderBar({ navigator, title, logo, back, modal }: HeaderBarProps) {
  const setting = useSelector(selectSetting);
  const storeBackground = colourOrUndefined(setting?.app_background_color);
  const storeText = colourOrUndefined(setting?.app_text_color);
  const os = getPlatform().os;
  const pt = Metrics.pt;
  const tall = os === 'ios' && Metrics.height === TALL_IPHONE_HEIGHT;

  const barColor = logo ? HOUSE_COLOR : (storeBackground ?? HOUSE_COLOR);
  const textColor = storeText ?? WHITE;
  // A store whose colour cannot be shaded keeps the house status bar.
  const statusBarColor = (storeBackground && getShadedColor(storeBackground)) || HOUSE_COLOR;

  useEffect(() => {
    if (os === 'android') Navigation.setStatusBarColor(statusBarColor);
  }, [os, statusBarColor]);

  const onLeft = () => {
    if (!back) navigator.toggleDrawer({ side: 'left', animated: true, to: 'open' });
    else if (modal) void navigator.dismissModal({ animationType: 'slide-down' });
    else navigator.pop();
  };

  const barStyle: ViewStyle = tall
    ? { backgroundColor: barColor, height: 84, paddingTop: 20 * pt }
    : { backgroundColor: barColor, height: KIT_HEIGHT[os] };
  const brandText: TextStyle = {
    fontFamily: 'MyriadPro-Regular',
    fontSize: 20 * pt,
    color: WHITE,
  };
  // On iOS the middle sits on the bar's bottom: shifting by the left button's width centres it on
  // the whole bar, and the lift keeps it clear of the bottom edge.
  const iosShift = (lift: number): TextStyle =>
    os === 'ios' ? { marginRight: 40 * pt, marginBottom: lift * pt } : {};

  let middle;
  if (logo) {
    middle = (
      <Text
        allowFontScaling={false}
        testID="header-title"
        style={[brandText, { letterSpacing: 3 * pt }, iosShift(7)]}
      >
        TOVRANE
      </Text>
    );
  } else if (title === ABOUT_TITLE) {
    middle = (
      <Text allowFontScaling={false} testID="header-title" style={[brandText, iosShift(5)]}>
        About{' '}
        <Text allowFontScaling={false} style={{ letterSpacing: 3 * pt }}>
          TOVRANE
        </Text>
      </Text>
    );
  } else {
    middle = (
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        testID="header-title"
        style={[
          Fonts.style.normal,
          styles.plainTitle,
          { color: textColor },
          os === 'android' ? styles.centredText : null,
          iosShift(7),
        ]}
      >
        {title}
      </Text>
    );
  }

  return (
    <View style={[styles.bar, barStyle]} role="banner" testID="header-bar">
      <View
        style={[
          os === 'ios' ? styles.middleIos : styles.middleAndroid,
          { left: 40 * pt },
          tall ? { top: 20 * pt } : null,
        ]}
        pointerEvents="box-none"
      >
        {middle}
      </View>
      <View style={[styles.left, { marginRight: 10 * pt }, tall ? { paddingTop: 14 * pt } : null]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={back ? 'Back' : 'Menu'}
          testID={back ? 'header-back' : 'header-menu'}
          onPress={onLeft}
          style={[styles.button, { paddingHorizontal: 10 * pt }]}
        >
          <Icon name={back ? 'arrow-back' : 'menu'} size={26 * pt} color={textColor} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'stretch',
    zIndex: 1001,
    position: 'relative',
  },
  left: { justifyContent: 'center' },
  button: { flex: 1, justifyContent: 'center', backgroundColor: 'transparent' },
  middleIos: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  middleAndroid: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plainTitle: { fontFamily: 'MyriadPro-Regular' },
  centredText: { textAlign: 'center' },
});
