import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { Navigation } from '../../platform/navigation';
import type { ScreenComponent } from '../../platform/navigation/types';
import type { AppStore } from '../state';
import { LoadingScreen } from '../screens/loading';
import { lazyScreen } from './lazyScreen';
import type { ScreenId } from './screenIds';

// Home comes second on the first path: its code is asked for at start, beside the sign-in
// choices' own, rather than in front of them.
const HOME = lazyScreen(() => import('../screens/home').then((m) => m.HomeScreen));

// Off the first path: each arrives in its own chunk when first shown, or when the phone is idle.
const LAZY = {
  AboutScreen: lazyScreen(() => import('../screens/aboutus').then((m) => m.AboutScreen)),
  ControlPanel: lazyScreen(() => import('../screens/controlpanel').then((m) => m.ControlPanel)),
  DetailDiscountScreen: lazyScreen(() =>
    import('../screens/detaildiscount').then((m) => m.DetailDiscountScreen),
  ),
  DetailStoreScreen: lazyScreen(() =>
    import('../screens/detailstore').then((m) => m.DetailStoreScreen),
  ),
  HelpScreen: lazyScreen(() => import('../screens/help').then((m) => m.HelpScreen)),
  LoginScreen: lazyScreen(() => import('../screens/login').then((m) => m.LoginScreen)),
  PrivacyScreen: lazyScreen(() => import('../screens/privacy').then((m) => m.PrivacyScreen)),
  ProductScreen: lazyScreen(() => import('../screens/productscan').then((m) => m.ProductScreen)),
  ProfileScreen: lazyScreen(() => import('../screens/profile').then((m) => m.ProfileScreen)),
  RuleScreen: lazyScreen(() => import('../screens/rule').then((m) => m.RuleScreen)),
  ScanScreen: lazyScreen(() => import('../screens/scan').then((m) => m.ScanScreen)),
  ScratchDiscountScreen: lazyScreen(() =>
    import('../screens/scratchdiscount').then((m) => m.ScratchDiscountScreen),
  ),
  SettingsScreen: lazyScreen(() => import('../screens/settings').then((m) => m.SettingsScreen)),
  ShareDiscountScreen: lazyScreen(() =>
    import('../screens/sharediscount').then((m) => m.ShareDiscountScreen),
  ),
  SignUpPhoneScreen: lazyScreen(() =>
    import('../screens/signupphone').then((m) => m.SignUpPhoneScreen),
  ),
  StoreLocationScreen: lazyScreen(() =>
    import('../screens/storelocation').then((m) => m.StoreLocationScreen),
  ),
  WalletScreen: lazyScreen(() => import('../screens/wallet').then((m) => m.WalletScreen)),
  WishScreen: lazyScreen(() => import('../screens/wish').then((m) => m.WishScreen)),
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

/**
 * Fetches the other screens' code one by one, each when `idle` says the phone has nothing to do,
 * so the work never lands in one long task while the shopper scrolls.
 */
export async function preloadScreensOneByOne(idle: () => Promise<void>): Promise<void> {
  for (const screen of Object.values(LAZY)) {
    await idle();
    await screen.preload();
  }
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
