/** Shares allowed from one discount. */
export const LIMIT_SHARE = 2;
/** Shares a shopper may make in SHARE_WINDOW_MS. */
export const TOTAL_LIMIT_SHARE = 10;
export const SHARE_WINDOW_MS = 30 * 86_400_000;
/** A redeemed discount can be passed on for this long after its redemption. */
export const SHAREABLE_FOR_MS = 14 * 86_400_000;

/**
 * Shares still possible, the way the app reckons it from the detail record:
 * S allowed per discount, A made from it, T allowed per window, D made in the window.
 */
export function sharesAvailable(S: number, A: number, T: number, D: number): number {
  if (T - D >= S) return S - A;
  if (S - A <= 0) return 0;
  return Math.max(0, Math.min(T - D, S - A));
}
