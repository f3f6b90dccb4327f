// The wallet's side of discount links. They are handled from the start of the main root, before the
// wallet's view is drawn (it comes late, behind Home), with the sign-in state and the kept link as
// they are at that moment; the wallet only refreshes its list after each successful claim.
import { removeShareDiscount } from '@app/state';
import type { StoreAccess } from '@app/state';
import {
  CLAIMED_MESSAGE,
  CLAIMED_TITLE,
  SIGN_IN_MESSAGE,
  SIGN_IN_TITLE,
  claimBody,
  claimLaunchLink,
  createClaimGate,
  linkAlert,
  onArrivingLink,
  claimOf,
} from './discountLinks';

const GATE_MS = 800;

// The wallet views that want to hear of a claim: none until the wallet is drawn.
const claimListeners = new Set<() => void>();

/** Calls `refresh` after each successful claim from now on; the answer stops that. */
export function onWalletClaim(refresh: () => void): () => void {
  claimListeners.add(refresh);
  return () => void claimListeners.delete(refresh);
}

function claimed(): void {
  for (const refresh of [...claimListeners]) refresh();
}

/** Starts the wallet's link handling; the answer ends its subscription. */
export function handleDiscountDeeplink(
  access: Pick<StoreAccess, 'dispatch' | 'getState'>,
): () => void {
  const gate = createClaimGate(GATE_MS);
  let live = true;

  const claim = (link: string) => {
    if (!live || !gate()) return;
    access.dispatch(
      claimOf(link, (response) => {
        const { success, body } = claimBody(response?.data);
        if (success) {
          if (access.getState().auth.userdata?.user) linkAlert(CLAIMED_TITLE, CLAIMED_MESSAGE);
          else linkAlert(SIGN_IN_TITLE, SIGN_IN_MESSAGE);
          if (live) claimed();
        } else if (typeof body.message === 'string') {
          linkAlert('', body.message);
        }
        access.dispatch(removeShareDiscount());
      }),
    );
  };

  const silentClaim = (link: string) => {
    access.dispatch(
      claimOf(link, (response) => {
        if (claimBody(response?.data).success && live) claimed();
        access.dispatch(removeShareDiscount());
      }),
    );
  };

  const { auth, discount } = access.getState();
  const user = Boolean(auth.userdata?.user);
  const kept = discount.discountData;

  const end = onArrivingLink(claim);
  if (user) claimLaunchLink(claim);
  if (typeof kept === 'string' && kept !== '') {
    if (user) claim(kept);
    else silentClaim(kept);
  }
  return () => {
    live = false;
    end();
  };
}
