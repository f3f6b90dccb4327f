// What the drawer does: it never pushes a screen, it broadcasts a deep link that the visible tab
// screen pushes; its title leads back to Home from a store; sign-in and sign-out both end the
// session. It keeps no state and is redrawn from the store.
import { useCallback, useRef } from 'react';
import type { Navigator } from '@app/app/screenIds';
import { signOut as endSignIn } from '@app/api/session';
import { useAppSelector, useStoreAccess } from '@app/state';
import type { StoreRecord } from '@app/state';
import { COME_BACK_TO_HOME } from '@app/screens/frame';
import { drawerColors, locationsLabel, menuRows } from './rules';
import type { MenuRow } from './rules';

export interface ControlPanelModel {
  ios: boolean;
  withAccount: boolean;
  colors: { background: string; text: string };
  /** The current store's locations row; none outside a store. */
  locationsRow: string | null;
  rows: MenuRow[];
  openLink: (link: string) => void;
  pressTitle: () => void;
  signOut: () => void;
}

export function useControlPanelScreen(navigator: Navigator): ControlPanelModel {
  const { platform, dispatch } = useStoreAccess();
  const storeData: StoreRecord | null | undefined = useAppSelector(
    (state) => state.store.storeData,
  );
  const withAccount = useAppSelector((state) => Boolean(state.auth.userdata?.user));
  const statusPress = useAppSelector((state) => state.store.statusPress);
  const signingOut = useRef(false);

  const openLink = useCallback((link: string) => navigator.handleDeepLink({ link }), [navigator]);

  const pressTitle = () => {
    if (storeData) {
      if (statusPress) platform.events.emit(COME_BACK_TO_HOME, {});
      return;
    }
    navigator.toggleDrawer({ side: 'left', to: 'closed', animated: true });
  };

  const signOut = () => {
    if (signingOut.current) return;
    signingOut.current = true;
    // When the phone sign-out fails the shopper stays signed in; nothing is shown.
    void endSignIn(dispatch).then((ended) => {
      if (!ended) signingOut.current = false;
    });
  };

  return {
    ios: platform.os === 'ios',
    withAccount,
    colors: drawerColors(storeData),
    locationsRow: storeData ? locationsLabel(storeData) : null,
    rows: menuRows(withAccount),
    openLink,
    pressTitle,
    signOut,
  };
}
