export { HeaderBar } from './HeaderBar';
export type { HeaderBarProps } from './HeaderBar';
export { FullScreenSpinnerHOC } from './FullScreenSpinnerHOC';
export type { SpinnerProps } from './FullScreenSpinnerHOC';
export { NetworkErrorPage } from './NetworkErrorPage';
export type { NetworkErrorPageProps } from './NetworkErrorPage';
export { StoreCard } from './StoreCard';
export type { StoreCardProps } from './StoreCard';
export { addressText, distanceText, firstLogo, openingHours } from './storeText';
