import { describe, expect, it } from 'vitest';
import type { AppAction } from '@app/state/actions';
import {
  appInitialized,
  changeSetting,
  changeStateConnect,
  changeStore,
  changeStorePress,
  goToMainScreen,
  logout,
  removeShareDiscount,
  winSavePending,
  winSaveSettled,
  saveShareDiscount,
  setCurrentLocation,
  setCurrentStore,
  signIn,
  updateToken,
} from '@app/state/actions';
import type { StoreRecord } from '@app/state/records';
import { APP_ROOT_LOGIN, APP_ROOT_MAIN } from '@app/state/rootNames';
import {
  CHANGE_SETTING_FINISH,
  CURRENT_USER_LOGOUT,
  GET_ALL_STORE_FINISH,
  LOGIN_FINISH,
} from '@app/state/types';
import type { RootState } from '.';
import { rootReducer } from '.';

const shop: StoreRecord = {
  _id: 's1',
  name: 'Corner Shop',
  setting: { app_background_color: '#112233' },
};
const other: StoreRecord = { _id: 's2', name: 'Market' };
const member = {
  token: 'tok-1',
  user: { first_name: 'Ana', email: 'ana@example.com', notification_near_me: false },
};

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

const initial = rootReducer(undefined, { type: '@@init' } as unknown as AppAction);

/** A state that differs from the initial one in every slice, to show what an action keeps. */
const busy: RootState = {
  auth: { first: false, loggedIn: true, userdata: member },
  app: { root: APP_ROOT_MAIN, appstate: 'run', internetState: true },
  store: {
    storeData: shop,
    allStore: [],
    currentLocation: { latitude: 1, longitude: 2 },
    statusPress: true,
  },
  discount: {
    discountData: 'https://example.test/api/discount/abc',
    pendingSaves: [{ discount_id: 'd-1', key: 'key-of-d-1-save' }],
  },
  geo: { currentStore: { id: 's1', latitude: 1, longitude: 2 } },
};

describe('reducers', () => {
  it('start from the initial slices', () => {
    expect(initial).toEqual({
      auth: { first: false, loggedIn: false, userdata: null },
      app: { root: APP_ROOT_LOGIN, appstate: 'stop', internetState: true },
      store: {
        storeData: null,
        allStore: [],
        currentLocation: { latitude: 0, longitude: 0 },
        statusPress: false,
      },
      discount: { discountData: null, pendingSaves: [] },
      geo: { currentStore: null },
    });
  });

  it.each<[string, RootState, AppAction, Partial<RootState>]>([
    [
      'appInitialized shows the sign-in root',
      busy,
      appInitialized(),
      { app: { ...busy.app, root: APP_ROOT_LOGIN } },
    ],
    [
      'goToMainScreen shows the main root',
      initial,
      goToMainScreen(),
      { app: { ...initial.app, root: APP_ROOT_MAIN } },
    ],
    [
      'change_internet keeps the flag',
      initial,
      changeStateConnect(false),
      { app: { ...initial.app, internetState: false } },
    ],
    [
      'LOGIN_FINISH keeps the sign-in record and runs the app, root untouched',
      initial,
      { type: LOGIN_FINISH, response: { status: 200, data: { success: true, data: member } } },
      {
        auth: { first: false, loggedIn: true, userdata: member },
        app: { ...initial.app, appstate: 'run' },
      },
    ],
    [
      'updateToken is a LOGIN_FINISH of the given record',
      initial,
      updateToken({ token: 'guest' }),
      {
        auth: { first: false, loggedIn: true, userdata: { token: 'guest' } },
        app: { ...initial.app, appstate: 'run' },
      },
    ],
    [
      'LOGIN_FINISH with a refusal text in data keeps the old sign-in record',
      busy,
      {
        type: LOGIN_FINISH,
        response: { status: 200, data: { success: false, data: 'Account locked' } },
      },
      { auth: busy.auth, app: busy.app },
    ],
    [
      'LOGIN_FINISH with a record of a number token or a text user keeps the old sign-in record',
      busy,
      {
        type: LOGIN_FINISH,
        response: { status: 200, data: { success: true, data: { token: 12, user: 'Ann' } } },
      },
      { auth: busy.auth, app: busy.app },
    ],
    [
      'CURRENT_USER_LOGOUT runs the app on the sign-in root',
      { ...initial, app: { ...initial.app, root: APP_ROOT_MAIN } },
      { type: CURRENT_USER_LOGOUT },
      { app: { root: APP_ROOT_LOGIN, appstate: 'run', internetState: true } },
    ],
    [
      'CHANGE_SETTING_FINISH changes only the notification flag',
      busy,
      { type: CHANGE_SETTING_FINISH, notification_near_me: true },
      {
        auth: {
          ...busy.auth,
          userdata: { token: 'tok-1', user: { ...member.user, notification_near_me: true } },
        },
      },
    ],
    [
      'CHANGE_SETTING_FINISH without a sign-in record changes nothing',
      initial,
      { type: CHANGE_SETTING_FINISH, notification_near_me: true },
      { auth: initial.auth },
    ],
    [
      'CHANGE_SETTING_FINISH for a guest does not make up a profile',
      { ...initial, auth: { first: false, loggedIn: true, userdata: { token: 'guest' } } },
      { type: CHANGE_SETTING_FINISH, notification_near_me: true },
      { auth: { first: false, loggedIn: true, userdata: { token: 'guest' } } },
    ],
    [
      'LOGOUT resets auth and the kept link, and keeps store, position, root and geo',
      busy,
      logout(),
      { ...busy, auth: initial.auth, discount: initial.discount },
    ],
    [
      'changeStore with a record keeps statusPress',
      busy,
      changeStore(other),
      { store: { ...busy.store, storeData: other, statusPress: true } },
    ],
    [
      'changeStore(null) clears the store and statusPress',
      busy,
      changeStore(null),
      { store: { ...busy.store, storeData: null, statusPress: false } },
    ],
    [
      'changeStore without a record clears it too',
      busy,
      changeStore(undefined),
      { store: { ...busy.store, storeData: null, statusPress: false } },
    ],
    [
      'changeStorePress marks the store as picked',
      initial,
      changeStorePress(shop),
      { store: { ...initial.store, storeData: shop, statusPress: true } },
    ],
    [
      'GET_ALL_STORE_FINISH keeps the list',
      initial,
      { type: GET_ALL_STORE_FINISH, response: { data: { success: true, data: [shop, other] } } },
      { store: { ...initial.store, allStore: [shop, other] } },
    ],
    [
      'SET_LOCATION keeps the position',
      initial,
      setCurrentLocation({ latitude: 10.5, longitude: 106.7 }),
      { store: { ...initial.store, currentLocation: { latitude: 10.5, longitude: 106.7 } } },
    ],
    [
      'SAVE_SHARE_DISCOUNT keeps the link',
      initial,
      saveShareDiscount('link-1'),
      { discount: { ...initial.discount, discountData: 'link-1' } },
    ],
    [
      'REMOVE_SHARE_DISCOUNT drops the link',
      busy,
      removeShareDiscount(),
      { discount: { ...busy.discount, discountData: null } },
    ],
    [
      'WIN_SAVE_PENDING keeps a win to save once, with the key of its first reveal',
      busy,
      winSavePending({ discount_id: 'd-1', key: 'another-key-for-d-1' }),
      busy,
    ],
    [
      'WIN_SAVE_PENDING adds another win after those waiting',
      busy,
      winSavePending({ discount_id: 'd-2', key: 'key-of-d-2-save' }),
      {
        discount: {
          ...busy.discount,
          pendingSaves: [
            ...busy.discount.pendingSaves,
            { discount_id: 'd-2', key: 'key-of-d-2-save' },
          ],
        },
      },
    ],
    [
      'WIN_SAVE_SETTLED drops the answered save',
      busy,
      winSaveSettled('d-1'),
      { discount: { ...busy.discount, pendingSaves: [] } },
    ],
    ['WIN_SAVE_SETTLED of no waiting save changes nothing', busy, winSaveSettled('d-7'), busy],
    [
      'SET_CURRENT_STORE keeps the reference',
      initial,
      setCurrentStore({ id: 's2', latitude: 3, longitude: 4 }),
      { geo: { currentStore: { id: 's2', latitude: 3, longitude: 4 } } },
    ],
    [
      'a request action changes no slice',
      busy,
      changeSetting({ notification_near_me: true }),
      busy,
    ],
    ['CURRENT_USER_LOGIN has no rule', busy, signIn({ token: 'x' }), busy],
  ])('%s', (_name, before, action, expected) => {
    const after = rootReducer(deepFreeze(structuredClone(before)), action);
    expect(after).toEqual({ ...before, ...expected });
  });

  it('keeps the record of every slice an action does not touch', () => {
    const after = rootReducer(busy, setCurrentLocation({ latitude: 5, longitude: 6 }));
    expect(after.auth).toBe(busy.auth);
    expect(after.app).toBe(busy.app);
    expect(after.discount).toBe(busy.discount);
    expect(after.geo).toBe(busy.geo);
    expect(after.store).not.toBe(busy.store);
  });
});
