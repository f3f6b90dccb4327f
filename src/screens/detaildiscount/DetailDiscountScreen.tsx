// One discount of the wallet: the product, the stamp, and by its state the barcode for the till,
// the redemption with sharing, or the note that it expired.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '@app/app/screenIds';
import { Icon, ZoomView } from '@platform/ui';
import { imgPlaceholder } from '@app/assets/images';
import { FullScreenSpinnerHOC, HeaderBar, NetworkErrorPage } from '@app/components';
import { LazyBarcode } from '@app/components/LazyBarcode';
import { getDiscountDetail, useStoreAccess } from '@app/state';
import { Metrics, pt } from '@app/theme';
import { getOSAnimation } from '@app/utils';
import { useNoAnswerPage } from '@app/utils/useNoAnswerPage';
import { serverNow } from '@app/api/serverClock';
import {
  asDiscount,
  codeOf,
  discountState,
  endsAt,
  firstImage,
  firstPrice,
  productTitle,
  storeName,
  valueOf,
} from '@app/utils/discountRecord';
import type { DiscountRecord } from '@app/utils/discountRecord';
import { shortDate, timeLeftText, timeOf } from '@app/utils/discountTexts';
import { shareCounts, shareableNow, wholeNumber } from '@app/utils/shareCounts';
import { useScreenFrame } from '@app/screens/frame';

/** Held in place of a record while none has arrived. */
const NONE = ' ';

type Held = DiscountRecord | typeof NONE;

export interface DetailDiscountProps {
  discount_id?: unknown;
  id?: unknown;
  status?: unknown;
}

export function DetailDiscountScreen({ navigator, discount_id }: ScreenProps<DetailDiscountProps>) {
  const access = useStoreAccess();
  const [discountData, setDiscountData] = useState<Held>(NONE);
  const [loadingStatus, setLoadingStatus] = useState(true);
  const noAnswer = useNoAnswerPage();
  const { answerFailed } = noAnswer;
  const held = useRef<Held>(NONE);
  const hold = useCallback((next: Held) => {
    held.current = next;
    setDiscountData(next);
  }, []);

  const requestDetail = useCallback(() => {
    access.dispatch(
      getDiscountDetail({ discount_id }, (response) => {
        const body: unknown = response?.data;
        const record =
          typeof body === 'object' && body !== null
            ? asDiscount((body as { data?: unknown }).data)
            : null;
        if (!record) {
          answerFailed(response);
          return;
        }
        hold(record);
        setLoadingStatus(false);
      }),
    );
  }, [access, answerFailed, discount_id, hold]);

  const { hide, loadStarted } = noAnswer;
  const getDiscountData = useCallback(() => {
    hide();
    requestDetail();
    loadStarted(() => held.current === NONE);
  }, [hide, loadStarted, requestDetail]);

  useScreenFrame('tovrane.detaildiscount', navigator, (event) => {
    if (event.type === 'ScreenChangedEvent' && event.id === 'willAppear') requestDetail();
    if (event.id === 'onActivityResumed') {
      if (access.platform.os === 'android') {
        // Drawn anew from nothing, barcode included, as the phone's own view would be.
        const record = held.current;
        hold(NONE);
        setTimeout(() => hold(record), 0);
      }
      requestDetail();
    }
  });

  useEffect(() => {
    getDiscountData();
  }, [getDiscountData]);

  const record = discountData === NONE ? null : discountData;
  const title = record ? (storeName(record) ?? '') : ' ';

  return (
    <View style={styles.root} testID="screen-detaildiscount">
      <HeaderBar navigator={navigator} title={title} back />
      {noAnswer.networkError ? (
        <NetworkErrorPage onRetry={getDiscountData} />
      ) : (
        <DetailBody
          spinner={loadingStatus}
          isFull
          record={record}
          onShare={(counts) =>
            record &&
            navigator.push({
              screen: 'tovrane.sharediscount',
              passProps: {
                discount_id: record._id,
                share_available: counts,
                discount_amount: record.value,
                store_name: storeName(record) ?? '',
              },
              animated: true,
              animationType: getOSAnimation(),
            })
          }
        />
      )}
    </View>
  );
}

interface BodyProps {
  record: DiscountRecord | null;
  onShare: (available: number) => void;
}

function Body({ record, onShare }: BodyProps) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent} testID="detail-page">
      <ProductPart record={record} />
      {record ? <CodePart record={record} onShare={onShare} /> : null}
      <View style={styles.blank} />
    </ScrollView>
  );
}

const DetailBody = FullScreenSpinnerHOC(Body);

function ProductPart({ record }: { record: DiscountRecord | null }) {
  const src = record ? firstImage(record) : undefined;
  const source = src ? { uri: src } : imgPlaceholder;
  const source_ = record?.source;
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
      <InfoLine
        icon="archive"
        text={`Discount source: ${typeof source_ === 'string' && source_ !== '' ? source_ : ' '}`}
        testID="detail-source"
      />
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

function CodePart({ record, onShare }: { record: DiscountRecord; onShare: (n: number) => void }) {
  const now = serverNow();
  const ends = endsAt(record);
  return (
    <View style={styles.codePart}>
      <View style={styles.stamp} testID="detail-stamp">
        <Text allowFontScaling={false} style={styles.stampText}>
          {`${negatedValue(record)}% Off`}
        </Text>
      </View>
      {record.ends_at !== undefined && record.ends_at !== null ? (
        <StateSection record={record} now={now} ends={ends} onShare={onShare} />
      ) : null}
    </View>
  );
}

/** The stamp's value, negated: 25 reads -25. */
function negatedValue(record: DiscountRecord): string {
  const text = valueOf(record);
  const value = Number(text);
  if (text.trim() === '') return '';
  return Number.isFinite(value) ? String(-value) : `-${text}`;
}

function StateSection({
  record,
  now,
  ends,
  onShare,
}: {
  record: DiscountRecord;
  now: number;
  ends: number | null;
  onShare: (n: number) => void;
}) {
  const state = discountState(record, now);
  if (state === 'redeemed') {
    const counts = shareCounts(record);
    const open = shareableNow(timeOf(record.redeemed_at), now);
    const limit = wholeNumber(record.limit_share);
    return (
      <View style={styles.centred} testID="detail-redeemed">
        <Text allowFontScaling={false} style={styles.redeemed}>
          {`Redeemed on ${shortDate(record.updatedAt)}`}
        </Text>
        {counts.available > 0 && open ? (
          <Pressable
            accessibilityRole="button"
            testID="detail-share"
            style={styles.shareButton}
            onPress={() => onShare(counts.available)}
          >
            <Text allowFontScaling={false} style={styles.shareText}>
              Share this discount
            </Text>
          </Pressable>
        ) : null}
        {counts.least > 0 && open ? (
          <Text allowFontScaling={false} style={styles.count} testID="detail-share-count">
            {`${counts.least}/${Math.min(limit, counts.most)} shares available`}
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
  root: { flex: 1, backgroundColor: '#ffffff' },
  page: { flex: 1, backgroundColor: '#ffffff' },
  pageContent: { margin: pt(10) },
  blank: { height: 10 },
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
