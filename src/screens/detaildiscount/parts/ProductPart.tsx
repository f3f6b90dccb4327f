// The product half of a discount's detail: the picture that zooms, the title, price, store and
// where the discount came from.
import { Image, StyleSheet, Text, View } from 'react-native';
import { Icon, ZoomView } from '@platform/ui';
import { imgPlaceholder } from '@app/assets/images';
import { Metrics, pt } from '@app/theme';
import { firstImage, firstPrice, productTitle, storeName } from '@app/utils/discountRecord';
import type { DiscountRecord } from '@app/utils/discountRecord';
import { sourceText } from '../rules';

export function ProductPart({ record }: { record: DiscountRecord | null }) {
  const src = record ? firstImage(record) : undefined;
  const source = src ? { uri: src } : imgPlaceholder;
  return (
    <View style={styles.product}>
      <ZoomView
        style={styles.imageBox}
        enlarged={
          <Image
            source={source}
            style={{ width: Metrics.width / 2, height: Metrics.height / 2 }}
            resizeMode="contain"
          />
        }
        testID="detail-image-zoom"
      >
        <Image source={source} style={styles.image} resizeMode="contain" testID="detail-image" />
      </ZoomView>
      <Text allowFontScaling={false} numberOfLines={1} style={styles.title} testID="detail-title">
        {record ? productTitle(record) : ''}
      </Text>
      <InfoLine
        icon="price-tag"
        text={`$${record ? firstPrice(record) : ''}`}
        testID="detail-price"
      />
      <InfoLine icon="cart" text={record ? (storeName(record) ?? '') : ''} testID="detail-store" />
      <InfoLine icon="archive" text={sourceText(record?.source)} testID="detail-source" />
    </View>
  );
}

function InfoLine({ icon, text, testID }: { icon: string; text: string; testID: string }) {
  return (
    <View style={styles.infoLine}>
      <View style={styles.infoIcon}>
        <Icon name={icon} size={pt(20)} color="#666" />
      </View>
      <Text allowFontScaling={false} style={styles.infoText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  product: { marginHorizontal: pt(15), alignItems: 'center' },
  imageBox: { width: pt(200), height: pt(200) },
  image: { width: pt(200), height: pt(200) },
  title: {
    marginTop: pt(15),
    fontSize: pt(18),
    fontWeight: 'bold',
    textAlign: 'center',
    color: '#000000',
    alignSelf: 'stretch',
  },
  infoLine: { flexDirection: 'row', alignItems: 'center', marginTop: pt(5), alignSelf: 'stretch' },
  infoIcon: { width: pt(28), alignItems: 'center' },
  infoText: { fontSize: pt(15), color: '#333', flexShrink: 1 },
});
