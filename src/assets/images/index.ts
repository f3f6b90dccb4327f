import avatarUrl from './avatar.png';
import cameraUrl from './camera.png';
import closeUrl from './close.png';
import banner1Url from './demoImage/banner1.png';
import navigationGrayUrl from './ic_navigation_gray.png';
import scannerActiveUrl from './iconTabbar/ic_scanner_active.png';
import placeholderUrl from './img_placeholder.jpg';
import logoUrl from './logo2_tovrane.png';
import barcodeSquareUrl from './material_barcode_square_512.png';
import wifiUrl from './wifi.png';
import { StartImages, source } from './start';

// The start script's own pictures (start.ts) are imported from there by the start script.
export const Images = {
  ...StartImages,
  tabIcScanActive: source(scannerActiveUrl),
  logoNavBar: source(logoUrl),
  location: source(navigationGrayUrl),
  barcodeSquare: source(barcodeSquareUrl),
  bgLogin: StartImages.background,
  network: source(wifiUrl),
  camera: source(cameraUrl),
} as const;

export type ImageName = keyof typeof Images;

// Pictures the screens name by file rather than through the table.
export const imgPlaceholder = source(placeholderUrl);
export const avatar = source(avatarUrl);
export const close = source(closeUrl);
export const banner1 = source(banner1Url);
