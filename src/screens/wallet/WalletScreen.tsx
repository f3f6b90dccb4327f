// The shopper's won discounts as tickets: the current store's while in a store, else all of them.
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '@app/app/screenIds';
import { RefreshableFlatList } from '@platform/ui';
import { HeaderBar, LastSeenLine, LOADING_TEXT, NetworkErrorPage } from '@app/components';
import type { DiscountRecord } from '@app/utils/discountRecord';
import { EmptyWallet } from './parts/EmptyWallet';
import { LIST_BACKGROUND, TICKET_ROW, Ticket } from './parts/Ticket';
import { useWalletScreen } from './useWalletScreen';

const keyOf = (discount: DiscountRecord) => discount._id;

// Every ticket is the same height, so the list places them without measuring any.
function ticketLayout(_data: ArrayLike<DiscountRecord> | null | undefined, index: number) {
  return { length: TICKET_ROW, offset: TICKET_ROW * index, index };
}

export function WalletScreen({ navigator }: ScreenProps) {
  const { lists, tickets, now, lastSeen, refresh, loadMore, openDetail } =
    useWalletScreen(navigator);

  const renderItem = useCallback(
    ({ item }: { item: DiscountRecord }) => (
      <Ticket discount={item} now={now} onPress={openDetail} />
    ),
    [now, openDetail],
  );

  let body;
  if (lists.networkError) {
    body = <NetworkErrorPage onRetry={refresh} />;
  } else if (tickets.length > 0 || lists.onRefreshing) {
    body = (
      <RefreshableFlatList
        style={styles.list}
        data={tickets}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={ticketLayout}
        refreshing={lists.onRefreshing}
        onRefresh={refresh}
        onEndReached={loadMore}
        onEndReachedThreshold={3}
        ListFooterComponent={
          lists.onLoadingMore ? (
            <ActivityIndicator
              size="large"
              color="#333"
              testID="wallet-loading-more"
              accessibilityLabel={LOADING_TEXT}
            />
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
      {lists.networkError ? null : <LastSeenLine at={lastSeen} />}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: LIST_BACKGROUND },
  list: { flex: 1, backgroundColor: LIST_BACKGROUND },
  blank: { height: 10 },
});
