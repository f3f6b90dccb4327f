import { useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { getPlatform } from '@platform';
import type { Platform } from '@platform/contracts';
import type { AppAction } from './actions';
import type { AppStore } from './store';
import type { RootState } from './reducers';

/** `useSelector` and `useDispatch` typed for this app's state and actions. */
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppStore['dispatch']>();

/** What a screen's controller needs of the store and the phone, outside React's rendering. */
export interface StoreAccess {
  platform: Platform;
  dispatch: (action: AppAction) => void;
  getState: () => RootState;
  subscribe: (listener: () => void) => () => void;
}

/** The store and the phone for a screen's controller; the same record for the screen's life. */
export function useStoreAccess(): StoreAccess {
  const store = useStore() as AppStore;
  const [access] = useState<StoreAccess>(() => ({
    platform: getPlatform(),
    dispatch: (action) => store.dispatch(action),
    getState: () => store.getState(),
    subscribe: (listener) => store.subscribe(listener),
  }));
  return access;
}
