// When the sign-in check runs and how long a signed-in shopper waits before moving on.
import type { OS } from '@platform/contracts';

/** On a fresh start the check waits a turn; after a sign-out in this run it runs at once. */
export function checkWaitsATurn(appstate: 'stop' | 'run'): boolean {
  return appstate !== 'run';
}

/** Milliseconds before a signed-in shopper is moved on; `null` moves them at once. */
export function signedInSwitchDelay(os: OS): number | null {
  return os === 'ios' ? null : 1500;
}

/** A Facebook sign-in keeps the overlay this long before the switch. */
export const FACEBOOK_SWITCH_DELAY = 1000;
