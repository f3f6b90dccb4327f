import { Image, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { getPlatform } from '@platform';
import { CachedImage, Carousel } from '@platform/ui';
import { pt } from '@app/theme';

export interface BannerCarouselProps {
  pictures: readonly ImageSourcePropType[];
  /** Draw through the caching image view everywhere, or on iOS only (a plain image elsewhere). */
  cached: 'always' | 'ios';
  testID: string;
  pictureTestID?: string;
}

/** The wide pictures above a list, one page each, with dots; swiped by hand, looping. */
export function BannerCarousel({ pictures, cached, testID, pictureTestID }: BannerCarouselProps) {
  const Picture = cached === 'always' || getPlatform().os === 'ios' ? CachedImage : Image;
  return (
    <Carousel
      width={pt(375)}
      height={pt(220)}
      loop
      dotsBottom={pt(15)}
      activeDotColor="#000"
      testID={testID}
    >
      {pictures.map((source, index) => (
        <View key={index} style={styles.slide}>
          <Picture
            source={source}
            style={styles.picture}
            resizeMode="cover"
            testID={pictureTestID}
          />
        </View>
      ))}
    </Carousel>
  );
}

const styles = StyleSheet.create({
  slide: { width: pt(355), height: pt(200), margin: pt(10) },
  picture: { width: pt(355), height: pt(200) },
});
