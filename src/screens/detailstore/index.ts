export { DetailStoreScreen } from './DetailStoreScreen';
export type { DetailStoreProps } from './DetailStoreScreen';
export { badgeOf, NEW_WINDOW_MS } from './badge';
export type { Badge } from './badge';
export type { ProductRecord } from './detailStoreController';
