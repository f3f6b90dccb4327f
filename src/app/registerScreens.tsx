import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { Navigation } from '@platform/navigation';
import type { ScreenComponent } from '@platform/navigation/types';
import type { AppStore } from '@app/state';
import { LoadingScreen } from '@app/screens/loading';
import { lazyScreen } from './lazyScreen';
import type { ScreenId } from './screenIds';

// Home comes second on the first path: its code is asked for at start, beside the sign-in
// choices' own, rather than in front of them.
const HOME = lazyScreen(() => import('@app/screens/home'), 'HomeScreen');

// Off the first path: each arrives in its own chunk when first shown, or when the start plan says.
const LAZY = {
  AboutScreen: lazyScreen(() => import('@app/screens/aboutus'), 'AboutScreen'),
  ControlPanel: lazyScreen(() => import('@app/screens/controlpanel'), 'ControlPanel'),
  DetailDiscountScreen: lazyScreen(
    () => import('@app/screens/detaildiscount'),
    'DetailDiscountScreen',
  ),
  DetailStoreScreen: lazyScreen(() => import('@app/screens/detailstore'), 'DetailStoreScreen'),
  HelpScreen: lazyScreen(() => import('@app/screens/help'), 'HelpScreen'),
  LoginScreen: lazyScreen(() => import('@app/screens/login'), 'LoginScreen'),
  PrivacyScreen: lazyScreen(() => import('@app/screens/privacy'), 'PrivacyScreen'),
  ProductScreen: lazyScreen(() => import('@app/screens/productscan'), 'ProductScreen'),
  ProfileScreen: lazyScreen(() => import('@app/screens/profile'), 'ProfileScreen'),
  RuleScreen: lazyScreen(() => import('@app/screens/rule'), 'RuleScreen'),
  ScanScreen: lazyScreen(() => import('@app/screens/scan'), 'ScanScreen'),
  ScratchDiscountScreen: lazyScreen(
    () => import('@app/screens/scratchdiscount'),
    'ScratchDiscountScreen',
  ),
  SettingsScreen: lazyScreen(() => import('@app/screens/settings'), 'SettingsScreen'),
  ShareDiscountScreen: lazyScreen(
    () => import('@app/screens/sharediscount'),
    'ShareDiscountScreen',
  ),
  SignUpPhoneScreen: lazyScreen(() => import('@app/screens/signupphone'), 'SignUpPhoneScreen'),
  StoreLocationScreen: lazyScreen(
    () => import('@app/screens/storelocation'),
    'StoreLocationScreen',
  ),
  WalletScreen: lazyScreen(() => import('@app/screens/wallet'), 'WalletScreen'),
  WishScreen: lazyScreen(() => import('@app/screens/wish'), 'WishScreen'),
};

/** Every screen of the app under its id. */
export const SCREENS: Record<ScreenId, ScreenComponent> = {
  'tovrane.login': LAZY.LoginScreen.Screen,
  'tovrane.home': HOME.Screen,
  'tovrane.wallet': LAZY.WalletScreen.Screen,
  'tovrane.scan': LAZY.ScanScreen.Screen,
  'tovrane.productscan': LAZY.ProductScreen.Screen,
  'tovrane.scratchdiscount': LAZY.ScratchDiscountScreen.Screen,
  'tovrane.wish': LAZY.WishScreen.Screen,
  'tovrane.controlpanel': LAZY.ControlPanel.Screen,
  'tovrane.profile': LAZY.ProfileScreen.Screen,
  'tovrane.settings': LAZY.SettingsScreen.Screen,
  'tovrane.help': LAZY.HelpScreen.Screen,
  'tovrane.aboutus': LAZY.AboutScreen.Screen,
  'tovrane.privacy': LAZY.PrivacyScreen.Screen,
  'tovrane.detaildiscount': LAZY.DetailDiscountScreen.Screen,
  'tovrane.detailstore': LAZY.DetailStoreScreen.Screen,
  'tovrane.sharediscount': LAZY.ShareDiscountScreen.Screen,
  'tovrane.storelocation': LAZY.StoreLocationScreen.Screen,
  'tovrane.signupphone': LAZY.SignUpPhoneScreen.Screen,
  'tovrane.loading': LoadingScreen,
  'tovrane.rule': LAZY.RuleScreen.Screen,
};

function StoreProvider({ store, children }: { store: AppStore; children?: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}

/** Fetches every screen's code, for when the phone is idle after start, and for tests. */
export async function preloadScreens(): Promise<void> {
  await Promise.all([HOME, ...Object.values(LAZY)].map((screen) => screen.preload()));
}

/** The fetch of each other screen's code, for the start plan to run one by one. */
export function screenPreloads(): (() => Promise<void>)[] {
  return Object.values(LAZY).map((screen) => screen.preload);
}

/** Fetches the code of the screen that follows the sign-in choices. */
export function preloadHome(): Promise<void> {
  return HOME.preload();
}

/** Registers every screen, each inside the store's provider so it can read and dispatch. */
export function registerScreens(store: AppStore): void {
  for (const [screenId, screen] of Object.entries(SCREENS)) {
    Navigation.registerComponent(screenId, () => screen, store, StoreProvider);
  }
}
