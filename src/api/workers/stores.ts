import * as T from '@app/state/types';
import * as E from '@app/api/endpoints';
import { watcherFor } from './worker';

export const watchGetListStore = watcherFor({
  type: T.STORE_GET_LIST,
  path: E.liststore,
  method: E.GET,
});
export const watchGetAllStore = watcherFor({
  type: T.GET_ALL_STORE,
  path: E.listLocalStore,
  method: E.GET,
});
export const watchGetStoreLocation = watcherFor({
  type: T.GET_ALL_STORE_LOCATION,
  path: E.listStoreLocation,
  method: E.GET,
});
export const watchResetCounterPlay = watcherFor({
  type: T.RESET_COUNTER_PLAY,
  path: E.reset_play_counter,
  method: E.GET,
});
export const watchGetLastStore = watcherFor({
  type: T.GET_LAST_STORE,
  path: E.getLastStore,
  method: E.GET,
});
export const watchSetLastStore = watcherFor({
  type: T.SET_LAST_STORE,
  path: E.setLastStore,
  method: E.POST,
});
