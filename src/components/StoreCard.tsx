import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { getPlatform } from '@platform';
import { CachedImage, Icon } from '@platform/ui';
import { Images, imgPlaceholder } from '@app/assets/images';
import type { StoreRecord } from '@app/state';
import { pt } from '@app/theme';
import { readableOnWhite } from '@app/theme/readableOnWhite';
import { storeImageUrl } from '@app/utils/storeImageUrl';
import { addressText, distanceText, firstLogo, openingHours } from './storeText';

export interface StoreCardProps {
  store: StoreRecord;
  onPress?: (store: StoreRecord) => void;
  /** On iOS, draw the picture through the caching image view. */
  cachedOnIOS?: boolean;
  testID?: string;
}

/** One partner store in a list: its picture, name, distance, address and opening hours. */
export const StoreCard = memo(function StoreCard({
  store,
  onPress,
  cachedOnIOS = false,
  testID,
}: StoreCardProps) {
  const logo = firstLogo(store.logo);
  const name = typeof store.name === 'string' ? store.name : '';
  const Picture = cachedOnIOS && getPlatform().os === 'ios' ? CachedImage : Image;
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.card}
      onPress={() => onPress?.(store)}
      testID={testID ?? 'store-card'}
    >
      <Picture
        source={logo ? { uri: storeImageUrl(logo) } : imgPlaceholder}
        style={styles.image}
        resizeMode="cover"
        testID="store-card-image"
      />
      <View style={styles.info}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1} allowFontScaling={false}>
            {name}
          </Text>
          <Text style={styles.distance} allowFontScaling={false} testID="store-card-distance">
            {distanceText(store.distance)}
          </Text>
        </View>
        <View style={styles.line}>
          <Image source={Images.location} style={styles.pin} />
          <Text
            style={styles.detail}
            numberOfLines={3}
            allowFontScaling={false}
            testID="store-card-address"
          >
            {addressText(store)}
          </Text>
        </View>
        <View style={styles.line}>
          <Icon name="clock" size={pt(12)} color={CAPTION_COLOR} />
          <Text style={styles.detail} allowFontScaling={false} testID="store-card-hours">
            {openingHours(store)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/** The captions' grey, in the shade that reads on the white card. */
const CAPTION_COLOR = readableOnWhite('#8e8e93');

const styles = StyleSheet.create({
  card: {
    width: pt(355),
    alignSelf: 'center',
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    marginBottom: pt(10),
    padding: pt(5),
    borderRadius: pt(3),
  },
  image: { width: pt(100), height: pt(80), backgroundColor: '#eeeeee' },
  info: { flex: 1, marginLeft: pt(10), justifyContent: 'space-around' },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: {
    width: pt(160),
    fontFamily: 'Lato-Bold',
    fontWeight: 'bold',
    fontSize: pt(14),
    color: '#333333',
  },
  distance: {
    flex: 1,
    textAlign: 'right',
    fontFamily: 'Lato-Regular',
    fontSize: pt(11),
    color: CAPTION_COLOR,
  },
  pin: { width: pt(12), height: pt(12) },
  detail: {
    flex: 1,
    marginLeft: pt(5),
    fontFamily: 'Lato-Regular',
    fontSize: pt(11),
    color: '#666666',
  },
});
