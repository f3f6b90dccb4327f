// The Discount detail's texts and the share offer of a redeemed discount.
import { valueOf } from '@app/utils/discountRecord';
import type { DiscountRecord } from '@app/utils/discountRecord';
import { timeOf } from '@app/utils/discountTexts';
import { shareCounts, shareableNow, wholeNumber } from '@app/utils/shareCounts';

/** The stamp's value, negated: 25 reads -25. */
export function negatedValue(record: DiscountRecord): string {
  const text = valueOf(record);
  const value = Number(text);
  if (text.trim() === '') return '';
  return Number.isFinite(value) ? String(-value) : `-${text}`;
}

export function sourceText(source: unknown): string {
  return `Discount source: ${typeof source === 'string' && source !== '' ? source : ' '}`;
}

export interface ShareOffer {
  /** How many more times it can be shared: the button shows while this is above 0. */
  available: number;
  /** "n/m shares available", or null when the count is not shown. */
  countText: string | null;
}

/** What a redeemed discount offers for sharing at `now`: nothing once its window has closed. */
export function shareOffer(record: DiscountRecord, now: number): ShareOffer {
  const counts = shareCounts(record);
  if (!shareableNow(timeOf(record.redeemed_at), now)) return { available: 0, countText: null };
  const limit = wholeNumber(record.limit_share);
  return {
    available: Math.max(0, counts.available),
    countText:
      counts.least > 0 ? `${counts.least}/${Math.min(limit, counts.most)} shares available` : null,
  };
}
