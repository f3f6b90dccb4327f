import type {
  ApiResponse,
  CurrentStoreRef,
  LocationRecord,
  OnComplete,
  RequestParams,
  SignInRecord,
  StoreRecord,
} from './records';
import type { PendingSave } from './reducers/discount';
import type { RootName } from './rootNames';
import { APP_ROOT_LOGIN, APP_ROOT_MAIN } from './rootNames';
import * as T from './types';
import type { RequestType } from './types';

// ---------------------------------------------------------------------------------------------
// Action records

export interface PayloadAction<Type extends string = string, Payload = unknown> {
  type: Type;
  payload: Payload;
  onComplete?: (() => void) | OnComplete;
}

export interface RootChangedAction {
  type: typeof T.APPLICATION_ROOT_CHANGED;
  root: RootName;
}

export interface ConnectivityAction {
  type: typeof T.CHANGE_INTERNET;
  payload: boolean;
}

/** `response.data.data` is the sign-in record to keep. */
export interface LoginFinishAction {
  type: typeof T.LOGIN_FINISH;
  response: Pick<ApiResponse, 'data'> & Partial<ApiResponse>;
}

export interface GetAllStoreFinishAction {
  type: typeof T.GET_ALL_STORE_FINISH;
  response: Pick<ApiResponse, 'data'> & Partial<ApiResponse>;
}

export interface ChangeSettingFinishAction {
  type: typeof T.CHANGE_SETTING_FINISH;
  notification_near_me: boolean;
}

export interface PlainAction<Type extends string> {
  type: Type;
}

export interface RequestAction<Type extends RequestType = RequestType> {
  type: Type;
  params: RequestParams;
  onComplete?: OnComplete;
  /** A money request's key: the same key for a request sent again, so it is done once. */
  idempotencyKey?: string;
}

export type ChangeStoreAction = PayloadAction<
  typeof T.CHANGE_STORE,
  StoreRecord | null | undefined
>;
export type ChangeStorePressAction = PayloadAction<typeof T.CHANGE_STORE_PRESS, StoreRecord>;
export type SetLocationAction = PayloadAction<typeof T.SET_LOCATION, LocationRecord>;
export type SetCurrentStoreAction = PayloadAction<
  typeof T.SET_CURRENT_STORE,
  CurrentStoreRef | null
>;
export type SaveShareDiscountAction = PayloadAction<typeof T.SAVE_SHARE_DISCOUNT, string>;
export type SignInAction = PayloadAction<typeof T.CURRENT_USER_LOGIN, unknown>;
export type WinSavePendingAction = PayloadAction<typeof T.WIN_SAVE_PENDING, PendingSave>;
export type WinSaveSettledAction = PayloadAction<typeof T.WIN_SAVE_SETTLED, string>;

export type AppAction =
  | RootChangedAction
  | ConnectivityAction
  | LoginFinishAction
  | GetAllStoreFinishAction
  | ChangeSettingFinishAction
  | ChangeStoreAction
  | ChangeStorePressAction
  | SetLocationAction
  | SetCurrentStoreAction
  | SaveShareDiscountAction
  | SignInAction
  | WinSavePendingAction
  | WinSaveSettledAction
  | PlainAction<typeof T.LOGOUT>
  | PlainAction<typeof T.CURRENT_USER_LOGOUT>
  | PlainAction<typeof T.REMOVE_SHARE_DISCOUNT>
  | RequestAction;

// ---------------------------------------------------------------------------------------------
// State actions

const doNothing = (): void => undefined;

export function action<Type extends string, Payload>(
  type: Type,
  payload: Payload,
  onComplete?: (() => void) | OnComplete,
): PayloadAction<Type, Payload> {
  return { type, payload, onComplete };
}

export function changeAppRoot(root: RootName): RootChangedAction {
  return { type: T.APPLICATION_ROOT_CHANGED, root };
}

export function appInitialized(): RootChangedAction {
  return changeAppRoot(APP_ROOT_LOGIN);
}

export function goToMainScreen(): RootChangedAction {
  return changeAppRoot(APP_ROOT_MAIN);
}

export function changeStateConnect(isConnected: boolean): ConnectivityAction {
  return { type: T.CHANGE_INTERNET, payload: isConnected };
}

export function logout(): PlainAction<typeof T.LOGOUT> {
  return { type: T.LOGOUT };
}

export function signIn(payload: unknown, onComplete?: OnComplete): SignInAction {
  return action(T.CURRENT_USER_LOGIN, payload, onComplete);
}

export function changeStore(store: StoreRecord | null | undefined): ChangeStoreAction {
  return action(T.CHANGE_STORE, store, doNothing);
}

export function changeStorePress(store: StoreRecord): ChangeStorePressAction {
  return action(T.CHANGE_STORE_PRESS, store, doNothing);
}

export function setCurrentLocation(location: LocationRecord): SetLocationAction {
  return action(T.SET_LOCATION, location);
}

export function setCurrentStore(currentStore: CurrentStoreRef | null): SetCurrentStoreAction {
  return action(T.SET_CURRENT_STORE, currentStore);
}

export function saveShareDiscount(link: string): SaveShareDiscountAction {
  return action(T.SAVE_SHARE_DISCOUNT, link);
}

/** Keeps a revealed win to be saved, with the key its save is sent with every time. */
export function winSavePending(save: PendingSave): WinSavePendingAction {
  return action(T.WIN_SAVE_PENDING, save);
}

/** The backend answered the win's save (saved or refused): nothing more to send. */
export function winSaveSettled(discountId: string): WinSaveSettledAction {
  return action(T.WIN_SAVE_SETTLED, discountId);
}

export function removeShareDiscount(): PlainAction<typeof T.REMOVE_SHARE_DISCOUNT> {
  return { type: T.REMOVE_SHARE_DISCOUNT };
}

export function updateToken(record: SignInRecord): LoginFinishAction {
  return { type: T.LOGIN_FINISH, response: { data: { data: record } } };
}

// ---------------------------------------------------------------------------------------------
// Request actions

type RequestCreator<Type extends RequestType> = (
  params: RequestParams,
  onComplete?: OnComplete,
  idempotencyKey?: string,
) => RequestAction<Type>;

function request<Type extends RequestType>(type: Type): RequestCreator<Type> {
  return (params, onComplete, idempotencyKey) =>
    idempotencyKey === undefined
      ? { type, params, onComplete }
      : { type, params, onComplete, idempotencyKey };
}

export const getListStore = request(T.STORE_GET_LIST);
export const getListPopular = request(T.PRODUCT_POPULAR_GET_LIST);
export const getListNew = request(T.PRODUCT_NEW_GET_LIST);
export const getProductDetail = request(T.PRODUCT_GET_DETAIL);
export const getProductBarcode = request(T.PRODUCT_GET_BARCODE);
export const loginSocial = request(T.LOGIN_SOCIAL);
export const loginDevice = request(T.LOGIN_DEVICE);
export const registerUserPhoneNumber = request(T.REGISTER_USER_PHONE);
export const updateProfile = request(T.UPDATE_PROFILE);
export const changeSetting = request(T.CHANGE_SETTING);
export const submitPlayerId = request(T.SUBMIT_PLAYER_ID_ONE_SIGNAL);
export const submitVisitorId = request(T.SUBMIT_VISITOR_ID);
export const getAllLocation = request(T.GET_ALL_STORE);
export const getAllLocationStore = request(T.GET_ALL_STORE_LOCATION);
export const getListProduct = request(T.GET_PRODUCT);
export const getLastStore = request(T.GET_LAST_STORE);
export const setLastStore = request(T.SET_LAST_STORE);
export const resetCounterPlay = request(T.RESET_COUNTER_PLAY);
export const getListWish = request(T.WISH_GET_LIST);
export const addToWish = request(T.ADD_TO_WISH);
export const removeFromWish = request(T.REMOVE_FROM_WISH);
export const playDiscountCount = request(T.PLAY_DISCOUNT_COUNT);
export const getDiscountCode = request(T.DISCOUNT_GET_CODE);
export const playGameDidPlay = request(T.PLAY_GAME_DID_PLAY);
export const discountComplete = request(T.DISCOUNT_COMPLETE);
export const getListDiscount = request(T.DISCOUNT_GET_LIST);
export const getDiscountDetail = request(T.DISCOUNT_GET_DETAIL);
export const shareDiscount = request(T.SHARE_DISCOUNT);
export const addShareDicountToWallet = request(T.ADD_SHARE_DISCOUNT_TO_WALLET);
