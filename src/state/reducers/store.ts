import type { AppAction } from '@app/state/actions';
import type { LocationRecord, StoreRecord } from '@app/state/records';
import { isRecord } from '@app/state/records';
import {
  CHANGE_STORE,
  CHANGE_STORE_PRESS,
  GET_ALL_STORE_FINISH,
  SET_LOCATION,
} from '@app/state/types';

export interface StoreState {
  storeData: StoreRecord | null;
  allStore: StoreRecord[];
  currentLocation: LocationRecord;
  /** True only when the current store was picked by hand. */
  statusPress: boolean;
}

export const initialStoreState: StoreState = {
  storeData: null,
  allStore: [],
  currentLocation: { latitude: 0, longitude: 0 },
  statusPress: false,
};

export function store(state: StoreState = initialStoreState, action: AppAction): StoreState {
  switch (action.type) {
    case CHANGE_STORE:
      if (action.payload) return { ...state, storeData: action.payload };
      return { ...state, storeData: null, statusPress: false };
    case CHANGE_STORE_PRESS:
      return { ...state, storeData: action.payload, statusPress: true };
    case GET_ALL_STORE_FINISH: {
      const body: unknown = action.response?.data;
      const list = isRecord(body) ? body.data : undefined;
      return Array.isArray(list) ? { ...state, allStore: list as StoreRecord[] } : state;
    }
    case SET_LOCATION:
      return { ...state, currentLocation: action.payload };
    default:
      return state;
  }
}
