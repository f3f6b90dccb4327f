export { StoreLocationScreen } from './StoreLocationScreen';
