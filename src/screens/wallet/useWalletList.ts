// The wallet's two lists, paged by 10: the current store's discounts and all of them. One paging
// position serves both; the list a page lands in is the one its request was made for.
import { useCallback, useRef, useState } from 'react';
import { getListDiscount } from '../../state';
import type { StoreAccess } from '../../state';
import { asDiscount } from '../../utils/discountRecord';
import type { DiscountRecord } from '../../utils/discountRecord';
import { listOf } from '../../utils/paging';

export const LIMIT = 10;
export const NO_ANSWER_MS = 45_000;

export interface WalletLists {
  dataOneStore: DiscountRecord[];
  dataAllStore: DiscountRecord[];
  onRefreshing: boolean;
  onLoadingMore: boolean;
  networkError: boolean;
}

const initial: WalletLists = {
  dataOneStore: [],
  dataAllStore: [],
  onRefreshing: false,
  onLoadingMore: false,
  networkError: false,
};

function currentStoreId(access: Pick<StoreAccess, 'getState'>): string | null {
  const id: unknown = access.getState().store.storeData?._id;
  return typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : null;
}

export function useWalletList(access: Pick<StoreAccess, 'dispatch' | 'getState'>) {
  const [lists, setLists] = useState(initial);
  const paging = useRef({ offset: 0, canLoadMore: true, answered: false });

  const getData = useCallback(() => {
    const storeId = currentStoreId(access);
    const field = storeId === null ? 'dataAllStore' : 'dataOneStore';
    const params: Record<string, unknown> = { offset: paging.current.offset, limit: LIMIT };
    if (storeId !== null) params.store_id = storeId;
    access.dispatch(
      getListDiscount(params, (response) => {
        const state = paging.current;
        const body: unknown = response?.data;
        if (
          typeof body === 'object' &&
          body !== null &&
          (body as { success?: unknown }).success === true
        ) {
          state.answered = true;
        }
        const raw = listOf(body);
        const page = raw
          ? raw.map(asDiscount).filter((d): d is DiscountRecord => d !== null)
          : null;
        const further = state.offset !== 0;
        if (!raw || raw.length === 0 || raw.length % LIMIT !== 0) state.canLoadMore = false;
        else state.offset += LIMIT;
        // Every answer ends the pull-to-refresh and the page spinner; an empty one keeps the list.
        setLists((current) => ({
          ...current,
          ...(page && page.length > 0
            ? { [field]: further ? [...current[field], ...page] : page }
            : {}),
          onLoadingMore: false,
          onRefreshing: false,
        }));
      }),
    );
  }, [access]);

  const onRefresh = useCallback(() => {
    const state = paging.current;
    state.offset = 0;
    state.canLoadMore = true;
    state.answered = false;
    setLists((current) => ({ ...current, onRefreshing: true, networkError: false }));
    getData();
    // Each refresh has its own timer; none is ever cancelled.
    setTimeout(() => {
      if (!paging.current.answered) {
        setLists((current) => ({ ...current, networkError: true, onRefreshing: false }));
      }
    }, NO_ANSWER_MS);
  }, [getData]);

  const onReachEnd = useCallback(() => {
    if (!paging.current.canLoadMore) return;
    setLists((current) => ({ ...current, onLoadingMore: true }));
    getData();
  }, [getData]);

  return { lists, onRefresh, onReachEnd };
}
