// What the Store detail screen does, apart from drawing: the product pages, the store's look, the
// visit check, and leaving the store when the shopper walks away or asks for Home.
import type { EventSubscription } from '../../../platform/contracts';
import type { Navigator } from '../../../platform/navigation/types';
import type { StoreAccess } from '../../state';
import {
  changeStore,
  getLastStore,
  getListProduct,
  getListStore,
  isRecord,
  resetCounterPlay,
  setLastStore,
} from '../../state';
import { getOSAnimation } from '../../utils';
import { COME_BACK_TO_HOME } from '../frame';
import {
  answered,
  initialPageState,
  listOf,
  mayRequest,
  reloading,
  wantsMore,
} from '../../utils/paging';
import type { PageState } from '../../utils/paging';
import { applyHouseLook, applyStoreLook } from '../../theme/storeLook';

export const PRODUCT_PAGE = 6;
/** Seconds: a last visit at most this old goes on; an older one starts a new visit. */
export const VISIT_LENGTH_SC = 7200;
/** Metres: the shopper stays in the store while exactly one store is closer than this. */
export const STAY_DISTANCE = 100;

export interface ProductRecord {
  _id: string;
  title?: string;
  images?: { src?: string }[];
  updatedAt?: string;
  rank_seller?: number;
  [field: string]: unknown;
}

export interface DetailStoreDeps extends StoreAccess {
  navigator: Navigator;
  render(state: PageState<ProductRecord>): void;
  /** The store setting the Home screen passed in. */
  setting: unknown;
}

/** Whether a last-store answer says the visit goes on. */
export function visitGoesOn(body: unknown): boolean {
  const data = isRecord(body) ? body.data : undefined;
  const age = isRecord(data) ? data.differenceInSc : undefined;
  return typeof age === 'number' && age !== 0 && age <= VISIT_LENGTH_SC;
}

/** Whether a store list answer keeps the shopper in the store; null when it says nothing. */
export function staysInStore(body: unknown): boolean | null {
  const stores = listOf(body);
  if (!stores) return null;
  if (stores.length !== 1) return false;
  const { distance } = stores[0];
  return typeof distance === 'number' && distance < STAY_DISTANCE;
}

export class DetailStoreController {
  state: PageState<ProductRecord> = initialPageState();
  private seen: { latitude: unknown; longitude: unknown };
  private alive = false;
  private left = false;
  private unsubscribeStore: (() => void) | null = null;
  private comeBack: EventSubscription | null = null;

  constructor(private readonly deps: DetailStoreDeps) {
    const { latitude, longitude } = deps.getState().store.currentLocation;
    this.seen = { latitude, longitude };
  }

  create(): void {
    this.alive = true;
    this.unsubscribeStore = this.deps.subscribe(this.onStoreChange);
  }

  firstShown(): void {
    const { platform, getState } = this.deps;
    this.loadPage(false);
    applyStoreLook(platform.native, this.deps.setting, getState().store.statusPress);
    this.comeBack = platform.events.addListener(COME_BACK_TO_HOME, () => this.goBack());
    this.visitCheck();
  }

  remove(): void {
    this.alive = false;
    this.comeBack?.remove();
    this.comeBack = null;
    this.unsubscribeStore?.();
    this.unsubscribeStore = null;
  }

  loadPage(further: boolean): void {
    if (further) this.set({ ...this.state, isLoadingMore: true });
    if (!mayRequest(this.state)) return;
    const storeId = this.deps.getState().store.storeData?._id ?? null;
    // As on the Home screen: a page at offset 0 replaces the list, never extends it.
    const { offset } = this.state;
    this.deps.dispatch(
      getListProduct({ offset, limit: PRODUCT_PAGE, store_id: storeId }, (response) => {
        if (!this.alive) return;
        const page = listOf(response?.data) as ProductRecord[] | null;
        this.set(answered(this.state, page, further && offset > 0, PRODUCT_PAGE));
      }),
    );
  }

  reload(): void {
    this.set(reloading(this.state));
    this.loadPage(false);
  }

  loadMore(): void {
    if (wantsMore(this.state, PRODUCT_PAGE)) this.loadPage(true);
    else this.set({ ...this.state, isloadmore: true });
  }

  openProduct(product: ProductRecord): void {
    const background = this.deps.getState().store.storeData?.setting?.app_background_color;
    this.deps.navigator.push({
      screen: 'tovrane.productscan',
      passProps: { productId: product._id, parentScreen: 0 },
      navigatorStyle: { tabBarBackgroundColor: background ?? '#152b40' },
      animated: true,
      animationType: getOSAnimation(),
    });
  }

  /** On "willAppear" and when first shown: a new visit when the last one is over. */
  visitCheck(): void {
    const current = this.deps.getState().store.storeData;
    if (!current) return;
    const storeId = current._id;
    const { dispatch, platform } = this.deps;
    dispatch(
      getLastStore({ store_id: storeId }, (response) => {
        if (visitGoesOn(response?.data)) return;
        dispatch(resetCounterPlay({ store_id: storeId }));
        dispatch(
          setLastStore({ store_id: storeId, latitude: 0, longitude: 0 }, (answer) =>
            platform.console.log('setLastStore', answer?.status),
          ),
        );
      }),
    );
  }

  /** Leaves the store and puts the Home screen back at the root of the Home tab. */
  goBack(): void {
    if (!this.alive || this.left) return;
    this.left = true;
    const { navigator, platform, dispatch } = this.deps;
    dispatch(changeStore(null));
    // This screen's navigator stops answering once the reset has removed it, so the reset comes
    // after the other calls.
    navigator.setTabButton({ tabIndex: 0, label: 'Home' });
    applyHouseLook(platform.native);
    navigator.toggleDrawer({ side: 'left', to: 'closed', animated: true });
    navigator.switchToTab({ tabIndex: 0 });
    navigator.resetTo({ screen: 'tovrane.home', animated: true, animationType: 'fade' });
  }

  private readonly onStoreChange = (): void => {
    if (!this.alive || this.left) return;
    const { latitude, longitude } = this.deps.getState().store.currentLocation;
    if (latitude === this.seen.latitude && longitude === this.seen.longitude) return;
    this.seen = { latitude, longitude };
    this.deps.dispatch(
      getListStore({ latitude, longitude }, (response) => {
        if (staysInStore(response?.data) === false) this.goBack();
      }),
    );
  };

  private set(next: PageState<ProductRecord>): void {
    this.state = next;
    this.deps.render(next);
  }
}
