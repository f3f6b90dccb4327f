// How each drawer-reachable screen reacts to navigator events. One frame, configured per screen.

export type DeepLinkRule = 'appear' | 'two-rule';

/** How `controlPanel` pushes the wanted screen. */
export type PanelPush = 'plain' | 'os-animation' | 'store-colored';

export interface FrameVariant {
  deepLinkRule: DeepLinkRule;
  /** Pop to the tab root on "didDisappear", unless this screen opened one from the drawer. */
  popOnDisappear: boolean;
  /** Pop to the tab root on "bottomTabReselected". */
  popOnReselect: boolean;
  /** Reselecting the tab, or selecting tab 0, asks the Store detail screen to leave the store. */
  leaveStoreOnTab: boolean;
  panelPush: PanelPush;
  setsInControlPannel: boolean;
  initialStatus: 'didAppear' | 'didDisappear';
}

const base: FrameVariant = {
  deepLinkRule: 'two-rule',
  popOnDisappear: false,
  popOnReselect: false,
  leaveStoreOnTab: false,
  panelPush: 'plain',
  setsInControlPannel: false,
  initialStatus: 'didDisappear',
};

const full: FrameVariant = {
  ...base,
  popOnDisappear: true,
  popOnReselect: true,
  setsInControlPannel: true,
};

const inStore: FrameVariant = {
  ...base,
  leaveStoreOnTab: true,
  panelPush: 'store-colored',
};

export const FRAME_VARIANTS = {
  'tovrane.profile': full,
  'tovrane.settings': full,
  'tovrane.help': full,
  'tovrane.aboutus': full,
  'tovrane.privacy': full,
  'tovrane.home': { ...base, setsInControlPannel: true, initialStatus: 'didAppear' },
  'tovrane.wallet': { ...base, panelPush: 'os-animation' },
  'tovrane.scan': base,
  'tovrane.wish': { ...base, panelPush: 'os-animation' },
  'tovrane.detailstore': { ...inStore, setsInControlPannel: true },
  'tovrane.productscan': { ...inStore, deepLinkRule: 'appear' },
  'tovrane.detaildiscount': { ...base, deepLinkRule: 'appear' },
  'tovrane.scratchdiscount': { ...base, deepLinkRule: 'appear' },
  'tovrane.storelocation': { ...base, deepLinkRule: 'appear', setsInControlPannel: true },
} as const satisfies Record<string, FrameVariant>;

export type FramedScreenId = keyof typeof FRAME_VARIANTS;
