import type { AppAction } from '@app/state/actions';
import {
  LOGOUT,
  REMOVE_SHARE_DISCOUNT,
  SAVE_SHARE_DISCOUNT,
  WIN_SAVE_PENDING,
  WIN_SAVE_SETTLED,
} from '@app/state/types';

/** A revealed win whose save the backend has not answered yet, with the key of that save. */
export interface PendingSave {
  discount_id: string;
  key: string;
}

export interface DiscountState {
  /** A received discount link still waiting to be claimed. */
  discountData: string | null;
  /** Wins to save, sent again on start, on reconnecting and from the card until answered. */
  pendingSaves: PendingSave[];
}

export const initialDiscountState: DiscountState = { discountData: null, pendingSaves: [] };

export function discount(
  state: DiscountState = initialDiscountState,
  action: AppAction,
): DiscountState {
  switch (action.type) {
    case SAVE_SHARE_DISCOUNT:
      return { ...state, discountData: action.payload };
    case REMOVE_SHARE_DISCOUNT:
      return { ...state, discountData: null };
    case WIN_SAVE_PENDING:
      // One save per win: a second reveal of the same card keeps the first key.
      return state.pendingSaves.some((p) => p.discount_id === action.payload.discount_id)
        ? state
        : { ...state, pendingSaves: [...state.pendingSaves, action.payload] };
    case WIN_SAVE_SETTLED:
      return state.pendingSaves.some((p) => p.discount_id === action.payload)
        ? {
            ...state,
            pendingSaves: state.pendingSaves.filter((p) => p.discount_id !== action.payload),
          }
        : state;
    case LOGOUT:
      return initialDiscountState;
    default:
      return state;
  }
}
