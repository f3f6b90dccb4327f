export { HomeScreen, NO_STORES_TEXT } from './HomeScreen';
