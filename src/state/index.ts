export * from './actions';
export * from './records';
export * from './rootNames';
export type {
  RootState,
  AuthState,
  AppState,
  StoreState,
  DiscountState,
  PendingSave,
  GeoState,
} from './reducers';
export { store, getStore, whenRestored, createAppStore, resetStore } from './store';
export type { AppStore, AppStoreHandle, AppStoreOptions } from './store';
export { useAppDispatch, useAppSelector, useStoreAccess } from './hooks';
export type { StoreAccess } from './hooks';
