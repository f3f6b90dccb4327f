import { useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '@app/app/screenIds';
import { RefreshableFlatList } from '@platform/ui';
import { banner1 } from '@app/assets/images';
import { BannerCarousel, HeaderBar, LOADING_TEXT } from '@app/components';
import { translate } from '@app/i18n';
import { LocationWatcher } from '@app/location';
import type { StoreRecord } from '@app/state';
import { Colors, pt } from '@app/theme';
import { StoreCard } from '@app/components/StoreCard';
import { GuestBox } from './parts/GuestBox';
import { NO_STORES_TEXT } from './rules';
import { useHomeScreen } from './useHomeScreen';

const keyOf = (store: StoreRecord) => JSON.stringify(store._id) ?? '';

const BANNERS = [banner1, banner1];

/** The stores near the shopper; enters the nearest one when the shopper is in it. */
export function HomeScreen(props: ScreenProps) {
  const { navigator } = props;
  const { page, signedIn, online, refresh, loadMore, watcherRef, showInStoreOnly, signIn } =
    useHomeScreen(props);

  const renderItem = useCallback(
    ({ item }: { item: StoreRecord }) => <StoreCard store={item} onPress={showInStoreOnly} />,
    [showInStoreOnly],
  );

  // The same elements while the sign-in state stays: a new page of stores draws neither the bar,
  // nor the banner and the guest box again.
  const bar = useMemo(() => <HeaderBar navigator={navigator} title="" logo />, [navigator]);
  const watcher = useMemo(() => <LocationWatcher ref={watcherRef} />, [watcherRef]);
  const header = useMemo(
    () => (
      <View>
        <BannerCarousel pictures={BANNERS} cached="ios" testID="home-banner" />
        {signedIn ? null : <GuestBox onSignIn={signIn} />}
        <Text style={styles.section} allowFontScaling={false}>
          STORES NEAR YOU
        </Text>
      </View>
    ),
    [signedIn, signIn],
  );

  return (
    <View style={styles.root} testID="screen-home">
      {bar}
      {watcher}
      <RefreshableFlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={page.data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListFooterComponent={
          page.isLoadingMore ? (
            <ActivityIndicator
              size="large"
              color={Colors.main}
              testID="home-loading-more"
              accessibilityLabel={LOADING_TEXT}
            />
          ) : null
        }
        ListEmptyComponent={
          !page.refreshing && page.check ? (
            <Text
              style={styles.empty}
              allowFontScaling={false}
              testID={online ? 'home-no-stores' : 'home-no-connection'}
            >
              {online ? NO_STORES_TEXT : translate('connectInternet')}
            </Text>
          ) : null
        }
        refreshing={page.refreshing}
        onRefresh={refresh}
        onEndReached={loadMore}
        onEndReachedThreshold={5}
        testID="home-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F7F7F8' },
  list: { flex: 1, backgroundColor: '#F7F7F8' },
  content: { paddingBottom: pt(10) },
  section: {
    textAlign: 'center',
    fontFamily: 'Lato-Bold',
    fontWeight: 'bold',
    fontSize: pt(15),
    color: '#333333',
    marginVertical: pt(10),
  },
  empty: {
    textAlign: 'center',
    fontFamily: 'Lato-Regular',
    fontSize: pt(15),
    color: '#666666',
    marginHorizontal: pt(20),
    marginTop: pt(10),
  },
});
