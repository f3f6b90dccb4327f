export { HeaderBar } from './HeaderBar';
export type { HeaderBarProps } from './HeaderBar';
export { FullScreenSpinnerHOC } from './FullScreenSpinnerHOC';
export type { SpinnerProps } from './FullScreenSpinnerHOC';
export { NetworkErrorPage } from './NetworkErrorPage';
export type { NetworkErrorPageProps } from './NetworkErrorPage';
export { ToggleSwitch, knobTravel } from './ToggleSwitch';
export type { ToggleSwitchProps } from './ToggleSwitch';
