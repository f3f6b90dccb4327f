export { ShareDiscountScreen } from './ShareDiscountScreen';
