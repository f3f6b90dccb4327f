// What the Home screen does, apart from drawing: paging the nearby stores, entering a store that is
// close enough, and the push, visitor id and tab bar set-up the main root needs.
import type { EventSubscription, PushEvents } from '../../../platform/contracts';
import type { Navigator } from '../../../platform/navigation/types';
import { settings } from '../../app/settings';
import type { LocationWatcherHandle } from '../../location';
import type { StoreAccess, StoreRecord } from '../../state';
import {
  appInitialized,
  changeStore,
  getAllLocation,
  getListStore,
  isRecord,
  logout,
  setCurrentStore,
  submitPlayerId,
  submitVisitorId,
} from '../../state';
import { Colors } from '../../theme';
import {
  answered,
  initialPageState,
  listOf,
  mayRequest,
  reloading,
  wantsMore,
} from '../../utils/paging';
import type { PageState } from '../../utils/paging';

/**
 * Stores per request. The same number goes to `answered` and `wantsMore`, which judge by it
 * whether a page was full, so it must match the limit sent.
 */
export const STORE_PAGE = 3;
/** Metres: the nearest store at this distance or closer is the store the shopper is in. */
export const IN_STORE_DISTANCE = 200;
/**
 * The time between asking for a fix on an opened push and reloading the list.
 */
export const RELOAD_AFTER_PUSH_MS = 800;

export const IN_STORE_ONLY_MESSAGE =
  'You must be in this store to take advantage of Tovrane discounts.';

export interface HomeDeps extends StoreAccess {
  navigator: Navigator;
  render(state: PageState<StoreRecord>): void;
}

type Listener<K extends keyof PushEvents> = (record: PushEvents[K]) => void;

/**
 * Gives 0 for anything but a finite number: NaN, a missing value and even the string '45.5' all
 * become 0.
 */
function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Runs through create(), firstShown() and remove(), in that order. Requests and timers are not
 * cancelled on removal; their callbacks check `alive` and do nothing once it is false.
 */
export class HomeController {
  state: PageState<StoreRecord> = initialPageState();
  watcher: LocationWatcherHandle | null = null;
  /**
   * The position the list was last loaded for, against which onStoreChange tells a real move from
   * any other change in the app store.
   */
  private seen: { latitude: unknown; longitude: unknown };
  private alive = false;
  private unsubscribeStore: (() => void) | null = null;
  private visitorSubscription: EventSubscription | null = null;
  private idsListener: Listener<'ids'> | null = null;
  private openedListener: Listener<'opened'> | null = null;

  constructor(private readonly deps: HomeDeps) {
    const { latitude, longitude } = deps.getState().store.currentLocation;
    this.seen = { latitude, longitude };
  }

  /** The screen is created: everything that must be in place before it is first shown. */
  create(): void {
    // Comes first because the handlers set up below ignore whatever arrives while this is false.
    this.alive = true;
    const { platform } = this.deps;
    const { push } = platform;
    if (settings.API === settings.PRODUCTION_API) {
      push.init(settings.PUSH_APP_ID_PRODUCTION, { kOSSettingsKeyInFocusDisplayOption: 2 });
    } else {
      push.init(settings.PUSH_APP_ID_OTHER);
    }
    // Kept in a field because remove() has to hand over the very same function. Payloads without a
    // string userId are dropped; guests' ids are sent too.
    this.idsListener = (ids) => {
      if (!this.alive || !isRecord(ids) || typeof ids.userId !== 'string') return;
      this.deps.dispatch(submitPlayerId({ player_id: ids.userId }));
    };
    push.addEventListener('ids', this.idsListener);
    if (platform.os === 'ios') push.configure();
    const android = platform.native.SupportAndroidTools;
    if (android) {
      android.setBottomBarColorActivity({
        bottomBarBgColor: Colors.main,
        selectedColor: '#ffffff',
      });
      android.setEnableScan(false);
    }
    // From here on a new position reloads the list, even before the screen is first shown.
    this.unsubscribeStore = this.deps.subscribe(this.onStoreChange);
  }

  /** The screen is first shown. */
  firstShown(): void {
    const { platform, dispatch } = this.deps;
    this.loadPage(false);
    dispatch(getAllLocation({ offset: 0, limit: 100 }));
    const ios = platform.native.SupportiOSTools;
    if (ios) {
      ios.setStatusForScanTabbar(false);
      ios.setTitleColorForTabbar('ffffff');
      ios.setColorForIconUnselected('666666');
      ios.changeColorBackgroundStatusBar('152b40', true);
    }
    const android = platform.native.SupportAndroidTools;
    if (android) {
      // An id may come by event, by the promise below, or by both; each one goes through
      // submitVisitor. A rejected promise is only logged.
      this.visitorSubscription = platform.native.deviceEvents.addListener('onVisitorId', (record) =>
        this.submitVisitor(isRecord(record) ? record.visitorId : undefined),
      );
      android.getVisitorId().then(
        (id) => this.submitVisitor(id),
        (error: unknown) => platform.console.log('getVisitorId', 'error', String(error)),
      );
    }
    if (ios) {
      // The id is the first item of the list handed over; anything that is not an array becomes
      // undefined, which submitVisitor drops.
      ios.getVisitorOfProximi((error, list) => {
        if (error) platform.console.log('can not get visitor id of Proximi');
        else this.submitVisitor(Array.isArray(list) ? list[0] : undefined);
      });
    }
    this.openedListener = () => {
      if (!this.alive) return;
      this.watcher?.getLocationTask();
      // A removed screen has nothing left to reload.
      setTimeout(() => {
        if (this.alive) this.reload();
      }, RELOAD_AFTER_PUSH_MS);
    };
    platform.push.addEventListener('opened', this.openedListener);
  }

  /**
   * Clears each handle after releasing it, so a second call finds nothing left to undo.
   */
  remove(): void {
    this.alive = false;
    const { push } = this.deps.platform;
    if (this.idsListener) push.removeEventListener('ids', this.idsListener);
    if (this.openedListener) push.removeEventListener('opened', this.openedListener);
    this.idsListener = null;
    this.openedListener = null;
    this.visitorSubscription?.remove();
    this.visitorSubscription = null;
    this.unsubscribeStore?.();
    this.unsubscribeStore = null;
  }

  loadPage(further: boolean): void {
    if (further) this.set({ ...this.state, isLoadingMore: true });
    if (!mayRequest(this.state)) return;
    // The position is read anew for each request, so a reload after a move uses the new place.
    const { latitude, longitude } = this.deps.getState().store.currentLocation;
    // A page at offset 0 starts the list afresh even when asked for by scrolling during a reload,
    // which it overtook: appended, it would list the first stores twice.
    const { offset } = this.state;
    // `offset` is the value at the time of the request, while this.state inside the callback is
    // the one at the time of the answer. A further page at offset 3 is appended; a page at offset
    // 0 replaces the list.
    this.deps.dispatch(
      getListStore({ offset, limit: STORE_PAGE, latitude, longitude }, (response) => {
        if (!this.alive) return;
        const page = listOf(response?.data) as StoreRecord[] | null;
        if (page && page.length > 0) this.chooseStore(page);
        this.set(answered(this.state, page, further && offset > 0, STORE_PAGE));
      }),
    );
  }

  /**
   * The state must be reset first, because loadPage takes its offset from it.
   */
  reload(): void {
    this.set(reloading(this.state));
    this.loadPage(false);
  }

  /**
   * After a first page of 2 there is nothing more to fetch, so just the flag is set.
   */
  loadMore(): void {
    if (wantsMore(this.state, STORE_PAGE)) this.loadPage(true);
    else this.set({ ...this.state, isloadmore: true });
  }

  showInStoreOnly(): void {
    this.deps.platform.alerts.alert(
      'Alert',
      IN_STORE_ONLY_MESSAGE,
      [{ text: 'OK', style: 'cancel' }],
      { cancelable: false },
    );
  }

  /** "SIGN IN" and "CREATE ACCOUNT": back to the sign-in root, signed out. */
  signIn(): void {
    this.deps.dispatch(appInitialized());
    this.deps.dispatch(logout());
  }

  /**
   * Relies on the backend listing the nearest store first, as only page[0] is looked at. 200
   * enters, 200.5 does not, and a distance that is NaN or no number keeps the shopper on the list.
   */
  private chooseStore(page: StoreRecord[]): void {
    const nearest = page[0];
    if (typeof nearest.distance !== 'number' || !(nearest.distance <= IN_STORE_DISTANCE)) return;
    const place: Record<string, unknown> = isRecord(nearest.location_index)
      ? nearest.location_index
      : {};
    // Both dispatches come before resetTo, so the store screen finds its store in the state when
    // it opens.
    this.deps.dispatch(
      setCurrentStore({
        id: nearest._id,
        latitude: numberOr0(place.latitude),
        longitude: numberOr0(place.longitude),
      }),
    );
    this.deps.dispatch(changeStore(nearest));
    this.deps.navigator.resetTo({
      screen: 'tovrane.detailstore',
      passProps: { id: nearest._id, logo: nearest.logo, setting: nearest.setting },
    });
  }

  /**
   * An arrow property, since it is passed to subscribe without its object. It runs on changes of
   * any kind in the app store, hence the comparison. `seen` is updated before reload(), whose own
   * dispatch can call this again and would otherwise start another reload.
   */
  private readonly onStoreChange = (): void => {
    if (!this.alive) return;
    const { latitude, longitude } = this.deps.getState().store.currentLocation;
    if (latitude === this.seen.latitude && longitude === this.seen.longitude) return;
    this.seen = { latitude, longitude };
    this.reload();
  };

  /**
   * Sends nothing for a guest, an empty id or a value that is no string, so callers may pass on
   * whatever they were given.
   */
  private submitVisitor(visitorId: unknown): void {
    if (!this.alive || typeof visitorId !== 'string' || visitorId === '') return;
    if (!this.deps.getState().auth.userdata?.user) return;
    this.deps.dispatch(
      submitVisitorId({ visitor_id: visitorId }, (response) =>
        this.deps.platform.console.log('submitVisitorId', response?.status),
      ),
    );
  }

  /**
   * The one place where the state is replaced after construction, so each change is also rendered.
   */
  private set(next: PageState<StoreRecord>): void {
    this.state = next;
    this.deps.render(next);
  }
}
