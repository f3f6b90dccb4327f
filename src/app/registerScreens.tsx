import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { Navigation } from '../../platform/navigation';
import type { ScreenComponent } from '../../platform/navigation/types';
import type { AppStore } from '../state';
import { createPlaceholderScreen } from '../screens/placeholder/PlaceholderScreen';
import { PlaceholderDrawer } from '../screens/placeholder/PlaceholderDrawer';
import type { ScreenId } from './screenIds';

const placeholder = createPlaceholderScreen;

/** Every screen of the app under its id. Screens still to be built are labelled placeholders. */
export const SCREENS: Record<ScreenId, ScreenComponent> = {
  'tovrane.login': placeholder('tovrane.login', { title: 'Login', noHeader: true }),
  'tovrane.home': placeholder('tovrane.home', { title: 'Home' }),
  'tovrane.wallet': placeholder('tovrane.wallet', { title: 'Wallet' }),
  'tovrane.scan': placeholder('tovrane.scan', { title: 'Scan Barcode' }),
  'tovrane.productscan': placeholder('tovrane.productscan', { title: 'Product', back: true }),
  'tovrane.scratchdiscount': placeholder('tovrane.scratchdiscount', {
    title: 'Play for Discount',
    back: true,
    modal: true,
  }),
  'tovrane.wish': placeholder('tovrane.wish', { title: 'Wish' }),
  'tovrane.controlpanel': PlaceholderDrawer,
  'tovrane.profile': placeholder('tovrane.profile', { title: 'Profile' }),
  'tovrane.settings': placeholder('tovrane.settings', { title: 'Settings' }),
  'tovrane.help': placeholder('tovrane.help', { title: 'Support' }),
  'tovrane.aboutus': placeholder('tovrane.aboutus', { title: 'About TOVRANE' }),
  'tovrane.privacy': placeholder('tovrane.privacy', { title: 'Privacy' }),
  'tovrane.detaildiscount': placeholder('tovrane.detaildiscount', { title: ' ', back: true }),
  'tovrane.detailstore': placeholder('tovrane.detailstore', { title: ' ' }),
  'tovrane.sharediscount': placeholder('tovrane.sharediscount', {
    title: 'Share discount',
    back: true,
  }),
  'tovrane.storelocation': placeholder('tovrane.storelocation', { title: '', back: true }),
  'tovrane.signupphone': placeholder('tovrane.signupphone', { title: 'Sign up', noHeader: true }),
  'tovrane.loading': placeholder('tovrane.loading', { title: 'Tovrane', noHeader: true }),
  'tovrane.rule': placeholder('tovrane.rule', { title: 'Terms of Service', back: true }),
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
