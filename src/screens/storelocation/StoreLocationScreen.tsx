import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { getPlatform } from '@platform';
import type { ScreenProps } from '@app/app/screenIds';
import { HeaderBar, StoreCard } from '@app/components';
import { getAllLocationStore, useAppDispatch, useAppSelector } from '@app/state';
import type { ApiResponse, RootState } from '@app/state';
import { pt } from '@app/theme';
import { useScreenFrame } from '@app/screens/frame';
import { isListed, locationsOf, storeAtLocation } from './locations';

export const IN_STORE_ONLY_MESSAGE =
  'You must be in this store to take advantage of Tovrane discounts.';

const keyOf = (location: Record<string, unknown>, index: number) =>
  JSON.stringify(location.id) ?? `at-${index}`;

const showInStoreOnly = () =>
  getPlatform().alerts.alert('Alert', IN_STORE_ONLY_MESSAGE, [{ text: 'OK', style: 'cancel' }], {
    cancelable: false,
  });

/** The current store's other locations, with their distance, address and hours. */
export function StoreLocationScreen({ navigator }: ScreenProps) {
  useScreenFrame('tovrane.storelocation', navigator);
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const storeData = useAppSelector((state) => state.store.storeData);
  const [data, setData] = useState<Record<string, unknown>[]>([]);

  // Asked once: the list is informative and not kept up to date while the shopper walks.
  useEffect(() => {
    const { store: slice } = store.getState();
    dispatch(
      getAllLocationStore(
        {
          latitude: slice.currentLocation?.latitude,
          longitude: slice.currentLocation?.longitude,
          store_id: slice.storeData?._id,
        },
        (response: ApiResponse) => setData(locationsOf(response.data)),
      ),
    );
  }, [store, dispatch]);

  const renderItem = useCallback(
    ({ item }: { item: Record<string, unknown> }) =>
      storeData && isListed(item) ? (
        <StoreCard
          store={storeAtLocation(storeData, item)}
          onPress={showInStoreOnly}
          cachedOnIOS
          testID="storelocation-card"
        />
      ) : null,
    [storeData],
  );

  const name = typeof storeData?.name === 'string' ? storeData.name : '';
  return (
    <View style={styles.root} testID="screen-storelocation">
      <HeaderBar navigator={navigator} title={name} back />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        testID="storelocation-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFF' },
  list: { flex: 1, backgroundColor: '#FFF' },
  content: { paddingTop: pt(10) },
});
