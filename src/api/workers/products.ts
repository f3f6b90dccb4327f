import * as T from '@app/state/types';
import * as E from '@app/api/endpoints';
import { watcherFor } from './worker';

export const watchGetListPopular = watcherFor({
  type: T.PRODUCT_POPULAR_GET_LIST,
  path: E.popular,
  method: E.GET,
});
export const watchGetListNew = watcherFor({
  type: T.PRODUCT_NEW_GET_LIST,
  path: E.newproduct,
  method: E.GET,
});
export const watchProductDetail = watcherFor({
  type: T.PRODUCT_GET_DETAIL,
  path: E.product_detail,
  method: E.GET,
});
// The product screen tells an unknown code (404) from other failures by the failed answer's status.
export const watchProductBarcode = watcherFor({
  type: T.PRODUCT_GET_BARCODE,
  path: E.product_barcode,
  method: E.GET,
  detail: true,
});
export const watchGetListWish = watcherFor({
  type: T.WISH_GET_LIST,
  path: E.list_wish,
  method: E.GET,
});
export const watchGetProduct = watcherFor({
  type: T.GET_PRODUCT,
  path: E.list_product,
  method: E.GET,
});
export const watchAddToWish = watcherFor({
  type: T.ADD_TO_WISH,
  path: E.add_to_wish,
  method: E.POST,
});
export const watchRemoveFormWish = watcherFor({
  type: T.REMOVE_FROM_WISH,
  path: E.remove_from_wish,
  method: E.POST,
});
