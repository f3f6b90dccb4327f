// The shopper's won discounts as tickets: the current store's while in a store, else all of them.
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '@app/app/screenIds';
import { Icon, RefreshableFlatList } from '@platform/ui';
import { serverNow } from '@app/api/serverClock';
import { HeaderBar, NetworkErrorPage } from '@app/components';
import { preloadBarcode } from '@app/components/LazyBarcode';
import { useOnPositionChange } from '@app/location';
import { useAppSelector, useStoreAccess } from '@app/state';
import { applyAndroidBarColors } from '@app/theme/storeLook';
import { Metrics, pt } from '@app/theme';
import { getOSAnimation } from '@app/utils';
import type { DiscountRecord } from '@app/utils/discountRecord';
import { useScreenFrame } from '@app/screens/frame';
import { LIST_BACKGROUND, Ticket } from './Ticket';
import { onWalletClaim } from './walletLinks';
import { useWalletList } from './useWalletList';

const keyOf = (discount: DiscountRecord) => discount._id;

export function WalletScreen({ navigator }: ScreenProps) {
  const access = useStoreAccess();
  const { lists, onRefresh, onReachEnd } = useWalletList(access);
  const inStore = useAppSelector((state) => Boolean(state.store.storeData));

  const refreshRef = useRef(onRefresh);
  useEffect(() => {
    refreshRef.current = onRefresh;
  });

  useScreenFrame('tovrane.wallet', navigator, (event, previousStatus) => {
    if (event.type !== 'ScreenChangedEvent' || event.id !== 'willAppear') return;
    if (previousStatus === 'didDisappear') onRefresh();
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

  const now = serverNow();
  const data = inStore ? lists.dataOneStore : lists.dataAllStore;
  // A ticket leads to a barcode: its drawer is fetched once the tickets are on screen.
  const hasTickets = data.length > 0;
  useEffect(() => {
    if (hasTickets) setTimeout(preloadBarcode, 0);
  }, [hasTickets]);
  const renderItem = useCallback(
    ({ item }: { item: DiscountRecord }) => (
      <Ticket discount={item} now={now} onPress={openDetail} />
    ),
    [now, openDetail],
  );

  let body;
  if (lists.networkError) {
    body = <NetworkErrorPage onRetry={onRefresh} />;
  } else if (data.length > 0 || lists.onRefreshing) {
    body = (
      <RefreshableFlatList
        style={styles.list}
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        refreshing={lists.onRefreshing}
        onRefresh={onRefresh}
        onEndReached={onReachEnd}
        onEndReachedThreshold={3}
        ListFooterComponent={
          lists.onLoadingMore ? (
            <ActivityIndicator size="large" color="#333" testID="wallet-loading-more" />
          ) : (
            <View style={styles.blank} />
          )
        }
        testID="wallet-list"
      />
    );
  } else {
    body = <EmptyWallet />;
  }

  return (
    <View style={styles.root} testID="screen-wallet">
      <HeaderBar navigator={navigator} title="Wallet" />
      {body}
    </View>
  );
}

function EmptyWallet() {
  return (
    <View style={styles.empty} testID="wallet-empty">
      <Icon name="alert" size={pt(75)} color="#5b5b5b" />
      <Text allowFontScaling={false} style={styles.emptyTitle}>
        NO SAVED DISCOUNTS
      </Text>
      <Text allowFontScaling={false} style={styles.emptyText}>
        When you scan an item you love and play for a discount, your best deals are saved here.
      </Text>
      <Text allowFontScaling={false} style={[styles.emptyText, styles.emptyLast]}>
        So get shopping at the closest Tovrane partner store, there are amazing discounts literally
        at your fingertips!
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: LIST_BACKGROUND },
  list: { flex: 1, backgroundColor: LIST_BACKGROUND },
  blank: { height: 10 },
  empty: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: LIST_BACKGROUND,
    paddingTop: Metrics.height / 10,
  },
  emptyTitle: {
    fontSize: pt(22),
    fontWeight: 'bold',
    color: '#353535',
    marginVertical: pt(40),
  },
  emptyText: { fontSize: pt(18), color: '#353535', width: pt(260), textAlign: 'center' },
  emptyLast: { marginTop: pt(20) },
});
