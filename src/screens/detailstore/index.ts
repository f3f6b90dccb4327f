export { DetailStoreScreen } from './DetailStoreScreen';
