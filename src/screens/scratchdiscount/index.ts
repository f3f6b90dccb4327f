export { ScratchDiscountScreen } from './ScratchDiscountScreen';
export type { ScratchDiscountProps } from './useScratchDiscountScreen';
