// What the Store locations screen does: asks once for the current store's locations and tells a
// shopper who taps one that the discounts are for the store they are in.
import { useCallback, useEffect, useState } from 'react';
import type { Navigator } from '@app/app/screenIds';
import { getAllLocationStore, useAppSelector, useStoreAccess } from '@app/state';
import type { ApiResponse, StoreRecord } from '@app/state';
import { useScreenFrame } from '@app/screens/frame';
import { locationsOf } from './rules';
import { alertInStoreOnly } from '@app/utils/inStoreOnly';

export interface StoreLocationScreenModel {
  store: StoreRecord | null | undefined;
  title: string;
  locations: Record<string, unknown>[];
  showInStoreOnly: () => void;
}

export function useStoreLocationScreen(navigator: Navigator): StoreLocationScreenModel {
  useScreenFrame('tovrane.storelocation', navigator);
  const { platform, dispatch, getState } = useStoreAccess();
  const store = useAppSelector((state) => state.store.storeData);
  const [locations, setLocations] = useState<Record<string, unknown>[]>([]);

  // Asked once: the list is informative and not kept up to date while the shopper walks.
  useEffect(() => {
    const { store: slice } = getState();
    dispatch(
      getAllLocationStore(
        {
          latitude: slice.currentLocation?.latitude,
          longitude: slice.currentLocation?.longitude,
          store_id: slice.storeData?._id,
        },
        (response: ApiResponse) => setLocations(locationsOf(response.data)),
      ),
    );
  }, [dispatch, getState]);

  const showInStoreOnly = useCallback(() => alertInStoreOnly(platform.alerts), [platform]);

  return {
    store,
    title: typeof store?.name === 'string' ? store.name : '',
    locations,
    showInStoreOnly,
  };
}
