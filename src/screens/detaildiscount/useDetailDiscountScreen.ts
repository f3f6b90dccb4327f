// What the Discount detail does: loads the discount when shown and on each return, draws it anew
// when an Android phone resumes, shows the network error page when no answer comes, and opens the
// sharing of a redeemed one.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Navigator } from '@app/app/screenIds';
import { serverNow } from '@app/api/serverClock';
import { getDiscountDetail, useStoreAccess } from '@app/state';
import { getOSAnimation } from '@app/utils';
import { asDiscount, storeName } from '@app/utils/discountRecord';
import type { DiscountRecord } from '@app/utils/discountRecord';
import { useLastSeen } from '@app/utils/useLastSeen';
import { useNoAnswerPage } from '@app/utils/useNoAnswerPage';
import { useScreenFrame } from '@app/screens/frame';

/** Held in place of a record while none has arrived. */
const NONE = ' ';

type Held = DiscountRecord | typeof NONE;

export interface DetailDiscountScreenModel {
  /** The store's name once the record is in; a blank before. */
  title: string;
  record: DiscountRecord | null;
  /** The phone's reading of the backend's clock, for the time left and the share window. */
  now: number;
  /** The backend's time of the record shown, when it is the last one seen offline. */
  lastSeen: number | null;
  loading: boolean;
  networkError: boolean;
  retry: () => void;
  share: (available: number) => void;
}

export function useDetailDiscountScreen(
  navigator: Navigator,
  discountId: unknown,
): DetailDiscountScreenModel {
  const access = useStoreAccess();
  const [discountData, setDiscountData] = useState<Held>(NONE);
  const [loading, setLoading] = useState(true);
  const noAnswer = useNoAnswerPage();
  const { answerFailed } = noAnswer;
  const held = useRef<Held>(NONE);
  const hold = useCallback((next: Held) => {
    held.current = next;
    setDiscountData(next);
  }, []);

  // Set below, once the reload it calls back online exists.
  const reloadRef = useRef<() => void>(() => undefined);
  const { at: lastSeen, note: noteSeen } = useLastSeen(() => reloadRef.current());

  const requestDetail = useCallback(() => {
    access.dispatch(
      getDiscountDetail({ discount_id: discountId }, (response) => {
        const body: unknown = response?.data;
        const record =
          typeof body === 'object' && body !== null
            ? asDiscount((body as { data?: unknown }).data)
            : null;
        if (!record) {
          answerFailed(response);
          return;
        }
        noteSeen(response);
        hold(record);
        setLoading(false);
      }),
    );
  }, [access, answerFailed, discountId, hold, noteSeen]);

  const { hide, loadStarted } = noAnswer;
  const load = useCallback(() => {
    hide();
    requestDetail();
    loadStarted(() => held.current === NONE);
  }, [hide, loadStarted, requestDetail]);

  useEffect(() => {
    reloadRef.current = requestDetail;
  });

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
    load();
  }, [load]);

  const record = discountData === NONE ? null : discountData;

  const share = (available: number) => {
    if (!record) return;
    navigator.push({
      screen: 'tovrane.sharediscount',
      passProps: {
        discount_id: record._id,
        share_available: available,
        discount_amount: record.value,
        store_name: storeName(record) ?? '',
      },
      animated: true,
      animationType: getOSAnimation(),
    });
  };

  return {
    title: record ? (storeName(record) ?? '') : ' ',
    record,
    now: serverNow(),
    lastSeen,
    loading,
    networkError: noAnswer.networkError,
    retry: load,
    share,
  };
}
