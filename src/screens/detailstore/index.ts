export { DetailStoreScreen } from './DetailStoreScreen';
export type { DetailStoreProps } from './DetailStoreScreen';
export { badgeOf, NEW_WINDOW_MS } from '@app/utils/badge';
export type { Badge } from '@app/utils/badge';
export type { ProductRecord } from './useStoreDetail';
