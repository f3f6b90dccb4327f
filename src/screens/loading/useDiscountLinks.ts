// Where the sign-in screen meets discount links. The screen calls these at the two moments links
// matter to it; the keeping and claiming of links lives here, not in the screen.
import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import { getPlatform } from '@platform';
import { saveShareDiscount } from '@app/state';
import type { AppStore } from '@app/state';
import {
  SIGN_IN_MESSAGE,
  SIGN_IN_TITLE,
  claimBody,
  claimLaunchLink,
  createClaimGate,
  linkAlert,
  onArrivingLink,
  claimOf,
} from '@app/utils/discountLinks';

export interface DiscountLinkHooks {
  /** The check has begun: links arriving from now on may have to be kept for later. */
  startWatching(): void;
  /** The sign-in choices are shown: links from now on are claimed for whoever signs in. */
  startClaiming(): void;
}

const GATE_MS = 1800;

class LoadingLinks implements DiscountLinkHooks {
  private readonly ends: (() => void)[] = [];
  private readonly gate = createClaimGate(GATE_MS);
  private ended = false;

  constructor(private readonly store: AppStore) {}

  startWatching(): void {
    if (this.ended) return;
    const android = getPlatform().os === 'android';
    this.ends.push(
      onArrivingLink((link) => {
        // Kept so that the wallet claims it once somebody is signed in.
        if (android) this.store.dispatch(saveShareDiscount(link));
      }),
    );
    void getPlatform()
      .dynamicLinks.getInitialLink()
      .catch(() => null);
  }

  startClaiming(): void {
    if (this.ended) return;
    this.ends.push(onArrivingLink((link) => this.claim(link)));
    claimLaunchLink((link) => {
      if (!this.ended) this.claim(link);
    });
  }

  end(): void {
    this.ended = true;
    for (const end of this.ends.splice(0)) end();
  }

  private claim(link: string): void {
    if (!this.gate()) return;
    const record = this.store.getState().auth.userdata;
    if (!record) {
      this.store.dispatch(saveShareDiscount(link));
      linkAlert(SIGN_IN_TITLE, SIGN_IN_MESSAGE);
      return;
    }
    const guest = !record.user;
    this.store.dispatch(
      claimOf(link, (response) => {
        const { success, body } = claimBody(response?.data);
        if (success) {
          if (guest) linkAlert(SIGN_IN_TITLE, SIGN_IN_MESSAGE);
        } else if (typeof body.data === 'string') {
          linkAlert('', body.data);
        } else if (typeof body.message === 'string') {
          linkAlert('', body.message);
        }
      }),
    );
  }
}

/** The sign-in screen's discount-link handling; its subscriptions end when the screen goes. */
export function useDiscountLinks(): DiscountLinkHooks {
  const store = useStore() as AppStore;
  const [links] = useState(() => new LoadingLinks(store));
  useEffect(() => () => links.end(), [links]);
  return links;
}
