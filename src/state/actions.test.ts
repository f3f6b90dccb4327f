import { describe, expect, it } from 'vitest';
import * as A from './actions';
import { APP_ROOT_LOGIN, APP_ROOT_MAIN } from './rootNames';

const shop = { _id: 's1', name: 'Corner Shop' };

describe('state action creators', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['action', A.action('ANY', 3), { type: 'ANY', payload: 3 }],
    [
      'changeAppRoot',
      A.changeAppRoot(APP_ROOT_MAIN),
      { type: 'APPLICATION_ROOT_CHANGED', root: APP_ROOT_MAIN },
    ],
    [
      'appInitialized',
      A.appInitialized(),
      { type: 'APPLICATION_ROOT_CHANGED', root: APP_ROOT_LOGIN },
    ],
    [
      'goToMainScreen',
      A.goToMainScreen(),
      { type: 'APPLICATION_ROOT_CHANGED', root: APP_ROOT_MAIN },
    ],
    [
      'changeStateConnect',
      A.changeStateConnect(false),
      { type: 'change_internet', payload: false },
    ],
    ['logout', A.logout(), { type: 'LOGOUT' }],
    [
      'setCurrentLocation',
      A.setCurrentLocation({ latitude: 1, longitude: 2 }),
      { type: 'SET_LOCATION', payload: { latitude: 1, longitude: 2 } },
    ],
    [
      'setCurrentStore',
      A.setCurrentStore({ id: 's1', latitude: 1, longitude: 2 }),
      { type: 'SET_CURRENT_STORE', payload: { id: 's1', latitude: 1, longitude: 2 } },
    ],
    [
      'saveShareDiscount',
      A.saveShareDiscount('link'),
      { type: 'SAVE_SHARE_DISCOUNT', payload: 'link' },
    ],
    ['removeShareDiscount', A.removeShareDiscount(), { type: 'REMOVE_SHARE_DISCOUNT' }],
    [
      'updateToken',
      A.updateToken({ token: 't' }),
      { type: 'LOGIN_FINISH', response: { data: { data: { token: 't' } } } },
    ],
  ])('%s', (_name, record, expected) => {
    expect(record).toEqual(expected);
  });

  it('hands the store to changeStore and changeStorePress with an onComplete that does nothing', () => {
    const change = A.changeStore(shop);
    const press = A.changeStorePress(shop);
    expect(change).toMatchObject({ type: 'CHANGE_STORE', payload: shop });
    expect(press).toMatchObject({ type: 'CHANGE_STORE_PRESS', payload: shop });
    expect(A.changeStore(null).payload).toBeNull();
    for (const record of [change, press]) {
      expect(typeof record.onComplete).toBe('function');
      expect(() => (record.onComplete as () => void)()).not.toThrow();
    }
  });

  it('keeps the payload and callback of signIn', () => {
    const done = (): void => undefined;
    expect(A.signIn({ token: 'x' }, done)).toEqual({
      type: 'CURRENT_USER_LOGIN',
      payload: { token: 'x' },
      onComplete: done,
    });
  });
});

describe('request action creators', () => {
  it.each<[keyof typeof A, string]>([
    ['getListStore', 'STORE_GET_LIST'],
    ['getListPopular', 'PRODUCT_POPULAR_GET_LIST'],
    ['getListNew', 'PRODUCT_NEW_GET_LIST'],
    ['getProductDetail', 'PRODUCT_GET_DETAIL'],
    ['getProductBarcode', 'PRODUCT_GET_BARCODE'],
    ['loginSocial', 'LOGIN_SOCIAL'],
    ['loginDevice', 'LOGIN_DEVICE'],
    ['registerUserPhoneNumber', 'REGISTER_USER_PHONE'],
    ['updateProfile', 'UPDATE_PROFILE'],
    ['changeSetting', 'CHANGE_SETTING'],
    ['submitPlayerId', 'SUBMIT_PLAYER_ID_ONE_SIGNAL'],
    ['submitVisitorId', 'SUBMIT_VISITOR_ID'],
    ['getAllLocation', 'GET_ALL_STORE'],
    ['getAllLocationStore', 'GET_ALL_STORE_LOCATION'],
    ['getListProduct', 'GET_PRODUCT'],
    ['getLastStore', 'GET_LAST_STORE'],
    ['setLastStore', 'SET_LAST_STORE'],
    ['resetCounterPlay', 'RESET_COUNTER_PLAY'],
    ['getListWish', 'WISH_GET_LIST'],
    ['addToWish', 'ADD_TO_WISH'],
    ['removeFromWish', 'REMOVE_FROM_WISH'],
    ['playDiscountCount', 'PLAY_DISCOUNT_COUNT'],
    ['getDiscountCode', 'DISCOUNT_GET_CODE'],
    ['playGameDidPlay', 'PLAY_GAME_DID_PLAY'],
    ['discountComplete', 'DISCOUNT_COMPLETE'],
    ['getListDiscount', 'DISCOUNT_GET_LIST'],
    ['getDiscountDetail', 'DISCOUNT_GET_DETAIL'],
    ['shareDiscount', 'SHARE_DISCOUNT'],
    ['addShareDicountToWallet', 'ADD_SHARE_DISCOUNT_TO_WALLET'],
  ])('%s builds %s with its params and onComplete', (name, type) => {
    const creator = A[name] as (
      params: Record<string, unknown>,
      onComplete?: () => void,
    ) => unknown;
    const done = (): void => undefined;
    expect(creator({ store_id: 's1' }, done)).toEqual({
      type,
      params: { store_id: 's1' },
      onComplete: done,
    });
  });
});
