export { DetailStoreScreen } from './DetailStoreScreen';
export type { DetailStoreProps } from './DetailStoreScreen';
export { badgeOf, NEW_WINDOW_MS } from '../../utils/badge';
export type { Badge } from '../../utils/badge';
export type { ProductRecord } from './useStoreDetail';
