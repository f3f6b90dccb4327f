export { ProductScreen, NO_ANSWER_MS } from './ProductScreen';
export type { ProductScreenProps } from './ProductScreen';
