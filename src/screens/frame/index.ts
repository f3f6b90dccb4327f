export { ScreenFrame, COME_BACK_TO_HOME } from './ScreenFrame';
export type { FrameDeps, ScreenEventHandler } from './ScreenFrame';
export { useScreenFrame } from './useScreenFrame';
export { FRAME_VARIANTS } from './variants';
export type { FrameVariant, FramedScreenId, DeepLinkRule, PanelPush } from './variants';
