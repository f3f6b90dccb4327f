// What the Store detail screen does, apart from drawing: the product pages, the store's look, the
// visit check, and leaving the store when the shopper walks away or asks for Home.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { NavigatorEvent } from '@platform/navigation/types';
import { useOnPositionChange } from '@app/location';
import {
  changeStore,
  getLastStore,
  getListProduct,
  getListStore,
  resetCounterPlay,
  setLastStore,
  useAppSelector,
  useStoreAccess,
} from '@app/state';
import { applyHouseLook, applyStoreLook, tabBarColorOf } from '@app/theme/storeLook';
import { getOSAnimation } from '@app/utils';
import { PAGED_LISTS, usePagedList } from '@app/utils/usePagedList';
import type { PagedListState } from '@app/utils/usePagedList';
import { COME_BACK_TO_HOME, useScreenFrame } from '@app/screens/frame';
import type { DetailStoreProps } from './DetailStoreScreen';
import { logoPictures, staysInStore, visitGoesOn } from './rules';
import type { ProductRecord } from './rules';

export const PRODUCT_PAGE = PAGED_LISTS.detailstore.size;

export interface DetailStoreScreenModel {
  /** The store's name for the bar; a space while it has none. */
  title: string;
  logos: { uri: string }[];
  page: PagedListState<ProductRecord>;
  refresh: () => void;
  loadMore: () => void;
  openProduct: (product: ProductRecord) => void;
}

/** `logo` and `setting`: the store's, as the Home screen passed them in. */
export function useDetailStoreScreen({
  navigator,
  logo,
  setting,
}: DetailStoreProps): DetailStoreScreenModel {
  const { platform, dispatch, getState } = useStoreAccess();
  const alive = useRef(false);
  const left = useRef(false);
  const navigatorRef = useRef(navigator);
  useLayoutEffect(() => {
    navigatorRef.current = navigator;
  });

  const list = usePagedList<ProductRecord>(PAGED_LISTS.detailstore, (page, onComplete) => {
    const storeId = getState().store.storeData?._id ?? null;
    dispatch(getListProduct({ ...page, store_id: storeId }, onComplete));
  });
  const { reload, loadMore } = list;

  // On "willAppear" and when first shown: a new visit when the last one is over.
  const visitCheck = useCallback(() => {
    const current = getState().store.storeData;
    if (!current) return;
    const storeId = current._id;
    dispatch(
      getLastStore({ store_id: storeId }, (response) => {
        if (visitGoesOn(response?.data)) return;
        dispatch(resetCounterPlay({ store_id: storeId }));
        dispatch(
          setLastStore({ store_id: storeId, latitude: 0, longitude: 0 }, (answer) =>
            platform.console.log('setLastStore', answer?.status),
          ),
        );
      }),
    );
  }, [dispatch, getState, platform]);

  // Leaves the store and puts the Home screen back at the root of the Home tab.
  const goBack = useCallback(() => {
    if (!alive.current || left.current) return;
    left.current = true;
    const nav = navigatorRef.current;
    dispatch(changeStore(null));
    // This screen's navigator stops answering once the reset has removed it, so the reset comes
    // after the other calls.
    nav.setTabButton({ tabIndex: 0, label: 'Home' });
    applyHouseLook(platform.native);
    nav.toggleDrawer({ side: 'left', to: 'closed', animated: true });
    nav.switchToTab({ tabIndex: 0 });
    nav.resetTo({ screen: 'tovrane.home', animated: true, animationType: 'fade' });
  }, [dispatch, platform]);

  useOnPositionChange(({ latitude, longitude }) => {
    if (!alive.current || left.current) return;
    dispatch(
      getListStore({ latitude, longitude }, (response) => {
        const currentId = getState().store.storeData?._id;
        if (staysInStore(response?.data, currentId) === false) goBack();
      }),
    );
  });

  useLayoutEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The setting a screen was opened with stays its setting.
  const openedWith = useRef(setting);
  useEffect(() => {
    reload({ indicator: false });
    applyStoreLook(platform.native, openedWith.current, getState().store.statusPress);
    const comeBack = platform.events.addListener(COME_BACK_TO_HOME, () => goBack());
    visitCheck();
    return () => comeBack.remove();
  }, [getState, goBack, platform, reload, visitCheck]);

  const openProduct = useCallback(
    (product: ProductRecord) => {
      navigatorRef.current.push({
        screen: 'tovrane.productscan',
        passProps: { productId: product._id, parentScreen: 0 },
        navigatorStyle: { tabBarBackgroundColor: tabBarColorOf(getState().store.storeData) },
        animated: true,
        animationType: getOSAnimation(),
      });
    },
    [getState],
  );

  useScreenFrame('tovrane.detailstore', navigator, (event: NavigatorEvent) => {
    if (event.type === 'ScreenChangedEvent' && event.id === 'willAppear') visitCheck();
  });
  const name = useAppSelector((state) => state.store.storeData?.name);
  const title = typeof name === 'string' && name !== '' ? name : ' ';
  const logos = useMemo(() => logoPictures(logo), [logo]);
  const refresh = useCallback(() => reload(), [reload]);

  return { title, logos, page: list.state, refresh, loadMore, openProduct };
}
