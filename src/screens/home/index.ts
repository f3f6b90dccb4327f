export { HomeScreen, NO_STORES_TEXT } from './HomeScreen';
export { StoreCard } from './StoreCard';
export type { StoreCardProps } from './StoreCard';
export { distanceText, addressText, openingHours, firstLogo, storeImageUrl } from './storeText';
