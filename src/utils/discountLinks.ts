// What the sign-in screen and the wallet share about discount links: the share hash of a link, the
// launch link handled once per run, the claim gate and the alerts.
import { getPlatform } from '@platform';
import { settings } from '@app/app/settings';
import { addShareDicountToWallet } from '@app/state/actions';
import type { RequestAction } from '@app/state/actions';
import { isRecord } from '@app/state/records';
import type { OnComplete } from '@app/state/records';
import { keysPerRequest } from './idempotencyKey';

export const CLAIMED_TITLE = 'Congratulations!';
export const CLAIMED_MESSAGE = 'You have claimed the discount';
export const SIGN_IN_TITLE = 'Congratulations';
export const SIGN_IN_MESSAGE = 'You just got discount, please sign in to use it';

/**
 * The share hash: the link without its first backend address (`API`) + "/discount/"; another link
 * goes whole. The address is read from the settings: the request paths beside `API` stay out of
 * the start script.
 */
export function shareHashOf(link: string): string {
  return link.replace(`${settings.API}/discount/`, '');
}

const claimKeys = keysPerRequest();

/**
 * The claim of a link, with one key per link until the backend has answered: a claim sent again
 * after no answer (the link opened again, another screen claiming it) is the same claim.
 */
export function claimOf(link: string, onComplete: OnComplete): RequestAction {
  const hash = shareHashOf(link);
  return addShareDicountToWallet(
    { hash_code_share: hash },
    (response) => {
      if (response?.status === 200) claimKeys.settle(hash);
      onComplete(response);
    },
    claimKeys.keyFor(hash),
  );
}

// One value for the whole run, whichever screen asked for the launch link.
let processedDeepLink: string | null = null;

/** The launch link when it has not been handed on yet in this run (and marks it handed on). */
export function takeLaunchLink(link: unknown): string | null {
  if (typeof link !== 'string' || link === '' || link === processedDeepLink) return null;
  processedDeepLink = link;
  return link;
}

/** A new run of the app, for tests. */
export function forgetProcessedLaunchLink(): void {
  processedDeepLink = null;
}

/** Asks for the launch link and hands it on once per run; a failing service hands nothing on. */
export function claimLaunchLink(claim: (link: string) => void): void {
  getPlatform()
    .dynamicLinks.getInitialLink()
    .then(
      (link) => {
        const fresh = takeLaunchLink(link);
        if (fresh !== null) claim(fresh);
      },
      () => undefined,
    );
}

/** A claim gate: open at first, closed for `ms` after each accepted claim. */
export function createClaimGate(ms: number): () => boolean {
  let open = true;
  return () => {
    if (!open) return false;
    open = false;
    setTimeout(() => {
      open = true;
    }, ms);
    return true;
  };
}

export function linkAlert(title: string, message: string): void {
  getPlatform().alerts.alert(title, message, [{ text: 'OK', style: 'cancel' }], {
    cancelable: false,
  });
}

/** The answer body of a claim, and whether it claimed. */
export function claimBody(data: unknown): { success: boolean; body: Record<string, unknown> } {
  const body = isRecord(data) ? data : {};
  return { success: body.success === true, body };
}

/** Subscribes to arriving links; the answer ends the subscription, and a failing service is none. */
export function onArrivingLink(listener: (link: string) => void): () => void {
  try {
    const off = getPlatform().dynamicLinks.onLink((link) => {
      if (typeof link === 'string' && link !== '') listener(link);
    });
    return typeof off === 'function' ? off : () => undefined;
  } catch {
    return () => undefined;
  }
}
