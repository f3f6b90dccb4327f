import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '@app/app/screenIds';
import { RefreshableFlatList } from '@platform/ui';
import { HeaderBar, NetworkErrorPage, ProductTile } from '@app/components';
import { pt } from '@app/theme';
import { EmptyWishes } from './parts/EmptyWishes';
import { tileOf } from './rules';
import type { WishEntry } from './rules';
import { useWishScreen } from './useWishScreen';

const keyOf = (entry: WishEntry, index: number) => JSON.stringify(entry._id) ?? `at-${index}`;

/** The products the shopper saved with the heart, twelve at a time. */
export function WishScreen(props: ScreenProps) {
  const { navigator } = props;
  const { networkError, page, empty, byProduct, refresh, loadMore, retry, open } =
    useWishScreen(props);

  const renderItem = useCallback(
    ({ item }: { item: WishEntry }) => (
      <View style={styles.cell}>
        <ProductTile kind="wish" item={item} {...tileOf(item, byProduct)} onPress={open} />
      </View>
    ),
    [byProduct, open],
  );

  if (networkError) {
    return (
      <View style={styles.errorRoot} testID="screen-wish">
        <HeaderBar navigator={navigator} title="Wish" />
        <NetworkErrorPage onRetry={retry} />
      </View>
    );
  }
  return (
    <View style={styles.root} testID="screen-wish">
      <HeaderBar navigator={navigator} title="Wish" />
      {empty ? (
        <EmptyWishes />
      ) : (
        <RefreshableFlatList
          style={styles.list}
          contentContainerStyle={styles.content}
          data={page.data}
          numColumns={3}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListFooterComponent={
            page.isLoadingMore ? (
              <ActivityIndicator size="large" color="#152b40" testID="wish-loading-more" />
            ) : null
          }
          refreshing={page.refreshing}
          onRefresh={refresh}
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
          testID="wish-list"
        />
      )}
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
});
