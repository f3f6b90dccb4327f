// The pictures the start script draws itself: the sign-in root's and the tab bar's. The others
// are in index.ts, out of the start script, with the screens that draw them.
import type { ImageSourcePropType } from 'react-native';
import bgLoginUrl from './bg_login.webp';
import homeGrayUrl from './iconTabbar/ic_home_gray.png';
import scannerGrayUrl from './iconTabbar/ic_scanner_gray.png';
import wishlistGrayUrl from './iconTabbar/ic_wishlist_gray.png';
import walletUrl from './iconTabbar/wallet.png';
import loginImgUrl from './loginImg.png';

// Each picture is a bundled asset address; React Native's Image takes it as `{ uri }`.
export function source(uri: string): ImageSourcePropType {
  return { uri };
}

export const StartImages = {
  tabIcHome: source(homeGrayUrl),
  tabIcScan: source(scannerGrayUrl),
  tabIcWish: source(wishlistGrayUrl),
  tabIcWallet: source(walletUrl),
  logoLogin: source(loginImgUrl),
  /** The sign-in root's background picture. */
  background: source(bgLoginUrl),
} as const;
