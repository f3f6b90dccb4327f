// The discount half of the detail: the stamp, then by the discount's state the barcode for the
// till with its time left, the redemption with sharing, or the note that it expired.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ZoomView } from '@platform/ui';
import { LazyBarcode } from '@app/components/LazyBarcode';
import { pt } from '@app/theme';
import { codeOf, discountState, endsAt } from '@app/utils/discountRecord';
import type { DiscountRecord } from '@app/utils/discountRecord';
import { shortDate, timeLeftText } from '@app/utils/discountTexts';
import { negatedValue, shareOffer } from '../rules';

export interface CodePartProps {
  record: DiscountRecord;
  now: number;
  onShare: (available: number) => void;
}

export function CodePart({ record, now, onShare }: CodePartProps) {
  return (
    <View style={styles.codePart}>
      <View style={styles.stamp} testID="detail-stamp">
        <Text allowFontScaling={false} style={styles.stampText}>
          {`${negatedValue(record)}% Off`}
        </Text>
      </View>
      {record.ends_at !== undefined && record.ends_at !== null ? (
        <StateSection record={record} now={now} onShare={onShare} />
      ) : null}
    </View>
  );
}

function StateSection({ record, now, onShare }: CodePartProps) {
  const state = discountState(record, now);
  if (state === 'redeemed') {
    const offer = shareOffer(record, now);
    return (
      <View style={styles.centred} testID="detail-redeemed">
        <Text allowFontScaling={false} style={styles.redeemed}>
          {`Redeemed on ${shortDate(record.updatedAt)}`}
        </Text>
        {offer.available > 0 ? (
          <Pressable
            accessibilityRole="button"
            testID="detail-share"
            style={styles.shareButton}
            onPress={() => onShare(offer.available)}
          >
            <Text allowFontScaling={false} style={styles.shareText}>
              Share this discount
            </Text>
          </Pressable>
        ) : null}
        {offer.countText !== null ? (
          <Text allowFontScaling={false} style={styles.count} testID="detail-share-count">
            {offer.countText}
          </Text>
        ) : null}
      </View>
    );
  }
  if (state === 'expired') {
    return (
      <Text allowFontScaling={false} style={styles.expired} testID="detail-expired">
        Discount Expired
      </Text>
    );
  }
  const code = codeOf(record);
  const ends = endsAt(record);
  return (
    <View style={styles.centred} testID="detail-valid">
      <ZoomView
        enlarged={<LazyBarcode value={code} format="CODE128" testID="detail-barcode-enlarged" />}
        testID="detail-barcode-zoom"
      >
        <LazyBarcode value={code} width={2} height={pt(100)} testID="detail-barcode" />
      </ZoomView>
      <Text allowFontScaling={false} style={styles.code} testID="detail-code">
        {code}
      </Text>
      <Text allowFontScaling={false} style={styles.expires} testID="detail-expires">
        {`Expires in: ${ends === null ? '' : timeLeftText(ends - now)} `}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  codePart: { alignItems: 'center' },
  stamp: {
    marginTop: pt(10),
    width: pt(130),
    height: pt(40),
    borderWidth: pt(3),
    borderColor: '#F71C29',
    borderRadius: pt(3),
    alignItems: 'center',
    justifyContent: 'center',
  },
  stampText: { color: '#F71C29', fontSize: pt(28) },
  centred: { alignItems: 'center', alignSelf: 'stretch' },
  redeemed: { marginTop: pt(25), fontSize: pt(20), color: '#333' },
  shareButton: {
    marginTop: pt(15),
    width: pt(200),
    backgroundColor: '#252525',
    borderRadius: pt(5),
    paddingVertical: pt(10),
    alignItems: 'center',
  },
  shareText: { color: '#FFFAFA', fontSize: pt(16) },
  count: { marginTop: pt(10), fontSize: pt(17), color: '#333' },
  code: { fontSize: pt(14), textAlign: 'center', color: '#333' },
  expires: { marginTop: pt(10), fontSize: pt(15), color: '#333' },
  expired: { marginTop: pt(45), fontSize: pt(28), color: '#333', textAlign: 'center' },
});
