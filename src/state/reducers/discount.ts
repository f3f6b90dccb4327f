import type { AppAction } from '../actions';
import { LOGOUT, REMOVE_SHARE_DISCOUNT, SAVE_SHARE_DISCOUNT } from '../types';

export interface DiscountState {
  /** A received discount link still waiting to be claimed. */
  discountData: string | null;
}

export const initialDiscountState: DiscountState = { discountData: null };

export function discount(
  state: DiscountState = initialDiscountState,
  action: AppAction,
): DiscountState {
  switch (action.type) {
    case SAVE_SHARE_DISCOUNT:
      return { ...state, discountData: action.payload };
    case REMOVE_SHARE_DISCOUNT:
      return { ...state, discountData: null };
    case LOGOUT:
      return initialDiscountState;
    default:
      return state;
  }
}
