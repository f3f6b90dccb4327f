import { combineReducers } from 'redux';
import type { AppAction } from '@app/state/actions';
import { app } from './app';
import type { AppState } from './app';
import { auth } from './auth';
import type { AuthState } from './auth';
import { discount } from './discount';
import type { DiscountState } from './discount';
import { geo } from './geo';
import type { GeoState } from './geo';
import { store } from './store';
import type { StoreState } from './store';

export interface RootState {
  auth: AuthState;
  app: AppState;
  store: StoreState;
  discount: DiscountState;
  geo: GeoState;
}

const combined = combineReducers({ auth, app, store, discount, geo });

export function rootReducer(state: RootState | undefined, action: AppAction): RootState {
  return combined(state, action);
}

export { initialAppState } from './app';
export { initialAuthState } from './auth';
export { initialDiscountState } from './discount';
export type { PendingSave } from './discount';
export { initialGeoState } from './geo';
export { initialStoreState } from './store';
export type { AppState, AuthState, DiscountState, GeoState, StoreState };
