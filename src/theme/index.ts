export { Colors } from './Colors';
export type { ColorName } from './Colors';
export { Fonts } from './Fonts';
export { Metrics, pt, resetMetrics } from './Metrics';
export type { MetricsTable } from './Metrics';
export {
  HOUSE_COLOR,
  HOUSE_TEXT_COLOR,
  HOUSE_UNSELECTED_COLOR,
  androidBarColorsOf,
  applyAndroidBarColors,
  applyHomeLookAndroid,
  applyHomeLookIOS,
  applyHouseLook,
  applyStoreLook,
  storeColorsOf,
  tabBarColorOf,
} from './storeLook';
export type { AndroidBarColors, StoreColors } from './storeLook';
export { TEXT_OUTLINE } from './readable';
