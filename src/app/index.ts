// The app's entry: the platform must be set before this runs (the web shell does it).
import { store, whenRestored } from '../state';
import { getAppStore } from '../state/store';
import { whenIdle } from '../utils/whenIdle';
import { AppRoot } from './AppRoot';
import { preloadHome, preloadScreensOneByOne, registerScreens } from './registerScreens';

let root: AppRoot | null = null;

// Once the first screen is up and the phone has nothing to do, the other screens' code comes in,
// so a screen opened later (or offline) does not wait for the network.
const idle = () => whenIdle(10_000, 1000);

/**
 * Registers the screens and creates the root object once the persisted slices are back, so the
 * loading screen's first check already sees a stored sign-in record.
 */
export async function startTovrane(): Promise<AppRoot> {
  if (root) return root;
  registerScreens(store);
  void preloadHome();
  await whenRestored();
  root = new AppRoot(store);
  // Every way on from the sign-in choices sends a request: its code comes while they are read.
  void getAppStore().loadWorkers();
  void preloadScreensOneByOne(idle);
  return root;
}
