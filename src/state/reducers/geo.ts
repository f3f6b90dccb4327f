import type { AppAction } from '@app/state/actions';
import type { CurrentStoreRef } from '@app/state/records';
import { SET_CURRENT_STORE } from '@app/state/types';

export interface GeoState {
  currentStore: CurrentStoreRef | null;
}

export const initialGeoState: GeoState = { currentStore: null };

export function geo(state: GeoState = initialGeoState, action: AppAction): GeoState {
  switch (action.type) {
    case SET_CURRENT_STORE:
      return { ...state, currentStore: action.payload };
    default:
      return state;
  }
}
