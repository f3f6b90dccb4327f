// The drawer's rows, texts and colours.
import type { StoreRecord } from '@app/state';
import { HOUSE_COLOR } from '@app/theme/storeLook';

export interface MenuRow {
  label: string;
  /** The short screen name broadcast as a deep link; none for the sign-out row. */
  link: string | null;
}

/** The menu rows in drawer order: account-only rows first, the sign-out row last. */
export function menuRows(withAccount: boolean): MenuRow[] {
  return [
    ...(withAccount
      ? [
          { label: 'Profile', link: 'profile' },
          { label: 'Settings', link: 'settings' },
        ]
      : []),
    { label: 'Support', link: 'help' },
    { label: 'About TOVRANE', link: 'aboutus' },
    { label: 'Privacy', link: 'privacy' },
    { label: withAccount ? 'Logout' : 'Login', link: null },
  ];
}

/** The drawer's colours: the current store's look, or the house colours without one. */
export function drawerColors(storeData: StoreRecord | null | undefined): {
  background: string;
  text: string;
} {
  const setting = storeData?.setting;
  return {
    background: (setting && setting.app_background_color) || HOUSE_COLOR,
    text: (setting && setting.app_text_color) || '#fff',
  };
}

/** The row that lists the current store's other locations. */
export function locationsLabel(storeData: StoreRecord): string {
  return `${typeof storeData.name === 'string' ? storeData.name : ''}'s Locations`;
}
