import { useCallback, useMemo } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { getPlatform } from '@platform';
import type { ScreenProps } from '@app/app/screenIds';
import { CachedImage, Carousel, RefreshableFlatList } from '@platform/ui';
import { banner1 } from '@app/assets/images';
import { HeaderBar } from '@app/components';
import { translate } from '@app/i18n';
import { LocationWatcher } from '@app/location';
import { useAppSelector } from '@app/state';
import type { StoreRecord } from '@app/state';
import { Colors, pt } from '@app/theme';
import { useScreenFrame } from '@app/screens/frame';
import { StoreCard } from '@app/components/StoreCard';
import { useHomeScreen } from './useHomeScreen';

export const NO_STORES_TEXT =
  'Unfortunately there are no Tovrane partner stores in your area. Try again in a major city centre or contact us under Support for the stores in your area';

const keyOf = (store: StoreRecord) => JSON.stringify(store._id) ?? '';

/** The stores near the shopper; enters the nearest one when the shopper is in it. */
export function HomeScreen({ navigator }: ScreenProps) {
  useScreenFrame('tovrane.home', navigator);
  const { list, watcherRef, showInStoreOnly, signIn } = useHomeScreen(navigator);
  const page = list.state;
  const signedIn = useAppSelector((state) => Boolean(state.auth.userdata?.user));
  const online = useAppSelector((state) => state.app.internetState !== false);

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
        <HomeBanner />
        {signedIn ? null : (
          <View style={styles.guest} testID="home-guest">
            <Text style={styles.guestHi} allowFontScaling={false}>
              Hi Shopper,
            </Text>
            <Text style={styles.guestLine} allowFontScaling={false}>
              great discounts are just a few taps away.
            </Text>
            <View style={styles.guestButtons}>
              <GuestButton label="SIGN IN" testID="home-sign-in" onPress={signIn} />
              <GuestButton label="CREATE ACCOUNT" testID="home-create-account" onPress={signIn} />
            </View>
          </View>
        )}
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
            <ActivityIndicator size="large" color={Colors.main} testID="home-loading-more" />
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
        onRefresh={() => list.reload()}
        onEndReached={list.loadMore}
        onEndReachedThreshold={5}
        testID="home-list"
      />
    </View>
  );
}

function HomeBanner() {
  const ios = getPlatform().os === 'ios';
  return (
    <Carousel
      width={pt(375)}
      height={pt(220)}
      loop
      dotsBottom={pt(15)}
      activeDotColor="#000"
      testID="home-banner"
    >
      {[0, 1].map((slide) => (
        <View key={slide} style={styles.slide}>
          {ios ? (
            <CachedImage source={banner1} style={styles.slideImage} resizeMode="cover" />
          ) : (
            <Image source={banner1} style={styles.slideImage} resizeMode="cover" />
          )}
        </View>
      ))}
    </Carousel>
  );
}

function GuestButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.guestButton}
      onPress={onPress}
      testID={testID}
    >
      <Text style={styles.guestButtonText} allowFontScaling={false}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F7F7F8' },
  list: { flex: 1, backgroundColor: '#F7F7F8' },
  content: { paddingBottom: pt(10) },
  slide: { width: pt(355), height: pt(200), margin: pt(10) },
  slideImage: { width: pt(355), height: pt(200) },
  guest: {
    backgroundColor: '#404040',
    marginHorizontal: pt(10),
    marginBottom: pt(10),
    paddingVertical: pt(15),
    paddingHorizontal: pt(15),
    alignItems: 'center',
  },
  guestHi: { fontFamily: 'Lato-Bold', fontWeight: 'bold', fontSize: pt(20), color: '#ffffff' },
  guestLine: { fontFamily: 'Lato-Regular', fontSize: pt(13), color: '#ffffff', marginTop: pt(4) },
  guestButtons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: pt(12) },
  guestButton: {
    flex: 1,
    backgroundColor: '#ffffff',
    marginHorizontal: pt(5),
    paddingVertical: pt(10),
    borderRadius: pt(3),
    alignItems: 'center',
  },
  guestButtonText: {
    fontFamily: 'Lato-Bold',
    fontWeight: 'bold',
    fontSize: pt(13),
    color: '#404040',
  },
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
