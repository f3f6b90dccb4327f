// How many more times a redeemed discount may be shared, from the counts the backend sends.

export const SHARE_WINDOW_MS = 1_209_600_000;

export interface ShareCounts {
  /** Shares the shopper may still make of this discount. */
  available: number;
  least: number;
  most: number;
}

/** A count sent as a number or as a text, read as a whole decimal number; 0 when it is neither. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    const parsed = Number.parseInt(value, 10);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

export interface ShareCountFields {
  [field: string]: unknown;
  total_limit_share?: unknown;
  total_did_limit_share?: unknown;
  limit_share?: unknown;
  share_available?: unknown;
}

export function shareCounts(record: ShareCountFields): ShareCounts {
  const total = wholeNumber(record.total_limit_share);
  const done = wholeNumber(record.total_did_limit_share);
  const limit = wholeNumber(record.limit_share);
  const used = wholeNumber(record.share_available);
  const leftInWindow = total - done;
  const leftOfDiscount = limit - used;
  let available: number;
  if (leftInWindow >= limit) available = leftOfDiscount;
  else if (leftOfDiscount <= 0) available = 0;
  else available = Math.max(0, Math.min(leftInWindow, leftOfDiscount));
  return {
    available,
    least: Math.min(leftOfDiscount, available),
    most: leftInWindow >= limit ? limit : available,
  };
}

/** Whether the share window after a redemption is still open at `now`. */
export function shareableNow(redeemedAt: number | null, now: number): boolean {
  return redeemedAt !== null && now < redeemedAt + SHARE_WINDOW_MS;
}
