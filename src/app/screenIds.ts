export const SCREEN_IDS = [
  'tovrane.login',
  'tovrane.home',
  'tovrane.wallet',
  'tovrane.scan',
  'tovrane.productscan',
  'tovrane.scratchdiscount',
  'tovrane.wish',
  'tovrane.controlpanel',
  'tovrane.profile',
  'tovrane.settings',
  'tovrane.help',
  'tovrane.aboutus',
  'tovrane.privacy',
  'tovrane.detaildiscount',
  'tovrane.detailstore',
  'tovrane.sharediscount',
  'tovrane.storelocation',
  'tovrane.signupphone',
  'tovrane.loading',
  'tovrane.rule',
] as const;

export type ScreenId = (typeof SCREEN_IDS)[number];
