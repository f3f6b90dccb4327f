import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';
import { CachedImage } from '@platform/ui';
import { imgPlaceholder } from '@app/assets/images';
import { TEXT_OUTLINE, pt } from '@app/theme';

/** Where a tile is drawn: the store's grid of two, or the wish list's grid of three. */
export type ProductTileKind = 'store' | 'wish';

export interface ProductTileProps<T> {
  kind: ProductTileKind;
  /** Handed back to `onPress`, so one press handler serves the whole list. */
  item: T;
  /** The picture's address; the placeholder without one. */
  picture: string | null;
  caption: string;
  badge: string | null;
  onPress: (item: T) => void;
}

/** One product in a grid: its picture, a one-line caption and a corner badge. */
function Tile<T>({ kind, item, picture, caption, badge, onPress }: ProductTileProps<T>) {
  const look = LOOKS[kind];
  return (
    <Pressable
      accessibilityRole="button"
      style={look.styles.tile}
      onPress={() => onPress(item)}
      testID={look.testID}
    >
      <CachedImage
        source={picture ? { uri: picture } : imgPlaceholder}
        placeholder={imgPlaceholder}
        style={look.styles.image}
        resizeMode="cover"
        testID={`${look.testID}-image`}
      />
      <Text
        style={look.styles.caption}
        numberOfLines={1}
        allowFontScaling={false}
        testID={look.captionTestID}
      >
        {caption}
      </Text>
      {badge ? (
        <View style={look.styles.badge} testID={`${look.testID}-badge`}>
          <Text style={badgeText} allowFontScaling={false}>
            {badge}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

// A long grid draws each tile again only when what it shows changes.
export const ProductTile = memo(Tile) as typeof Tile;

const caption: TextStyle = {
  fontFamily: 'Lato-Regular',
  fontSize: pt(12),
  color: '#666',
  paddingHorizontal: pt(5),
};

const badge: ViewStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  backgroundColor: '#00ADE3',
  paddingVertical: pt(3),
  alignItems: 'center',
};

const LOOKS: Record<
  ProductTileKind,
  {
    testID: string;
    captionTestID?: string;
    styles: { tile: ViewStyle; image: ImageStyle; caption: TextStyle; badge: ViewStyle };
  }
> = {
  store: {
    testID: 'product-tile',
    styles: StyleSheet.create({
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
      caption: { ...caption, marginTop: pt(4) },
      badge: { ...badge, width: pt(70) },
    }),
  },
  wish: {
    testID: 'wish-tile',
    captionTestID: 'wish-tile-caption',
    styles: StyleSheet.create({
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
      caption: { ...caption, marginTop: pt(6) },
      badge: { ...badge, width: pt(75) },
    }),
  },
};

const { badgeText } = StyleSheet.create({
  badgeText: {
    color: '#ffffff',
    fontWeight: 'bold',
    fontSize: pt(11),
    fontFamily: 'Lato-Bold',
    ...TEXT_OUTLINE,
  },
});
