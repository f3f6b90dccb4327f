// What the wallet does: two lists on the shared paged list, the current store's discounts and all
// of them, each keeping what it last loaded so the shown list switches at once when the store
// changes; refreshed on coming back, on a claim made by the main root and on a new position.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { Navigator } from '@app/app/screenIds';
import { serverNow } from '@app/api/serverClock';
import { preloadBarcode } from '@app/components/LazyBarcode';
import { useOnPositionChange } from '@app/location';
import { getListDiscount, useAppSelector, useStoreAccess } from '@app/state';
import type { ApiResponse } from '@app/state/records';
import { applyAndroidBarColors } from '@app/theme/storeLook';
import { getOSAnimation } from '@app/utils';
import type { DiscountRecord } from '@app/utils/discountRecord';
import { PAGED_LISTS, usePagedList } from '@app/utils/usePagedList';
import type { PagedList } from '@app/utils/usePagedList';
import { useLastSeen } from '@app/utils/useLastSeen';
import { useNoAnswerPage } from '@app/utils/useNoAnswerPage';
import { onWalletClaim } from '@app/utils/walletLinks';
import { useScreenFrame } from '@app/screens/frame';
import { currentStoreId, discountsOf } from './rules';

export const LIMIT = PAGED_LISTS.wallet.size;
export { NO_ANSWER_MS } from '@app/utils/useNoAnswerPage';

export interface WalletLists {
  dataOneStore: DiscountRecord[];
  dataAllStore: DiscountRecord[];
  onRefreshing: boolean;
  onLoadingMore: boolean;
  networkError: boolean;
}

export interface WalletScreenModel {
  lists: WalletLists;
  /** The tickets shown: the current store's while in a store, else all of them. */
  tickets: DiscountRecord[];
  /** The phone's reading of the backend's clock, for each ticket's state. */
  now: number;
  /** The backend's time of the tickets shown, when they are the last ones seen offline. */
  lastSeen: number | null;
  refresh: () => void;
  loadMore: () => void;
  openDetail: (discount: DiscountRecord) => void;
}

export function useWalletScreen(navigator: Navigator): WalletScreenModel {
  const access = useStoreAccess();
  const inStore = useAppSelector((state) => Boolean(state.store.storeData));
  const storeId = () => currentStoreId(access.getState().store.storeData);

  // The list reports reaching its end once per content length: an end reached while a reload
  // waits for its first page is asked for again once that page is in.
  const endPending = useRef(false);
  const afterAnswer = {
    onAnswer: (response: ApiResponse) => {
      lastSeen.note(response);
      retryEnd();
      noAnswer.answerFailed(response);
    },
  };
  const oneStore = usePagedList<unknown>(
    PAGED_LISTS.wallet,
    (page, onComplete) => {
      const id = storeId();
      const params = id === null ? { ...page } : { ...page, store_id: id };
      access.dispatch(getListDiscount(params, onComplete));
    },
    afterAnswer,
  );
  const allStore = usePagedList<unknown>(
    PAGED_LISTS.wallet,
    (page, onComplete) => access.dispatch(getListDiscount({ ...page }, onComplete)),
    afterAnswer,
  );
  const noAnswer = useNoAnswerPage(() => {
    oneStore.stopRefreshing();
    allStore.stopRefreshing();
  });

  const shown = useCallback(
    (): PagedList<unknown> =>
      currentStoreId(access.getState().store.storeData) === null ? allStore : oneStore,
    [access, allStore, oneStore],
  );

  const refresh = useCallback(() => {
    const list = shown();
    noAnswer.hide();
    list.reload();
    // Each refresh has its own timer; none is ever cancelled.
    noAnswer.loadStarted(() => !list.isAnswered());
  }, [noAnswer, shown]);

  const loadMore = useCallback(() => {
    // Held back by a reload (the list's own record, not this render's, which may be older).
    if (!shown().loadMore()) endPending.current = true;
  }, [shown]);

  function retryEnd() {
    if (!endPending.current) return;
    endPending.current = false;
    // After the fold has been drawn, so the list's own rules see the new page.
    setTimeout(() => {
      if (!shown().loadMore()) endPending.current = true;
    }, 0);
  }

  const lastSeen = useLastSeen(refresh);

  const refreshRef = useRef(refresh);
  useEffect(() => {
    refreshRef.current = refresh;
  });

  useScreenFrame('tovrane.wallet', navigator, (event, previousStatus) => {
    if (event.type !== 'ScreenChangedEvent' || event.id !== 'willAppear') return;
    if (previousStatus === 'didDisappear') refresh();
    applyAndroidBarColors(access.platform.native, access.getState().store.storeData);
  });

  // The main root handles the links; a claim it makes refreshes this list.
  useEffect(() => onWalletClaim(() => refreshRef.current()), []);

  useOnPositionChange(() => refreshRef.current());

  const openDetail = useCallback(
    (discount: DiscountRecord) =>
      navigator.push({
        screen: 'tovrane.detaildiscount',
        passProps: { id: discount._id, status: discount.status, discount_id: discount._id },
        animated: true,
        animationType: getOSAnimation(),
      }),
    [navigator],
  );

  const oneData = oneStore.state.data;
  const allData = allStore.state.data;
  const dataOneStore = useMemo(() => discountsOf(oneData), [oneData]);
  const dataAllStore = useMemo(() => discountsOf(allData), [allData]);
  const current = storeId() === null ? allStore.state : oneStore.state;
  const tickets = inStore ? dataOneStore : dataAllStore;

  // A ticket leads to a barcode: its drawer is fetched once the tickets are on screen.
  const hasTickets = tickets.length > 0;
  useEffect(() => {
    if (hasTickets) setTimeout(preloadBarcode, 0);
  }, [hasTickets]);

  return {
    lists: {
      dataOneStore,
      dataAllStore,
      onRefreshing: current.refreshing,
      onLoadingMore: current.isLoadingMore,
      networkError: noAnswer.networkError,
    },
    tickets,
    now: serverNow(),
    lastSeen: lastSeen.at,
    refresh,
    loadMore,
    openDetail,
  };
}
