import { mdiBarcodeScan, mdiHeart, mdiHome, mdiWallet } from '@mdi/js';
import type { ImageSourcePropType } from 'react-native';

// Tab icons are images on the phone; a one-path SVG as a data address stands in for them, drawn
// white so the tab bar's tint colours it.
function svgImage(path: string): ImageSourcePropType {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">' +
    `<path fill="#ffffff" d="${path}"/></svg>`;
  return {
    uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`,
    width: 24,
    height: 24,
  };
}

export const tabIcons = {
  home: svgImage(mdiHome),
  wallet: svgImage(mdiWallet),
  scan: svgImage(mdiBarcodeScan),
  wish: svgImage(mdiHeart),
} as const;
