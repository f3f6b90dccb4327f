// The two navigation roots. Colours of the main root are read once, when it starts; the Store
// detail screen recolours the bars later through the native support module.
import type { SingleScreenAppDefinition, TabBasedAppDefinition } from '@platform/navigation/types';
import type { OS } from '@platform/contracts';
import type { ScreenId } from './screenIds';
import { StartImages } from '@app/assets/images/start';
import type { StoreRecord } from '@app/state';
import { Colors } from '@app/theme';
import type { getShadedColor } from '@app/utils/shadedColor';

/** The shade of a colour for the bars (`getShadedColor`, which the main root is handed). */
export type Shade = typeof getShadedColor;

// The house colour, read from the palette: the store look module is Home's and the Store detail
// screen's, and importing it here would put it in the start script.
const HOUSE_COLOR = Colors.main;

const tabScreenStyle = { navBarHidden: true, orientation: 'portrait' } as const;

/**
 * The sign-in root. Its status bar starts as the loading screen sets it on mount (see-through on
 * Android, the house colour on iOS), so the first frame is not drawn a second time for the bar.
 */
export function signInRoot(os: OS): SingleScreenAppDefinition<ScreenId> {
  return {
    screen: { screen: 'tovrane.loading', navigatorStyle: { navBarHidden: true } },
    appStyle: {
      statusBarColor: os === 'android' ? 'transparent' : HOUSE_COLOR,
      orientation: 'portrait',
      screenBackgroundColor: 'transparent',
      backgroundImage: StartImages.background,
    },
    animationType: 'fade',
  };
}

/** Bar colours of the main root for the current store, with the house fallbacks. */
export function mainRootColors(storeData: StoreRecord | null | undefined, shade: Shade) {
  const setting = storeData?.setting;
  if (!setting) {
    return {
      statusBarColor: HOUSE_COLOR,
      tabBarBackgroundColor: HOUSE_COLOR,
      tabBarButtonColor: '#cccccc',
      tabBarSelectedButtonColor: '#ffffff',
    };
  }
  const background = setting.app_background_color;
  const text = setting.app_text_color;
  return {
    statusBarColor: (background && shade(background)) || HOUSE_COLOR,
    tabBarBackgroundColor: background || HOUSE_COLOR,
    tabBarButtonColor: (text && shade(text)) || '#cccccc',
    tabBarSelectedButtonColor: text || '#ffffff',
  };
}

export function mainRoot(
  storeData: StoreRecord | null | undefined,
  shade: Shade,
): TabBasedAppDefinition<ScreenId> {
  return {
    tabs: [
      {
        label: 'Home',
        screen: 'tovrane.home',
        icon: StartImages.tabIcHome,
        navigatorStyle: tabScreenStyle,
      },
      {
        label: 'Wallet',
        screen: 'tovrane.wallet',
        icon: StartImages.tabIcWallet,
        navigatorStyle: tabScreenStyle,
      },
      {
        label: 'Scan',
        screen: 'tovrane.scan',
        icon: StartImages.tabIcScan,
        navigatorStyle: tabScreenStyle,
      },
      {
        label: 'Wish',
        screen: 'tovrane.wish',
        icon: StartImages.tabIcWish,
        navigatorStyle: tabScreenStyle,
      },
    ],
    drawer: { left: { screen: 'tovrane.controlpanel' } },
    // Home first: the other tabs and the drawer are drawn once Home has drawn its first answer.
    buildHiddenLater: true,
    tabsStyle: {
      initialTabIndex: 0,
      forceTitlesDisplay: true,
      drawUnderTabBar: true,
      tabBarBackgroundColor: Colors.main,
      screenBackgroundColor: Colors.main,
    },
    appStyle: {
      ...mainRootColors(storeData, shade),
      tabFontSize: 10,
      selectedTabFontSize: 12,
      drawUnderTabBar: false,
      forceTitlesDisplay: true,
      orientation: 'portrait',
      screenBackgroundColor: Colors.main,
    },
  };
}
