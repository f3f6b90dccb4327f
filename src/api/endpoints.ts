import { settings } from '@app/app/settings';

export const POST = 'post';
export const GET = 'get';
export type Method = typeof POST | typeof GET;

/** The backend base URL; also the prefix of discount links. */
export const API = settings.API;

// Some paths start with "/" and some do not; the request layer joins either with one "/".
export const liststore = 'stores/location/list';
export const listLocalStore = '/stores/list';
export const listStoreLocation = '/stores/location/distance';
export const popular = 'products/store/popular';
export const newproduct = 'products/store/new';
export const product_detail = '/products/detail';
export const product_barcode = '/products/barcode';
export const list_product = '/products/store/list';
export const add_to_wish = '/products/wish';
export const remove_from_wish = '/products/remove-wish';
export const list_wish = '/wish';
export const loginsocial = '/users/login-social';
export const login_device = '/users/login-device';
export const register_phone = '/users/login';
export const logout = '/users/logout';
export const update_profile = '/users/profile';
export const setting = '/users/setting';
export const submit_player_id = '/users/player-id';
export const submit_visitor_id = '/users/visitor-id';
export const getLastStore = '/users/last-store';
export const setLastStore = '/users/last-store';
export const discount_code = '/play-game/code';
export const play_game_did_play = '/play-game/did-play';
export const discount_complete = '/play-game/complete';
export const play_discount_count = '/play-game/count';
export const reset_play_counter = '/play-game/refresh';
export const list_discount = '/discounts/user';
export const discount_detail = '/discounts/detail';
export const share_discount = '/discounts/share';
export const discount_share = '/discounts/share';
