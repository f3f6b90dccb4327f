import { chunk, getPlatform, loadOnce } from '@platform';
import { Navigation } from '@platform/navigation';
import { settings } from './settings';
import { appInitialized, changeStateConnect, APP_ROOT_LOGIN, APP_ROOT_MAIN } from '@app/state';
import type { AppStore } from '@app/state';
import { startText } from '@app/i18n/startTexts';
import { mainRoot, signInRoot } from './roots';
import { startUp } from './startPlan';
import { handleDiscountDeeplink } from '@app/utils/walletLinks';

// The shade of a store's colours is needed only by a main root that starts with a store, which
// only Home's code (which brings this along) finds: the first main root of a run has none. It is
// fetched with Home's code (the start plan's `homeCode`).
const shadeCode = loadOnce(chunk(() => import('./barShade')));

/** Fetches the shading of a store's bar colours ahead of the main root that needs it. */
export const preloadBarShade = shadeCode.preload;

// One for the whole app: whichever root starts next ends the main root's links.
let endWalletLinks: () => void = () => undefined;

/** Push set-up of the whole app: the production id only against the production backend. */
export function initPush(): void {
  const { push, os } = getPlatform();
  const production = settings.API === settings.PRODUCTION_API;
  push.init(production ? settings.PUSH_APP_ID_PRODUCTION : settings.PUSH_APP_ID_OTHER, {
    kOSSettingsKeyInFocusDisplayOption: 2,
  });
  if (os === 'android') push.inFocusDisplaying(2);
  push.enableVibrate(true);
  push.enableSound(true);
}

/**
 * Decides which navigation root is on screen: only a change of `app.root` starts one. Lives for the
 * whole run; nothing removes its store subscription or its connectivity registration.
 */
export class AppRoot {
  currentRoot = '';

  constructor(private readonly store: AppStore) {
    initPush();
    startUp.provide('hiddenTabs', () => Navigation.buildHiddenScreens());
    store.subscribe(this.onStoreUpdate);
    store.dispatch(appInitialized());
    const { connectivity } = getPlatform();
    connectivity.addListener(this.handleConnectivity);
    // Events tell changes only: a phone that starts offline is known to be so from the start.
    connectivity.isConnected().then(
      (connected) => {
        if (!connected && !this.heardConnectivity) this.store.dispatch(changeStateConnect(false));
      },
      () => undefined,
    );
  }

  private heardConnectivity = false;

  readonly onStoreUpdate = (): void => {
    const { root } = this.store.getState().app;
    if (root !== this.currentRoot) {
      this.currentRoot = root;
      this.startApp(root);
    }
  };

  // Counts the roots asked for: a main root that waits for its code starts only if none was since.
  private rootsAsked = 0;

  startApp(root: string, unshaded = false): void {
    endWalletLinks();
    endWalletLinks = () => undefined;
    const asked = ++this.rootsAsked;
    const { storeData } = this.store.getState().store;
    if (root === APP_ROOT_MAIN && storeData?.setting && !unshaded && !shadeCode.loaded()) {
      // A store's colours wait for their shading code; without it they go unshaded, as colours
      // it cannot read.
      const again = (failed: boolean) => asked === this.rootsAsked && this.startApp(root, failed);
      shadeCode.fetch().then(
        () => again(false),
        () => again(true),
      );
      return;
    }
    try {
      if (root === APP_ROOT_LOGIN) Navigation.startSingleScreenApp(signInRoot(getPlatform().os));
      else if (root === APP_ROOT_MAIN) {
        const shade = shadeCode.loaded()?.getShadedColor ?? (() => undefined);
        Navigation.startTabBasedApp(mainRoot(storeData, shade));
        startUp.reached('mainRoot');
        // The wallet is drawn late, but a link arriving meanwhile is its to claim.
        endWalletLinks = handleDiscountDeeplink(this.store);
      }
    } catch (error) {
      getPlatform().console.log(`Could not start the ${root} root: ${String(error)}`);
    }
  }

  readonly handleConnectivity = (isConnected: boolean): void => {
    this.heardConnectivity = true;
    this.store.dispatch(changeStateConnect(isConnected));
    if (!isConnected) {
      getPlatform().alerts.alert('Alert', startText('connectInternet'), [{ text: 'OK' }]);
    }
  };
}
