import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { Navigation } from '../../platform/navigation';
import type { ScreenComponent } from '../../platform/navigation/types';
import type { AppStore } from '../state';
import { AboutScreen } from '../screens/aboutus';
import { ControlPanel } from '../screens/controlpanel';
import { DetailDiscountScreen } from '../screens/detaildiscount';
import { DetailStoreScreen } from '../screens/detailstore';
import { HelpScreen } from '../screens/help';
import { HomeScreen } from '../screens/home';
import { LoadingScreen } from '../screens/loading';
import { LoginScreen } from '../screens/login';
import { PrivacyScreen } from '../screens/privacy';
import { ProductScreen } from '../screens/productscan';
import { ProfileScreen } from '../screens/profile';
import { RuleScreen } from '../screens/rule';
import { ScanScreen } from '../screens/scan';
import { ScratchDiscountScreen } from '../screens/scratchdiscount';
import { SettingsScreen } from '../screens/settings';
import { ShareDiscountScreen } from '../screens/sharediscount';
import { SignUpPhoneScreen } from '../screens/signupphone';
import { StoreLocationScreen } from '../screens/storelocation';
import { WalletScreen } from '../screens/wallet';
import { WishScreen } from '../screens/wish';
import type { ScreenId } from './screenIds';

/** Every screen of the app under its id. */
export const SCREENS: Record<ScreenId, ScreenComponent> = {
  'tovrane.login': LoginScreen,
  'tovrane.home': HomeScreen,
  'tovrane.wallet': WalletScreen,
  'tovrane.scan': ScanScreen,
  'tovrane.productscan': ProductScreen,
  'tovrane.scratchdiscount': ScratchDiscountScreen,
  'tovrane.wish': WishScreen,
  'tovrane.controlpanel': ControlPanel,
  'tovrane.profile': ProfileScreen,
  'tovrane.settings': SettingsScreen,
  'tovrane.help': HelpScreen,
  'tovrane.aboutus': AboutScreen,
  'tovrane.privacy': PrivacyScreen,
  'tovrane.detaildiscount': DetailDiscountScreen,
  'tovrane.detailstore': DetailStoreScreen,
  'tovrane.sharediscount': ShareDiscountScreen,
  'tovrane.storelocation': StoreLocationScreen,
  'tovrane.signupphone': SignUpPhoneScreen,
  'tovrane.loading': LoadingScreen,
  'tovrane.rule': RuleScreen,
};

function StoreProvider({ store, children }: { store: AppStore; children?: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}

/** Registers every screen, each inside the store's provider so it can read and dispatch. */
export function registerScreens(store: AppStore): void {
  for (const [screenId, screen] of Object.entries(SCREENS)) {
    Navigation.registerComponent(screenId, () => screen, store, StoreProvider);
  }
}
