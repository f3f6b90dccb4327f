export { Icon } from './Icon';
export { glyphFor, iconNames, requiredIconNames } from './iconGlyphs';
export { fontFaceCss, fontFaces, installFonts } from './fonts';
export {
  alert,
  currentAlerts,
  dismissAlert,
  enqueueAlert,
  pressAlertButton,
  resetAlerts,
  subscribeAlerts,
} from './alerts';
export { AlertHost } from './AlertHost';
export { alertLayer } from './alertLayer';
export { onDemandHost } from './onDemandHost';
export type { OnDemandHost, OnDemandHostOptions } from './onDemandHost';
export { RefreshableFlatList, RefreshableScrollView } from './PullToRefresh';
export { Carousel } from './Carousel';
export { WebView } from './WebView';
export { ScratchCanvas } from './ScratchCanvas';
// The barcode drawer is imported from './Barcode' where it is needed, so jsbarcode loads on demand.
export { ZoomView } from './ZoomView';
export { DatePicker } from './DatePicker';
export { CountryPicker } from './CountryPicker';
export { countriesFor, countryByCode, flagOf } from './countries';
export { DropDownPicker } from './DropDownPicker';
export { CachedImage } from './CachedImage';
export { BackgroundPicture } from './BackgroundPicture';
export type { BackgroundPictureProps } from './BackgroundPicture';
export { transitionStyle } from './motion';
export { pressOnSpace } from './pressOnSpace';
export { StatusBar, statusBarColorOf } from './StatusBar';
export type { StatusBarProps } from './StatusBar';
export type * from './types';
export { LARGE_TEXT_CONTRAST, TEXT_CONTRAST, contrastRatio, readableOn } from './contrast';
