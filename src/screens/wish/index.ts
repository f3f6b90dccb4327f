export { WishScreen } from './WishScreen';
