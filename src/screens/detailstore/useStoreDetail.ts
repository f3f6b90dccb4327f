// What the Store detail screen does, apart from drawing: the product pages, the store's look, the
// visit check, and leaving the store when the shopper walks away or asks for Home.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { Navigator } from '@app/app/screenIds';
import { useOnPositionChange } from '@app/location';
import {
  changeStore,
  getLastStore,
  getListProduct,
  getListStore,
  isRecord,
  resetCounterPlay,
  setLastStore,
  useStoreAccess,
} from '@app/state';
import { applyHouseLook, applyStoreLook, tabBarColorOf } from '@app/theme/storeLook';
import { getOSAnimation } from '@app/utils';
import { listOf } from '@app/utils/paging';
import { PAGED_LISTS, usePagedList } from '@app/utils/usePagedList';
import type { PagedList } from '@app/utils/usePagedList';
import { COME_BACK_TO_HOME } from '@app/screens/frame';

export const PRODUCT_PAGE = PAGED_LISTS.detailstore.size;
/** Seconds: a last visit at most this old goes on; an older one starts a new visit. */
export const VISIT_LENGTH_SC = 7200;
/** Metres: the shopper stays in the store while exactly one store is closer than this. */
export const STAY_DISTANCE = 100;

export interface ProductRecord {
  _id: string;
  title?: string;
  images?: { src?: string }[];
  updatedAt?: string;
  rank_seller?: number;
  [field: string]: unknown;
}

/** Whether a last-store answer says the visit goes on. */
export function visitGoesOn(body: unknown): boolean {
  const data = isRecord(body) ? body.data : undefined;
  const age = isRecord(data) ? data.differenceInSc : undefined;
  return typeof age === 'number' && age !== 0 && age <= VISIT_LENGTH_SC;
}

/**
 * Whether a store list answer keeps the shopper in the current store; null when it says nothing.
 * One store alone nearby that is not the current one means the shopper walked into another store.
 */
export function staysInStore(body: unknown, currentId: string | undefined): boolean | null {
  const stores = listOf(body);
  if (!stores) return null;
  if (stores.length !== 1) return false;
  const [only] = stores;
  if (!isRecord(only) || only._id !== currentId) return false;
  return typeof only.distance === 'number' && only.distance < STAY_DISTANCE;
}

export interface StoreDetailModel {
  list: PagedList<ProductRecord>;
  openProduct: (product: ProductRecord) => void;
  /** On "willAppear" and when first shown: a new visit when the last one is over. */
  visitCheck: () => void;
  /** Leaves the store and puts the Home screen back at the root of the Home tab. */
  goBack: () => void;
}

/** `setting`: the store setting the Home screen passed in. */
export function useStoreDetail(navigator: Navigator, setting: unknown): StoreDetailModel {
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
  const { reload } = list;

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

  return { list, openProduct, visitCheck, goBack };
}
