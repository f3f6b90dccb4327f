export { DetailDiscountScreen } from './DetailDiscountScreen';
