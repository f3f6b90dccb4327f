// The wallet's two lists on the shared paged list: the current store's discounts and all of them.
// Each keeps what it last loaded, so the shown list switches at once when the store changes.
import { useCallback, useMemo, useRef } from 'react';
import { getListDiscount } from '@app/state';
import type { ApiResponse } from '@app/state/records';
import type { StoreAccess } from '@app/state';
import { asDiscount } from '@app/utils/discountRecord';
import type { DiscountRecord } from '@app/utils/discountRecord';
import { PAGED_LISTS, usePagedList } from '@app/utils/usePagedList';
import type { PagedList } from '@app/utils/usePagedList';
import { useNoAnswerPage } from '@app/utils/useNoAnswerPage';

export const LIMIT = PAGED_LISTS.wallet.size;
export { NO_ANSWER_MS } from '@app/utils/useNoAnswerPage';

export interface WalletLists {
  dataOneStore: DiscountRecord[];
  dataAllStore: DiscountRecord[];
  onRefreshing: boolean;
  onLoadingMore: boolean;
  networkError: boolean;
}

function currentStoreId(access: Pick<StoreAccess, 'getState'>): string | null {
  const id: unknown = access.getState().store.storeData?._id;
  return typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : null;
}

// Records without an id cannot be keyed or opened, so they are not drawn.
const discountsOf = (data: readonly unknown[]) =>
  data.map(asDiscount).filter((d): d is DiscountRecord => d !== null);

export function useWalletList(access: Pick<StoreAccess, 'dispatch' | 'getState'>) {
  // The list reports reaching its end once per content length: an end reached while a reload
  // waits for its first page is asked for again once that page is in.
  const endPending = useRef(false);
  const afterAnswer = {
    onAnswer: (response: ApiResponse) => {
      retryEnd();
      noAnswer.answerFailed(response);
    },
  };
  const oneStore = usePagedList<unknown>(
    PAGED_LISTS.wallet,
    (page, onComplete) => {
      const storeId = currentStoreId(access);
      const params = storeId === null ? { ...page } : { ...page, store_id: storeId };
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
    (): PagedList<unknown> => (currentStoreId(access) === null ? allStore : oneStore),
    [access, allStore, oneStore],
  );

  const onRefresh = useCallback(() => {
    const list = shown();
    noAnswer.hide();
    list.reload();
    // Each refresh has its own timer; none is ever cancelled.
    noAnswer.loadStarted(() => !list.isAnswered());
  }, [noAnswer, shown]);

  const onReachEnd = useCallback(() => {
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

  const oneData = oneStore.state.data;
  const allData = allStore.state.data;
  const dataOneStore = useMemo(() => discountsOf(oneData), [oneData]);
  const dataAllStore = useMemo(() => discountsOf(allData), [allData]);
  const current = currentStoreId(access) === null ? allStore.state : oneStore.state;
  const lists: WalletLists = {
    dataOneStore,
    dataAllStore,
    onRefreshing: current.refreshing,
    onLoadingMore: current.isLoadingMore,
    networkError: noAnswer.networkError,
  };
  return { lists, onRefresh, onReachEnd };
}
