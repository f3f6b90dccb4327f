import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CachedImage } from '@platform/ui';
import { imgPlaceholder } from '@app/assets/images';
import { pt } from '@app/theme';
import { badgeOf } from '@app/utils/badge';
import { firstImageOf } from '@app/utils/productImage';
import type { ProductRecord } from './useStoreDetail';

export interface ProductTileProps {
  product: ProductRecord;
  onPress: (product: ProductRecord) => void;
}

export const ProductTile = memo(function ProductTile({ product, onPress }: ProductTileProps) {
  const src = firstImageOf(product);
  const badge = badgeOf(product);
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.tile}
      onPress={() => onPress(product)}
      testID="product-tile"
    >
      <CachedImage
        source={src ? { uri: src } : imgPlaceholder}
        placeholder={imgPlaceholder}
        style={styles.image}
        resizeMode="cover"
        testID="product-tile-image"
      />
      <Text style={styles.title} numberOfLines={1} allowFontScaling={false}>
        {typeof product.title === 'string' ? product.title : ''}
      </Text>
      {badge ? (
        <View style={styles.badge} testID="product-tile-badge">
          <Text style={styles.badgeText} allowFontScaling={false}>
            {badge}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    width: pt(165),
    height: pt(190),
    backgroundColor: '#ffffff',
    borderRadius: pt(2),
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: pt(3),
    shadowOffset: { width: 0, height: 1 },
  },
  image: { width: pt(165), height: pt(165) },
  title: {
    fontFamily: 'Lato-Regular',
    fontSize: pt(12),
    color: '#666',
    paddingHorizontal: pt(5),
    marginTop: pt(4),
  },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: pt(70),
    backgroundColor: '#00ADE3',
    paddingVertical: pt(3),
    alignItems: 'center',
  },
  badgeText: { color: '#ffffff', fontWeight: 'bold', fontSize: pt(11), fontFamily: 'Lato-Bold' },
});
