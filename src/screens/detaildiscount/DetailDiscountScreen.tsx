// One discount of the wallet: the product, the stamp, and by its state the barcode for the till,
// the redemption with sharing, or the note that it expired.
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '@app/app/screenIds';
import { FullScreenSpinnerHOC, HeaderBar, LastSeenLine, NetworkErrorPage } from '@app/components';
import { pt } from '@app/theme';
import type { DiscountRecord } from '@app/utils/discountRecord';
import { CodePart } from './parts/CodePart';
import { ProductPart } from './parts/ProductPart';
import { useDetailDiscountScreen } from './useDetailDiscountScreen';

export interface DetailDiscountProps {
  discount_id?: unknown;
  id?: unknown;
  status?: unknown;
}

export function DetailDiscountScreen({ navigator, discount_id }: ScreenProps<DetailDiscountProps>) {
  const { title, record, now, lastSeen, loading, networkError, retry, share } =
    useDetailDiscountScreen(navigator, discount_id);
  return (
    <View style={styles.root} testID="screen-detaildiscount">
      <HeaderBar navigator={navigator} title={title} back />
      {networkError ? null : <LastSeenLine at={lastSeen} />}
      {networkError ? (
        <NetworkErrorPage onRetry={retry} />
      ) : (
        <DetailBody spinner={loading} isFull record={record} now={now} onShare={share} />
      )}
    </View>
  );
}

interface BodyProps {
  record: DiscountRecord | null;
  now: number;
  onShare: (available: number) => void;
}

function Body({ record, now, onShare }: BodyProps) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent} testID="detail-page">
      <ProductPart record={record} />
      {record ? <CodePart record={record} now={now} onShare={onShare} /> : null}
      <View style={styles.blank} />
    </ScrollView>
  );
}

const DetailBody = FullScreenSpinnerHOC(Body);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  page: { flex: 1, backgroundColor: '#ffffff' },
  pageContent: { margin: pt(10) },
  blank: { height: 10 },
});
