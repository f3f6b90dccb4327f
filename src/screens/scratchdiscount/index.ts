export { ScratchDiscountScreen } from './ScratchDiscountScreen';
