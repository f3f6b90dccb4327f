import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NavigatorEvent } from '@platform/navigation/types';
import type { ScreenProps } from '@app/app/screenIds';
import { CachedImage, Carousel, RefreshableFlatList } from '@platform/ui';
import { HeaderBar } from '@app/components';
import { LocationWatcher } from '@app/location';
import { useAppSelector } from '@app/state';
import { pt } from '@app/theme';
import { useScreenFrame } from '@app/screens/frame';
import { storeImageUrl } from '@app/utils/storeImageUrl';
import { ProductTile } from './ProductTile';
import { useStoreDetail } from './useStoreDetail';
import type { ProductRecord } from './useStoreDetail';

export type DetailStoreProps = ScreenProps<{ id?: unknown; logo?: unknown; setting?: unknown }>;

const keyOf = (product: ProductRecord) => JSON.stringify(product._id) ?? '';

// Every row of tiles is the same height below the logos, so the list places rows without
// measuring them.
function rowLayout(_data: ArrayLike<ProductRecord> | null | undefined, index: number) {
  const row = pt(190) + pt(15);
  return { length: row, offset: pt(220) + row * index, index };
}

/** The current store's products; the root of the Home tab while the shopper is in the store. */
export function DetailStoreScreen({ navigator, logo, setting }: DetailStoreProps) {
  const { list, openProduct, visitCheck } = useStoreDetail(navigator, setting);
  const page = list.state;
  useScreenFrame('tovrane.detailstore', navigator, (event: NavigatorEvent) => {
    if (event.type === 'ScreenChangedEvent' && event.id === 'willAppear') visitCheck();
  });
  const name = useAppSelector((state) => state.store.storeData?.name);

  // The same elements from page to page: a further page of products draws neither the bar nor the
  // logos again.
  const title = typeof name === 'string' && name !== '' ? name : ' ';
  const bar = useMemo(() => <HeaderBar navigator={navigator} title={title} />, [navigator, title]);
  const watcher = useMemo(() => <LocationWatcher />, []);
  const header = useMemo(() => <LogoCarousel logo={logo} />, [logo]);
  const footer = useMemo(() => <View style={styles.footer} testID="detailstore-footer" />, []);

  const renderItem = useCallback(
    ({ item }: { item: ProductRecord }) => <ProductTile product={item} onPress={openProduct} />,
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
        onRefresh={() => list.reload()}
        onEndReached={list.loadMore}
        onEndReachedThreshold={5}
        testID="detailstore-list"
      />
    </View>
  );
}

function LogoCarousel({ logo }: { logo: unknown }) {
  const names = (Array.isArray(logo) ? logo : [logo]).filter(
    (entry): entry is string => typeof entry === 'string' && entry !== '',
  );
  return (
    <Carousel
      width={pt(375)}
      height={pt(220)}
      loop
      dotsBottom={pt(15)}
      activeDotColor="#000"
      testID="detailstore-logos"
    >
      {names.map((entry, index) => (
        <View key={`${index}-${entry}`} style={styles.slide}>
          <CachedImage
            source={{ uri: storeImageUrl(entry) }}
            style={styles.slideImage}
            resizeMode="cover"
            testID="detailstore-logo"
          />
        </View>
      ))}
    </Carousel>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1, backgroundColor: '#ffffff' },
  row: { justifyContent: 'space-evenly', marginBottom: pt(15) },
  footer: { height: pt(5) },
  slide: { width: pt(355), height: pt(200), margin: pt(10) },
  slideImage: { width: pt(355), height: pt(200) },
});
