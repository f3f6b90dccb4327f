// What the Home screen does, apart from drawing: paging the nearby stores, entering a store that is
// close enough, and the push, visitor id and tab bar set-up the main root needs.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { EventSubscription, PushEvents } from '@platform/contracts';
import type { ScreenProps } from '@app/app/screenIds';
import { signOut } from '@app/api/session';
import { startUp } from '@app/app/startPlan';
import { initPushForScreen } from '@app/auth';
import { useOnPositionChange } from '@app/location';
import type { LocationWatcherHandle } from '@app/location';
import type { StoreRecord } from '@app/state';
import {
  changeStore,
  getAllLocation,
  getListStore,
  isRecord,
  setCurrentStore,
  submitPlayerId,
  submitVisitorId,
  useAppSelector,
  useStoreAccess,
} from '@app/state';
import { applyHomeLookAndroid, applyHomeLookIOS } from '@app/theme/storeLook';
import { PAGED_LISTS, usePagedList } from '@app/utils/usePagedList';
import type { PagedListState } from '@app/utils/usePagedList';
import { useScreenFrame } from '@app/screens/frame';
import { storeToEnter } from './rules';
import { alertInStoreOnly } from '@app/utils/inStoreOnly';

export const STORE_PAGE = PAGED_LISTS.home.size;
export const RELOAD_AFTER_PUSH_MS = 800;

type Listener<K extends keyof PushEvents> = (record: PushEvents[K]) => void;

export interface HomeScreenModel {
  page: PagedListState<StoreRecord>;
  signedIn: boolean;
  online: boolean;
  /** Pull to refresh. */
  refresh: () => void;
  loadMore: () => void;
  /** Give to the screen's location watcher: an opened notification asks it for a fix. */
  watcherRef: (handle: LocationWatcherHandle | null) => void;
  showInStoreOnly: () => void;
  /** "SIGN IN" and "CREATE ACCOUNT": back to the sign-in root, signed out. */
  signIn: () => void;
}

export function useHomeScreen({ navigator }: ScreenProps): HomeScreenModel {
  useScreenFrame('tovrane.home', navigator);
  const { platform, dispatch, getState } = useStoreAccess();
  const alive = useRef(false);
  const watcher = useRef<LocationWatcherHandle | null>(null);

  const chooseStore = (page: StoreRecord[]): void => {
    const entry = storeToEnter(page);
    if (!entry) return;
    const { store, latitude, longitude } = entry;
    dispatch(setCurrentStore({ id: store._id, latitude, longitude }));
    dispatch(changeStore(store));
    navigator.resetTo({
      screen: 'tovrane.detailstore',
      passProps: { id: store._id, logo: store.logo, setting: store.setting },
    });
  };

  const list = usePagedList<StoreRecord>(
    PAGED_LISTS.home,
    (page, onComplete) => {
      const { latitude, longitude } = getState().store.currentLocation;
      dispatch(getListStore({ ...page, latitude, longitude }, onComplete));
    },
    { onPage: chooseStore },
  );
  const { reload, loadMore } = list;

  useOnPositionChange(() => reload());

  // A list asked for while offline got no answer: it is asked again once the phone is back online.
  const online = useAppSelector((state) => state.app.internetState !== false);
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current) reload();
    wasOnline.current = online;
  }, [online, reload]);

  // Home has drawn once this list has its first answer, or once it goes (into a store, or out of
  // the main root) before that: the start plan's cue for the other tabs and the drawer.
  const answered = list.state.check;
  useEffect(() => {
    if (answered) startUp.reached('homeDrawn');
  }, [answered]);
  useEffect(() => () => startUp.reached('homeDrawn'), []);

  const submitVisitor = useCallback(
    (visitorId: unknown) => {
      if (!alive.current || typeof visitorId !== 'string' || visitorId === '') return;
      if (!getState().auth.userdata?.user) return;
      dispatch(
        submitVisitorId({ visitor_id: visitorId }, (response) =>
          platform.console.log('submitVisitorId', response?.status),
        ),
      );
    },
    [dispatch, getState, platform],
  );

  // Created: what must be in place before the screen is first shown.
  const subscriptions = useRef<Array<() => void>>([]);
  useLayoutEffect(() => {
    alive.current = true;
    const { push } = platform;
    initPushForScreen();
    const onIds: Listener<'ids'> = (ids) => {
      if (!alive.current || !isRecord(ids) || typeof ids.userId !== 'string') return;
      dispatch(submitPlayerId({ player_id: ids.userId }));
    };
    push.addEventListener('ids', onIds);
    const held = subscriptions.current;
    held.push(() => push.removeEventListener('ids', onIds));
    if (platform.os === 'ios') push.configure();
    applyHomeLookAndroid(platform.native);
    return () => {
      alive.current = false;
      held.splice(0).forEach((end) => end());
    };
  }, [dispatch, platform]);

  // First shown.
  useEffect(() => {
    const { native, push } = platform;
    reload({ indicator: false });
    dispatch(getAllLocation({ offset: 0, limit: 100 }));
    applyHomeLookIOS(native);
    const held = subscriptions.current;
    if (native.SupportAndroidTools) {
      const visitor: EventSubscription = native.deviceEvents.addListener('onVisitorId', (record) =>
        submitVisitor(isRecord(record) ? record.visitorId : undefined),
      );
      held.push(() => visitor.remove());
      native.SupportAndroidTools.getVisitorId().then(
        (id) => submitVisitor(id),
        (error: unknown) => platform.console.log('getVisitorId', 'error', String(error)),
      );
    }
    native.SupportiOSTools?.getVisitorOfProximi((error, ids) => {
      if (error) platform.console.log('can not get visitor id of Proximi');
      else submitVisitor(Array.isArray(ids) ? ids[0] : undefined);
    });
    const onOpened: Listener<'opened'> = () => {
      if (!alive.current) return;
      watcher.current?.getLocationTask();
      // A removed screen has nothing left to reload.
      setTimeout(() => {
        if (alive.current) reload();
      }, RELOAD_AFTER_PUSH_MS);
    };
    push.addEventListener('opened', onOpened);
    held.push(() => push.removeEventListener('opened', onOpened));
  }, [dispatch, platform, reload, submitVisitor]);

  const watcherRef = useCallback((handle: LocationWatcherHandle | null) => {
    watcher.current = handle;
  }, []);

  const showInStoreOnly = useCallback(() => alertInStoreOnly(platform.alerts), [platform]);

  // The guest's session ends on the backend too, not only on the phone.
  const signIn = useCallback(() => {
    void signOut(dispatch);
  }, [dispatch]);

  const signedIn = useAppSelector((state) => Boolean(state.auth.userdata?.user));
  const refresh = useCallback(() => reload(), [reload]);

  return {
    page: list.state,
    signedIn,
    online,
    refresh,
    loadMore,
    watcherRef,
    showInStoreOnly,
    signIn,
  };
}
