import type { NavigatorEvent } from '@platform/navigation/types';
import { isScreenId } from '@app/app/screenIds';
import type { Navigator, ScreenId } from '@app/app/screenIds';
import type { OS } from '@platform/contracts';
import type { FrameVariant } from './variants';
import { HOUSE_COLOR } from '@app/theme/storeLook';

export const COME_BACK_TO_HOME = 'comeBackToTovraneHome';

/**
 * The functions are called when needed, not read once at construction, so a push uses the store
 * colour of that moment.
 */
export interface FrameDeps {
  navigator: Navigator;
  os: OS;
  /** Sends an event on the app's own in-app channel. */
  emit(name: string, record: Record<string, never>): void;
  /** The current store's bar colour, when there is a store with a setting. */
  storeBackground(): string | undefined;
  osAnimation(): string;
}

/** A screen's own reaction to an event, after the frame's; `previousStatus` is the status before it. */
export type ScreenEventHandler = (event: NavigatorEvent, previousStatus: string) => void;

/**
 * The frame every drawer-reachable screen carries: it tracks the screen's visibility, accepts the
 * drawer's deep links when the screen is the visible one, and tidies the tab stack as configured.
 */
export class ScreenFrame {
  statusScreen: string;
  /**
   * Set once controlPanel has run on a variant that allows it; from then on "didDisappear" no
   * longer pops, which would remove the pushed screen.
   */
  inControlPannel = false;
  /**
   * Empty until a screen event brings an id, so no Android link can match before that.
   */
  screenHomeId = '';

  constructor(
    private readonly variant: FrameVariant,
    private readonly deps: FrameDeps,
    private readonly onScreenEvent?: ScreenEventHandler,
  ) {
    this.statusScreen = variant.initialStatus;
  }

  /**
   * An arrow property, so it can be handed to the navigator as a bare function and keep its
   * `this`.
   */
  readonly onNavigatorEvent = (event: NavigatorEvent): void => {
    const previousStatus = this.statusScreen;
    const { variant, deps } = this;
    if (event.type === 'ScreenChangedEvent') {
      this.statusScreen = event.id;
      if (event.id === 'didDisappear' && variant.popOnDisappear && !this.inControlPannel) {
        this.popToRoot();
      }
      if (variant.deepLinkRule === 'two-rule' && event.navigatorEventID !== undefined) {
        this.screenHomeId = event.navigatorEventID;
      }
    } else if (event.type === 'DeepLink') {
      this.acceptDeepLink(event.link);
    }
    // Tab events are matched by id, apart from the type branches above; one reselection may both
    // pop and emit.
    if (event.id === 'bottomTabReselected' && variant.popOnReselect) this.popToRoot();
    if (
      variant.leaveStoreOnTab &&
      (event.id === 'bottomTabReselected' ||
        (event.id === 'bottomTabSelected' && event.selectedTabIndex === 0))
    ) {
      deps.emit(COME_BACK_TO_HOME, {});
    }
    this.onScreenEvent?.(event, previousStatus);
  };

  controlPanel(screenId: ScreenId): void {
    const { navigator } = this.deps;
    navigator.toggleDrawer({ to: 'closed', side: 'left', animated: true });
    if (this.variant.setsInControlPannel) this.inControlPannel = true;
    switch (this.variant.panelPush) {
      case 'plain':
        navigator.push({ screen: screenId });
        break;
      case 'os-animation':
        navigator.push({
          screen: screenId,
          animated: true,
          animationType: this.deps.osAnimation(),
        });
        break;
      case 'store-colored':
        navigator.push({
          screen: screenId,
          animated: true,
          animationType: this.deps.osAnimation(),
          navigatorStyle: { tabBarBackgroundColor: this.deps.storeBackground() ?? HOUSE_COLOR },
        });
        break;
    }
  }

  async currentVisisleScreen(): Promise<string> {
    const { screenId } = await this.deps.navigator.getCurrentlyVisibleScreenId();
    return screenId;
  }

  private acceptDeepLink(link: string | undefined): void {
    if (typeof link !== 'string' || link === '') return;
    // A link names a screen by its short name; one the app does not have opens nothing.
    const wanted = `tovrane.${link}`;
    if (!isScreenId(wanted)) return;
    const visibleByStatus = this.statusScreen === 'didAppear';
    if (this.variant.deepLinkRule === 'appear' || this.deps.os === 'ios') {
      if (visibleByStatus) this.controlPanel(wanted);
      return;
    }
    void this.currentVisisleScreen().then(
      (screenId) => {
        if (this.screenHomeId === `${screenId}_events`) this.controlPanel(wanted);
      },
      () => undefined,
    );
  }

  private popToRoot(): void {
    this.deps.navigator.popToRoot({ animated: true, animationType: 'fade' });
  }
}
