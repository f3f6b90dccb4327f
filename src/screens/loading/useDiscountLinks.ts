// Where the sign-in screen meets discount links. The screen calls these at the two moments links
// matter to it; the keeping and claiming of links lives here, not in the screen.
import { useMemo } from 'react';

export interface DiscountLinkHooks {
  /** The check has begun: links arriving from now on may have to be kept for later. */
  startWatching(): void;
  /** The sign-in choices are shown: links from now on are claimed for whoever signs in. */
  startClaiming(): void;
}

/**
 * The sign-in screen's discount-link handling. Link handling is not part of this build yet, so
 * both moments start nothing and nothing has to end when the screen goes.
 */
export function useDiscountLinks(): DiscountLinkHooks {
  return useMemo(() => ({ startWatching: () => undefined, startClaiming: () => undefined }), []);
}
