import { useCallback, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { getPlatform } from '@platform';
import type { NavigatorEvent } from '@platform/navigation/types';
import type { ScreenProps } from '@app/app/screenIds';
import { Icon, RefreshableFlatList } from '@platform/ui';
import { HeaderBar, NetworkErrorPage } from '@app/components';
import { useOnPositionChange } from '@app/location';
import { getListWish, useAppDispatch, useAppSelector } from '@app/state';
import type { RootState } from '@app/state';
import { Metrics, pt } from '@app/theme';
import { getOSAnimation, PAGED_LISTS, useNoAnswerPage, usePagedList } from '@app/utils';
import type { ReloadOptions } from '@app/utils';
import { useScreenFrame } from '@app/screens/frame';
import { productOf, storeNameOf, WishTile } from './WishTile';
import type { WishEntry } from './WishTile';

const keyOf = (entry: WishEntry, index: number) => JSON.stringify(entry._id) ?? `at-${index}`;

/** The products the shopper saved with the heart, twelve at a time. */
export function WishScreen({ navigator }: ScreenProps) {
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
  const { reload, stopRefreshing, isAnswered } = list;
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
  const refresh = useCallback(
    (indicator: boolean) => load({ indicator, clear: errorShown.current }),
    [load],
  );

  const shown = useRef(false);
  useScreenFrame('tovrane.wish', navigator, (event: NavigatorEvent, previousStatus) => {
    if (event.type === 'ScreenChangedEvent' && event.id === 'willAppear') {
      if (!shown.current) {
        shown.current = true;
        refresh(false);
      } else if (previousStatus === 'didDisappear') {
        refresh(true);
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
  useOnPositionChange(() => refresh(true));

  const openEntry = useCallback(
    (entry: WishEntry) => {
      const product = productOf(entry);
      // A product without an id could only open an empty Product screen.
      const id = product?._id;
      if (typeof id !== 'string' && typeof id !== 'number') return;
      navigator.push({
        screen: 'tovrane.productscan',
        passProps: { productId: id, parentScreen: 3, name: storeNameOf(entry) },
        animated: true,
        animationType: getOSAnimation(),
      });
    },
    [navigator],
  );
  const byProduct = storeId !== undefined && storeId !== null;
  const renderItem = useCallback(
    ({ item }: { item: WishEntry }) => (
      <View style={styles.cell}>
        <WishTile entry={item} byProduct={byProduct} onPress={openEntry} />
      </View>
    ),
    [byProduct, openEntry],
  );

  const { state } = list;
  if (noAnswer.networkError) {
    return (
      <View style={styles.errorRoot} testID="screen-wish">
        <HeaderBar navigator={navigator} title="Wish" />
        <NetworkErrorPage onRetry={() => load({ indicator: false, clear: true })} />
      </View>
    );
  }
  return (
    <View style={styles.root} testID="screen-wish">
      <HeaderBar navigator={navigator} title="Wish" />
      {state.data.length === 0 && state.offset !== 0 ? (
        <EmptyWishes />
      ) : (
        <RefreshableFlatList
          style={styles.list}
          contentContainerStyle={styles.content}
          data={state.data}
          numColumns={3}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListFooterComponent={
            state.isLoadingMore ? (
              <ActivityIndicator size="large" color="#152b40" testID="wish-loading-more" />
            ) : null
          }
          refreshing={state.refreshing}
          onRefresh={() => refresh(true)}
          onEndReached={() => list.loadMore()}
          onEndReachedThreshold={0.5}
          testID="wish-list"
        />
      )}
    </View>
  );
}

function EmptyWishes() {
  return (
    <View style={[styles.empty, { height: Metrics.height - pt(120) }]} testID="wish-empty">
      <View style={{ marginTop: Metrics.height / 10 }}>
        <Icon name="alert" size={pt(75)} color="#5b5b5b" />
      </View>
      <Text style={styles.emptyTitle} allowFontScaling={false}>
        NO SAVED ITEMS
      </Text>
      <Text style={styles.emptyText} allowFontScaling={false}>
        When you scan an item you love and want to decide later, the product info is saved here.
      </Text>
      <Text style={styles.emptyText} allowFontScaling={false}>
        So get shopping at the closest Tovrane partner store, there are amazing discounts literally
        at your fingertips!
      </Text>
    </View>
  );
}

// Three tiles of 112 pt leave 39 pt: four equal gaps.
const GAP = 39 / 4;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F7F7F8' },
  errorRoot: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1, backgroundColor: '#F7F7F8' },
  content: { paddingTop: pt(GAP), paddingBottom: pt(GAP) },
  cell: { marginLeft: pt(GAP), marginBottom: pt(GAP) },
  empty: { alignItems: 'center', backgroundColor: '#F7F7F8' },
  emptyTitle: {
    fontSize: pt(22),
    fontWeight: 'bold',
    fontFamily: 'Lato-Bold',
    color: '#333333',
    marginTop: pt(15),
    marginBottom: pt(10),
  },
  emptyText: {
    width: pt(260),
    fontSize: pt(18),
    fontFamily: 'Lato-Regular',
    color: '#5b5b5b',
    textAlign: 'center',
    marginTop: pt(10),
  },
});
