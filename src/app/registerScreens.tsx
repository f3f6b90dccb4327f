import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { Navigation } from '../../platform/navigation';
import type { ScreenComponent } from '../../platform/navigation/types';
import type { AppStore } from '../state';
import { createPlaceholderScreen } from '../screens/placeholder/PlaceholderScreen';
import { AboutScreen } from '../screens/aboutus';
import { ControlPanel } from '../screens/controlpanel';
import { DetailDiscountScreen } from '../screens/detaildiscount';
import { DetailStoreScreen } from '../screens/detailstore';
import { HelpScreen } from '../screens/help';
import { HomeScreen } from '../screens/home';
import { LoadingScreen } from '../screens/loading';
import { LoginScreen } from '../screens/login';
import { PrivacyScreen } from '../screens/privacy';
import { RuleScreen } from '../screens/rule';
import { ShareDiscountScreen } from '../screens/sharediscount';
import { SignUpPhoneScreen } from '../screens/signupphone';
import { WalletScreen } from '../screens/wallet';
import type { ScreenId } from './screenIds';

const placeholder = createPlaceholderScreen;

/** Every screen of the app under its id. Screens still to be built are labelled placeholders. */
export const SCREENS: Record<ScreenId, ScreenComponent> = {
  'tovrane.login': LoginScreen,
  'tovrane.home': HomeScreen,
  'tovrane.wallet': WalletScreen,
  'tovrane.scan': placeholder('tovrane.scan', { title: 'Scan Barcode' }),
  'tovrane.productscan': placeholder('tovrane.productscan', { title: 'Product', back: true }),
  'tovrane.scratchdiscount': placeholder('tovrane.scratchdiscount', {
    title: 'Play for Discount',
    back: true,
    modal: true,
  }),
  'tovrane.wish': placeholder('tovrane.wish', { title: 'Wish' }),
  'tovrane.controlpanel': ControlPanel,
  'tovrane.profile': placeholder('tovrane.profile', { title: 'Profile' }),
  'tovrane.settings': placeholder('tovrane.settings', { title: 'Settings' }),
  'tovrane.help': HelpScreen,
  'tovrane.aboutus': AboutScreen,
  'tovrane.privacy': PrivacyScreen,
  'tovrane.detaildiscount': DetailDiscountScreen,
  'tovrane.detailstore': DetailStoreScreen,
  'tovrane.sharediscount': ShareDiscountScreen,
  'tovrane.storelocation': placeholder('tovrane.storelocation', { title: '', back: true }),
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
