// What the Product screen does, apart from drawing: the product by id or by code, the plays left
// at its store, the wish heart kept in step across tabs, and the way into the scratch card.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getPlatform } from '@platform';
import type { NavigatorEvent } from '@platform/navigation/types';
import { translate } from '@app/i18n';
import {
  addToWish,
  getProductBarcode,
  getProductDetail,
  playDiscountCount,
  removeFromWish,
  useAppSelector,
  useStoreAccess,
} from '@app/state';
import { tabBarColorOf } from '@app/theme';
import { getOSAnimation, useNoAnswerPage } from '@app/utils';
import { playCountOf } from '@app/utils/playCount';
import { useScreenFrame } from '@app/screens/frame';
import type { ProductScreenProps } from './ProductScreen';
import {
  hasProduct,
  isWished,
  productOf,
  storeIdOf,
  titleOf,
  variantProductId,
  wishPatch,
  WISH_CHANGED,
} from './rules';
import type { ProductData } from './rules';

interface ProductScreenState {
  productData: ProductData;
  loadingStatus: boolean;
  titleNumberOfPlay: string;
  outOfPlay: boolean;
  getProductFromScanBarcode: boolean;
  wish: boolean;
  checkUnstar: boolean;
  flagUnstar: boolean;
}

const INITIAL: ProductScreenState = {
  productData: {},
  loadingStatus: true,
  titleNumberOfPlay: ' ',
  outOfPlay: false,
  getProductFromScanBarcode: false,
  wish: false,
  checkUnstar: false,
  flagUnstar: true,
};

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

export interface ProductScreenModel {
  /** The current store's name, else the one passed in; empty without either. */
  title: string;
  networkError: boolean;
  loading: boolean;
  product: ProductData;
  wished: boolean;
  inStore: boolean;
  outOfPlay: boolean;
  titleNumberOfPlay: string;
  /** "RETRY" of the error page: the product is asked for again. */
  retry: () => void;
  toggleWish: () => void;
  /** "Play for Discount": the scratch card, or the alert once the visit's plays are used. */
  play: () => void;
}

export function useProductScreen(props: ProductScreenProps): ProductScreenModel {
  const { navigator, productId, productBarcode, barcodeType, parentScreen, name } = props;
  const access = useStoreAccess();
  const storeData = useAppSelector((state) => state.store.storeData);
  const [state, setState] = useState(INITIAL);
  // Answers and timers read the newest values, not those of the render that sent them.
  const current = useRef(INITIAL);
  const alive = useRef(true);
  const update = useCallback((patch: Partial<ProductScreenState>) => {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  }, []);

  const requestPlayCount = useCallback(
    (storeId: string | null) => {
      access.dispatch(
        playDiscountCount({ store_id: storeId }, (response) => {
          if (!alive.current) return;
          const count = playCountOf(response?.data);
          if (!count) {
            // Nothing else would clear the spinner once the product is here.
            if (hasProduct(current.current.productData)) update({ loadingStatus: false });
            return;
          }
          update({
            titleNumberOfPlay: String(count.total_play - count.did_play),
            loadingStatus: false,
            ...(count.did_play === count.total_play ? { outOfPlay: true } : {}),
          });
        }),
      );
    },
    [access, update],
  );

  const goBack = useCallback(() => {
    if (!alive.current) return;
    // The screen underneath keeps the bar colour it is left with.
    navigator.setStyle({ tabBarBackgroundColor: tabBarColorOf(access.getState().store.storeData) });
    navigator.pop({ animated: true, animationType: getOSAnimation() });
  }, [access, navigator]);

  const noAnswer = useNoAnswerPage();
  const { loadStarted, answerFailed, hide: hideNoAnswer } = noAnswer;

  const getProduct = useCallback(() => {
    hideNoAnswer();
    const { dispatch, getState, platform } = access;
    const byId = text(productId);
    const byCode = text(productBarcode);
    if (byId !== null) {
      dispatch(
        getProductDetail({ product_id: byId }, (response) => {
          const product = productOf(response?.data);
          if (!alive.current) return;
          if (!product) {
            answerFailed(response);
            return;
          }
          requestPlayCount(storeIdOf(product));
          update({ productData: product });
        }),
      );
    } else if (byCode !== null) {
      const store = getState().store.storeData;
      dispatch(
        getProductBarcode(
          {
            code: byCode,
            type_code: barcodeType === 'EAN_13' ? 'EAN_13' : null,
            ...(store ? { store_id: store._id } : {}),
          },
          (response) => {
            if (!alive.current) return;
            const product = productOf(response?.data);
            if (!product) {
              platform.alerts.alert(
                '',
                translate('productNotAvailable'),
                [{ text: 'OK', onPress: goBack }],
                { cancelable: false },
              );
              return;
            }
            requestPlayCount(storeIdOf(product));
            update({ productData: product, getProductFromScanBarcode: true });
          },
        ),
      );
    }
    loadStarted(() => !hasProduct(current.current.productData));
  }, [
    access,
    productId,
    productBarcode,
    barcodeType,
    requestPlayCount,
    update,
    goBack,
    loadStarted,
    answerFailed,
    hideNoAnswer,
  ]);

  useScreenFrame('tovrane.productscan', navigator, (event: NavigatorEvent, previousStatus) => {
    if (event.type !== 'ScreenChangedEvent') return;
    if (event.id === 'didDisappear') {
      navigator.setDrawerEnabled({ side: 'left', enabled: true });
    } else if (event.id === 'willAppear' && previousStatus === 'didDisappear') {
      const product = current.current.productData;
      if (hasProduct(product)) requestPlayCount(storeIdOf(product));
    }
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Loaded once, when the screen is first shown; "RETRY" loads again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    navigator.setDrawerEnabled({ side: 'left', enabled: false });
    getProduct();
  }, [getProduct, navigator]);

  const instance = navigator.screenInstanceID;
  const toggleWish = () => {
    const { productData, flagUnstar } = current.current;
    if (!hasProduct(productData)) return;
    const params = { store_id: storeIdOf(productData), product_id: productData._id };
    const { events } = getPlatform();
    if (isWished(productData, current.current)) {
      if (!flagUnstar) return;
      update({ ...wishPatch(false), flagUnstar: false });
      access.dispatch(
        removeFromWish(params, () => {
          if (alive.current) update({ flagUnstar: true });
        }),
      );
      events.emit(WISH_CHANGED, { product_id: productData._id, wished: false, from: instance });
    } else {
      update(wishPatch(true));
      access.dispatch(addToWish(params));
      events.emit(WISH_CHANGED, { product_id: productData._id, wished: true, from: instance });
    }
  };

  // The wish is one for all screens: another tab's Product screen of this product may change it.
  useEffect(() => {
    const subscription = getPlatform().events.addListener(WISH_CHANGED, (record) => {
      const { productData } = current.current;
      if (record.from === instance || typeof record.wished !== 'boolean') return;
      if (!hasProduct(productData) || record.product_id !== productData._id) return;
      update(wishPatch(record.wished));
    });
    return () => subscription.remove();
  }, [instance, update]);

  const play = () => {
    const { productData, outOfPlay } = current.current;
    if (outOfPlay) {
      getPlatform().alerts.alert('', translate('outPlaytime'), [{ text: 'OK' }], {
        cancelable: false,
      });
      return;
    }
    const store = productData.store_id;
    navigator.showModal({
      screen: 'tovrane.scratchdiscount',
      animationType: 'slide-up',
      passProps: {
        navigatorMain: (tabIndex: number) => navigator.switchToTab({ tabIndex }),
        store_id: store !== null && typeof store === 'object' ? store : { _id: store },
        product_id: variantProductId(productData),
        product_name: titleOf(productData),
        parentScreen,
      },
    });
  };

  return {
    title: (storeData ? text(storeData.name) : text(name)) ?? '',
    networkError: noAnswer.networkError,
    loading: state.loadingStatus,
    product: state.productData,
    wished: isWished(state.productData, state),
    inStore: storeData !== null,
    outOfPlay: state.outOfPlay,
    titleNumberOfPlay: state.titleNumberOfPlay,
    retry: getProduct,
    toggleWish,
    play,
  };
}
