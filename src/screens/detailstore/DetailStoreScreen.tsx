import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '@app/app/screenIds';
import { RefreshableFlatList } from '@platform/ui';
import { BannerCarousel, HeaderBar, ProductTile } from '@app/components';
import { LocationWatcher } from '@app/location';
import { pt } from '@app/theme';
import { tileOf } from './rules';
import type { ProductRecord } from './rules';
import { useDetailStoreScreen } from './useDetailStoreScreen';

export type DetailStoreProps = ScreenProps<{ id?: unknown; logo?: unknown; setting?: unknown }>;

/**
 * `JSON.stringify` gives undefined for a missing `_id`, and the fallback keeps the key a string.
 */
const keyOf = (product: ProductRecord) => JSON.stringify(product._id) ?? '';

// Every row of tiles is the same height below the logos, so the list places rows without
// measuring them.
function rowLayout(_data: ArrayLike<ProductRecord> | null | undefined, index: number) {
  // Must match what is drawn: 190 is the tile's height, 15 the row's bottom margin and 220 the
  // carousel's height. Before scaling, row 2 starts at 220 + 2 × 205 = 630. A change to one of
  // them alone makes the list place rows wrongly.
  const row = pt(190) + pt(15);
  return { length: row, offset: pt(220) + row * index, index };
}

/** The current store's products; the root of the Home tab while the shopper is in the store. */
export function DetailStoreScreen(props: DetailStoreProps) {
  const { navigator } = props;
  const { title, logos, page, refresh, loadMore, openProduct } = useDetailStoreScreen(props);

  // The same elements from page to page: a further page of products draws neither the bar nor the
  // logos again.
  const bar = useMemo(() => <HeaderBar navigator={navigator} title={title} />, [navigator, title]);
  const watcher = useMemo(() => <LocationWatcher />, []);
  const header = useMemo(
    () => (
      <BannerCarousel
        pictures={logos}
        cached="always"
        testID="detailstore-logos"
        pictureTestID="detailstore-logo"
      />
    ),
    [logos],
  );
  const footer = useMemo(() => <View style={styles.footer} testID="detailstore-footer" />, []);

  const renderItem = useCallback(
    ({ item }: { item: ProductRecord }) => (
      <ProductTile kind="store" item={item} {...tileOf(item)} onPress={openProduct} />
    ),
    [openProduct],
  );

  return (
    <View style={styles.root} testID="screen-detailstore">
      {bar}
      {watcher}
      <RefreshableFlatList
        style={styles.list}
        data={page.data}
        numColumns={2}
        columnWrapperStyle={styles.row}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={rowLayout}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        refreshing={page.refreshing}
        onRefresh={refresh}
        onEndReached={loadMore}
        onEndReachedThreshold={5}
        testID="detailstore-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1, backgroundColor: '#ffffff' },
  row: { justifyContent: 'space-evenly', marginBottom: pt(15) },
  footer: { height: pt(5) },
});
