import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CachedImage } from '@platform/ui';
import { imgPlaceholder } from '@app/assets/images';
import { isRecord } from '@app/state';
import { pt } from '@app/theme';
import { firstImageOf } from '@app/utils/productImage';

export type WishEntry = Record<string, unknown>;

/** The saved product of an entry, when it carries one. */
export function productOf(entry: WishEntry): Record<string, unknown> | null {
  return isRecord(entry.product_id) ? entry.product_id : null;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The store's name of an entry; empty when it has no store. */
export function storeNameOf(entry: WishEntry): string {
  return isRecord(entry.store_id) ? textOf(entry.store_id.name) : '';
}

export interface WishTileProps {
  entry: WishEntry;
  /** Caption with the product's title (a store is current) rather than the store's name. */
  byProduct: boolean;
  onPress: (entry: WishEntry) => void;
}

export const WishTile = memo(function WishTile({ entry, byProduct, onPress }: WishTileProps) {
  const product = productOf(entry);
  const src = firstImageOf(product);
  const caption = byProduct ? textOf(product?.title) : storeNameOf(entry);
  const saveNow = entry.available_discount === true || entry.available_discount === 1;
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.tile}
      onPress={() => onPress(entry)}
      testID="wish-tile"
    >
      <CachedImage
        source={src ? { uri: src } : imgPlaceholder}
        placeholder={imgPlaceholder}
        style={styles.image}
        resizeMode="cover"
        testID="wish-tile-image"
      />
      <Text
        style={styles.caption}
        numberOfLines={1}
        allowFontScaling={false}
        testID="wish-tile-caption"
      >
        {caption}
      </Text>
      {saveNow ? (
        <View style={styles.badge} testID="wish-tile-badge">
          <Text style={styles.badgeText} allowFontScaling={false}>
            SAVE NOW
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    width: pt(112),
    height: pt(150),
    backgroundColor: '#ffffff',
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: pt(2),
    shadowOffset: { width: 0, height: 1 },
  },
  image: { width: pt(102), height: pt(112), alignSelf: 'center', marginTop: pt(5) },
  caption: {
    fontFamily: 'Lato-Regular',
    fontSize: pt(12),
    color: '#666',
    paddingHorizontal: pt(5),
    marginTop: pt(6),
  },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: pt(75),
    backgroundColor: '#00ADE3',
    paddingVertical: pt(3),
    alignItems: 'center',
  },
  badgeText: { color: '#ffffff', fontWeight: 'bold', fontSize: pt(11), fontFamily: 'Lato-Bold' },
});
