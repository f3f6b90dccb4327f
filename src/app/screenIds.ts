import type {
  Navigator as AnyNavigator,
  ScreenProps as AnyScreenProps,
} from '@platform/navigation/types';

/** The app's screens: the registry must give each one its component, and no other. */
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

const KNOWN: ReadonlySet<string> = new Set(SCREEN_IDS);

/** Whether a name from outside (a deep link's, a panel's) is one of the app's screens. */
export function isScreenId(name: string): name is ScreenId {
  return KNOWN.has(name);
}

/** The navigator as the app holds it: it opens only screens the app has. */
export type Navigator = AnyNavigator<ScreenId>;

export type ScreenProps<P extends object = Record<string, unknown>> = AnyScreenProps<P, ScreenId>;
