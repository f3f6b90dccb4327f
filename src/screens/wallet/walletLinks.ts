// The wallet's side of discount links: started once when the wallet is created, with the sign-in
// state and the kept link as they are at that moment.
import { addShareDicountToWallet, removeShareDiscount } from '../../state';
import type { StoreAccess } from '../../state';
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
  shareHashOf,
} from '../../utils/discountLinks';

const GATE_MS = 800;

/** Starts the wallet's link handling; the answer ends its subscription. */
export function handleDiscountDeeplink(
  access: Pick<StoreAccess, 'dispatch' | 'getState'>,
  refresh: () => void,
): () => void {
  // Shared by arriving links, the launch link and the kept link of a signed-in user. A link the
  // gate refuses is dropped, not queued.
  const gate = createClaimGate(GATE_MS);
  // Turned off by the cleanup. An answer that comes later still shows its alert and removes the
  // kept link, but no longer refreshes the screen.
  let live = true;

  const claim = (link: string) => {
    if (!live || !gate()) return;
    access.dispatch(
      addShareDicountToWallet({ hash_code_share: shareHashOf(link) }, (response) => {
        const { success, body } = claimBody(response?.data);
        if (success) {
          // Reads the sign-in state when the answer comes, which may differ from the state at the
          // start.
          if (access.getState().auth.userdata?.user) linkAlert(CLAIMED_TITLE, CLAIMED_MESSAGE);
          else linkAlert(SIGN_IN_TITLE, SIGN_IN_MESSAGE);
          if (live) refresh();
        } else if (typeof body.message === 'string') {
          linkAlert('', body.message);
        }
        // Runs after success and failure alike, so a link that could not be claimed is not tried
        // again from the store.
        access.dispatch(removeShareDiscount());
      }),
    );
  };

  // For a kept link without a signed-in user: no gate and no alerts, just a refresh on success.
  const silentClaim = (link: string) => {
    access.dispatch(
      addShareDicountToWallet({ hash_code_share: shareHashOf(link) }, (response) => {
        if (claimBody(response?.data).success && live) refresh();
        access.dispatch(removeShareDiscount());
      }),
    );
  };

  const { auth, discount } = access.getState();
  const user = Boolean(auth.userdata?.user);
  const kept = discount.discountData;

  // Subscribes before handling the links already there. The launch link goes ahead of the kept
  // one, so it reaches the shared gate first.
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
