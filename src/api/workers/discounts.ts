import * as T from '@app/state/types';
import * as E from '@app/api/endpoints';
import { watcherFor } from './worker';

export const watchGetDiscountCode = watcherFor({
  type: T.DISCOUNT_GET_CODE,
  path: E.discount_code,
  method: E.GET,
});
export const watchDiscountComplete = watcherFor({
  type: T.DISCOUNT_COMPLETE,
  path: E.discount_complete,
  method: E.GET,
});
export const watchPlayDiscountCount = watcherFor({
  type: T.PLAY_DISCOUNT_COUNT,
  path: E.play_discount_count,
  method: E.GET,
});
export const watchGetListDiscount = watcherFor({
  type: T.DISCOUNT_GET_LIST,
  path: E.list_discount,
  method: E.GET,
});
export const watchGetDiscountDetail = watcherFor({
  type: T.DISCOUNT_GET_DETAIL,
  path: E.discount_detail,
  method: E.GET,
});
export const watchShareDiscount = watcherFor({
  type: T.SHARE_DISCOUNT,
  path: E.share_discount,
  method: E.POST,
});
export const watchAddShareDicountToWallet = watcherFor({
  type: T.ADD_SHARE_DISCOUNT_TO_WALLET,
  path: E.discount_share,
  method: E.GET,
});
export const watchPlayGameDidPlay = watcherFor({
  type: T.PLAY_GAME_DID_PLAY,
  path: E.play_game_did_play,
  method: E.POST,
});
