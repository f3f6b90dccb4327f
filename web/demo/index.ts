import { Navigation } from '@platform/navigation';
import { tabIcons } from './icons';
import {
  DEMO_SCREENS,
  DemoDrawerScreen,
  DemoModalScreen,
  DemoPushedScreen,
  DemoTabScreen,
} from './screens';

const HOUSE = '#152b40';

const TABS = [
  { label: 'Home', icon: tabIcons.home },
  { label: 'Wallet', icon: tabIcons.wallet },
  { label: 'Scan', icon: tabIcons.scan },
  { label: 'Wish', icon: tabIcons.wish },
] as const;

/** Starts the placeholder tab root: four tabs, a drawer, a pushed screen and a modal. */
export function bootDemo(): void {
  Navigation.registerComponent(DEMO_SCREENS.tab, () => DemoTabScreen);
  Navigation.registerComponent(DEMO_SCREENS.pushed, () => DemoPushedScreen);
  Navigation.registerComponent(DEMO_SCREENS.modal, () => DemoModalScreen);
  Navigation.registerComponent(DEMO_SCREENS.drawer, () => DemoDrawerScreen);
  Navigation.startTabBasedApp({
    tabs: TABS.map(({ label, icon }) => ({
      label,
      icon,
      screen: DEMO_SCREENS.tab,
      passProps: { name: label, testPrefix: `demo-${label.toLowerCase()}` },
      navigatorStyle: { navBarHidden: true },
    })),
    tabsStyle: {
      initialTabIndex: 0,
      tabBarBackgroundColor: HOUSE,
      screenBackgroundColor: HOUSE,
    },
    appStyle: {
      orientation: 'portrait',
      statusBarColor: HOUSE,
      tabBarBackgroundColor: HOUSE,
      tabBarButtonColor: '#cccccc',
      tabBarSelectedButtonColor: '#ffffff',
      tabFontSize: 10,
      selectedTabFontSize: 12,
      drawUnderTabBar: false,
      forceTitlesDisplay: true,
      screenBackgroundColor: HOUSE,
    },
    drawer: { left: { screen: DEMO_SCREENS.drawer } },
  });
}
