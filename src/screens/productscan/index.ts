export { ProductScreen } from './ProductScreen';
export type { ProductScreenProps } from './ProductScreen';
