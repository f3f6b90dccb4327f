import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '@app/app/screenIds';
import { HeaderBar, StoreCard } from '@app/components';
import { pt } from '@app/theme';
import { keyOf, listedStore } from './rules';
import { useStoreLocationScreen } from './useStoreLocationScreen';

/** The current store's other locations, with their distance, address and hours. */
export function StoreLocationScreen({ navigator }: ScreenProps) {
  const { store, title, locations, showInStoreOnly } = useStoreLocationScreen(navigator);

  const renderItem = useCallback(
    ({ item }: { item: Record<string, unknown> }) => {
      const card = listedStore(store, item);
      return card ? (
        <StoreCard store={card} onPress={showInStoreOnly} cachedOnIOS testID="storelocation-card" />
      ) : null;
    },
    [store, showInStoreOnly],
  );

  return (
    <View style={styles.root} testID="screen-storelocation">
      <HeaderBar navigator={navigator} title={title} back />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={locations}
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
