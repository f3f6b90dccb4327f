// The wallet's texts and which list it shows.
import { shortDate, timeLeftText } from '@app/utils/discountTexts';
import { asDiscount, discountState, endsAt } from '@app/utils/discountRecord';
import type { DiscountRecord } from '@app/utils/discountRecord';

/** The line under the store on a ticket: redeemed, expired or the time left. */
export function ticketStateText(discount: DiscountRecord, now: number): string {
  const state = discountState(discount, now);
  if (state === 'redeemed') return `Redeemed on ${shortDate(discount.updatedAt)}`;
  if (state === 'expired') return 'Expired';
  const ends = endsAt(discount);
  return `Expires in ${ends === null ? '' : timeLeftText(ends - now)}`;
}

/** The current store's id as the list request takes it; null outside a store. */
export function currentStoreId(storeData: { _id?: unknown } | null | undefined): string | null {
  const id = storeData?._id;
  return typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : null;
}

/** The discounts of a page; records without an id cannot be keyed or opened, so are left out. */
export const discountsOf = (data: readonly unknown[]): DiscountRecord[] =>
  data.map(asDiscount).filter((d): d is DiscountRecord => d !== null);
