import type { ImageSourcePropType } from 'react-native';
import avatarUrl from './avatar.png';
import bgLoginUrl from './bg_login.webp';
import cameraUrl from './camera.png';
import closeUrl from './close.png';
import banner1Url from './demoImage/banner1.png';
import navigationGrayUrl from './ic_navigation_gray.png';
import homeGrayUrl from './iconTabbar/ic_home_gray.png';
import scannerActiveUrl from './iconTabbar/ic_scanner_active.png';
import scannerGrayUrl from './iconTabbar/ic_scanner_gray.png';
import wishlistGrayUrl from './iconTabbar/ic_wishlist_gray.png';
import walletUrl from './iconTabbar/wallet.png';
import placeholderUrl from './img_placeholder.jpg';
import loginImgUrl from './loginImg.png';
import logoUrl from './logo2_tovrane.png';
import barcodeSquareUrl from './material_barcode_square_512.png';
import wifiUrl from './wifi.png';

// Each picture is a bundled asset address; React Native's Image takes it as `{ uri }`.
function source(uri: string): ImageSourcePropType {
  return { uri };
}

export const Images = {
  tabIcHome: source(homeGrayUrl),
  tabIcScan: source(scannerGrayUrl),
  tabIcWish: source(wishlistGrayUrl),
  tabIcWallet: source(walletUrl),
  tabIcScanActive: source(scannerActiveUrl),
  logoNavBar: source(logoUrl),
  location: source(navigationGrayUrl),
  barcodeSquare: source(barcodeSquareUrl),
  logoLogin: source(loginImgUrl),
  bgLogin: source(bgLoginUrl),
  network: source(wifiUrl),
  camera: source(cameraUrl),
  /** The sign-in root's background picture. */
  background: source(bgLoginUrl),
} as const;

export type ImageName = keyof typeof Images;

// Pictures the screens name by file rather than through the table.
export const imgPlaceholder = source(placeholderUrl);
export const avatar = source(avatarUrl);
export const close = source(closeUrl);
export const banner1 = source(banner1Url);
