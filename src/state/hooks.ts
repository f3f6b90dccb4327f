import { useDispatch, useSelector } from 'react-redux';
import type { AppStore } from './store';
import type { RootState } from './reducers';

/** `useSelector` and `useDispatch` typed for this app's state and actions. */
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppStore['dispatch']>();
