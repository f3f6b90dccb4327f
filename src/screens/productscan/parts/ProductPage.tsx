import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { CachedImage, Carousel, Icon } from '@platform/ui';
import { imgPlaceholder } from '@app/assets/images';
import { TEXT_OUTLINE, pt } from '@app/theme';
import { badgeOf } from '@app/utils';
import { imagesOf, NOT_IN_GAME, playStatusLine, priceText, titleOf } from '../rules';
import type { ProductData } from '../rules';

export interface ProductPageProps {
  product: ProductData;
  wished: boolean;
  inStore: boolean;
  outOfPlay: boolean;
  titleNumberOfPlay: string;
  onHeart: () => void;
  /** Absent without a current store: the button shows but does nothing. */
  onPlay?: () => void;
}

/** The product itself: pictures, badge, title and heart, price, and the game's button and line. */
export function ProductPage({
  product,
  wished,
  inStore,
  outOfPlay,
  titleNumberOfPlay,
  onHeart,
  onPlay,
}: ProductPageProps) {
  const inGame = product.available_discount_store === true;
  const width = pt(375);
  const height = pt(inGame ? 360 : 400);
  const images = imagesOf(product);
  const badge = badgeOf(product);

  return (
    <View style={styles.content} testID="product-content">
      <View style={{ width, height }} testID="product-images">
        {images.length > 0 ? (
          <Carousel
            width={width}
            height={height}
            loop
            autoplay
            autoplayInterval={10_000}
            dotsBottom={pt(15)}
            activeDotColor="#000"
            testID="product-carousel"
          >
            {images.map((src, index) => (
              <View key={`${index}-${src}`} style={[styles.slide, { width, height }]}>
                <CachedImage
                  source={{ uri: src }}
                  placeholder={imgPlaceholder}
                  style={{ width, height }}
                  resizeMode="contain"
                  testID="product-image"
                />
              </View>
            ))}
          </Carousel>
        ) : (
          <View style={[styles.noImage, { width, height }]} testID="product-no-image">
            <Image
              source={imgPlaceholder}
              style={{ width, height }}
              resizeMode="contain"
              testID="product-placeholder"
            />
          </View>
        )}
        {badge ? (
          <View
            style={[styles.badge, { paddingHorizontal: pt(12), paddingVertical: pt(4) }]}
            testID="product-badge"
          >
            <Text allowFontScaling={false} style={[styles.badgeText, { fontSize: pt(15) }]}>
              {badge}
            </Text>
          </View>
        ) : null}
      </View>

      <View style={[styles.titleRow, { paddingHorizontal: pt(15), marginTop: pt(12) }]}>
        <Text
          allowFontScaling={false}
          numberOfLines={2}
          style={[styles.title, { fontSize: pt(18) }]}
          testID="product-title"
        >
          {titleOf(product)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={wished ? 'Remove from wish list' : 'Add to wish list'}
          accessibilityState={{ selected: wished }}
          onPress={onHeart}
          style={{ padding: pt(5) }}
          testID="product-heart"
        >
          <Icon
            name={wished ? 'heart' : 'heart-o'}
            size={pt(25)}
            color={wished ? '#ff4d4d' : '#000000'}
            testID={wished ? 'product-heart-filled' : 'product-heart-outline'}
          />
        </Pressable>
      </View>

      <Text
        allowFontScaling={false}
        style={[styles.price, { fontSize: pt(18), paddingHorizontal: pt(15), marginTop: pt(4) }]}
        testID="product-price"
      >
        {priceText(product)}
      </Text>

      {inGame ? (
        <View style={[styles.play, { marginTop: pt(12) }]}>
          <Pressable
            accessibilityRole="button"
            onPress={onPlay}
            style={[styles.playButton, { width: pt(200), paddingVertical: pt(10) }]}
            testID="product-play"
          >
            <Text allowFontScaling={false} style={[styles.playText, { fontSize: pt(16) }]}>
              Play for Discount
            </Text>
          </Pressable>
          <Text
            allowFontScaling={false}
            style={[styles.statusLine, { fontSize: pt(14), marginTop: pt(8) }]}
            testID="product-play-status"
          >
            {playStatusLine(inStore, outOfPlay, titleNumberOfPlay)}
          </Text>
        </View>
      ) : (
        <Text
          allowFontScaling={false}
          style={[styles.statusLine, { fontSize: pt(14), marginTop: pt(16) }]}
          testID="product-not-in-game"
        >
          {NOT_IN_GAME}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: '#ffffff', overflow: 'hidden' },
  slide: { backgroundColor: '#ffffff' },
  noImage: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: 0, left: 0, backgroundColor: '#00ADE3' },
  badgeText: { color: '#ffffff', fontWeight: 'bold', fontFamily: 'Lato-Bold', ...TEXT_OUTLINE },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, color: '#000000', fontFamily: 'Lato-Semibold' },
  price: { color: '#000000', fontFamily: 'Lato-Bold' },
  play: { alignItems: 'center' },
  playButton: { backgroundColor: '#252525', alignItems: 'center', borderRadius: 3 },
  playText: { color: '#ffffff', fontFamily: 'Lato-Regular' },
  statusLine: { color: '#333333', textAlign: 'center', fontFamily: 'Lato-Regular' },
});
