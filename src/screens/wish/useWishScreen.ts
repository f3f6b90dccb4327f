// What the Wish screen does, apart from drawing: the saved products twelve at a time, asked again
// when the screen comes back or the shopper moves, and the error page while they cannot be had.
import { useCallback, useLayoutEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { getPlatform } from '@platform';
import type { NavigatorEvent } from '@platform/navigation/types';
import type { ScreenProps } from '@app/app/screenIds';
import { useOnPositionChange } from '@app/location';
import { getListWish, useAppDispatch, useAppSelector } from '@app/state';
import type { RootState } from '@app/state';
import { getOSAnimation, PAGED_LISTS, useNoAnswerPage, usePagedList } from '@app/utils';
import type { PagedListState, ReloadOptions } from '@app/utils';
import { useScreenFrame } from '@app/screens/frame';
import { productIdOf, storeNameOf } from './rules';
import type { WishEntry } from './rules';

export interface WishScreenModel {
  networkError: boolean;
  page: PagedListState<WishEntry>;
  /** Nothing is saved: the list has been answered, with no entry. */
  empty: boolean;
  /** Tiles are captioned by product while a store is current, by store otherwise. */
  byProduct: boolean;
  /** Pull to refresh. */
  refresh: () => void;
  loadMore: () => void;
  /** "RETRY" of the error page. */
  retry: () => void;
  open: (entry: WishEntry) => void;
}

export function useWishScreen({ navigator }: ScreenProps): WishScreenModel {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const storeId = useAppSelector((state) => state.store.storeData?._id);

  const list = usePagedList<WishEntry>(
    PAGED_LISTS.wish,
    (page, onComplete) => {
      // Read when asked, so a store entered or left since the last render counts.
      const current = store.getState().store.storeData?._id;
      const params: Record<string, unknown> = { offset: page.offset, limit: page.limit };
      if (current !== undefined && current !== null) params.store_id = current;
      dispatch(getListWish(params, onComplete));
    },
    { onAnswer: (response) => noAnswer.answerFailed(response) },
  );
  const { reload, stopRefreshing, isAnswered, loadMore } = list;
  // A reload whose request fails keeps its indicator until the error page replaces the list.
  const noAnswer = useNoAnswerPage(stopRefreshing);
  const { hide, loadStarted } = noAnswer;

  const load = useCallback(
    (options: ReloadOptions) => {
      hide();
      reload(options);
      loadStarted(() => !isAnswered());
    },
    [hide, reload, loadStarted, isAnswered],
  );
  const errorShown = useRef(noAnswer.networkError);
  useLayoutEffect(() => {
    errorShown.current = noAnswer.networkError;
  });
  const reloadShown = useCallback(
    (indicator: boolean) => load({ indicator, clear: errorShown.current }),
    [load],
  );

  const shown = useRef(false);
  useScreenFrame('tovrane.wish', navigator, (event: NavigatorEvent, previousStatus) => {
    if (event.type === 'ScreenChangedEvent' && event.id === 'willAppear') {
      if (!shown.current) {
        shown.current = true;
        reloadShown(false);
      } else if (previousStatus === 'didDisappear') {
        reloadShown(true);
      }
    } else if (event.id === 'onActivityResumed' && getPlatform().os === 'android') {
      navigator.resetTo({
        screen: 'tovrane.wish',
        animated: true,
        animationType: 'fade',
        navigatorStyle: { navBarHidden: true },
      });
    }
  });
  useOnPositionChange(() => reloadShown(true));

  const open = useCallback(
    (entry: WishEntry) => {
      const id = productIdOf(entry);
      if (id === null) return;
      navigator.push({
        screen: 'tovrane.productscan',
        passProps: { productId: id, parentScreen: 3, name: storeNameOf(entry) },
        animated: true,
        animationType: getOSAnimation(),
      });
    },
    [navigator],
  );

  const refresh = useCallback(() => reloadShown(true), [reloadShown]);
  const retry = useCallback(() => load({ indicator: false, clear: true }), [load]);
  const { state } = list;
  return {
    networkError: noAnswer.networkError,
    page: state,
    empty: state.data.length === 0 && state.offset !== 0,
    byProduct: storeId !== undefined && storeId !== null,
    refresh,
    loadMore,
    retry,
    open,
  };
}
