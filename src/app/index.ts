// The app's entry: the platform must be set before this runs (the web shell does it).
import { store, whenRestored } from '@app/state';
import { getAppStore } from '@app/state/store';
import { whenIdle } from '@app/utils/whenIdle';
import { AppRoot } from './AppRoot';
import { afterSignInStep } from './firstPath';
import { preloadHome, preloadScreensOneByOne, registerScreens } from './registerScreens';

let root: AppRoot | null = null;

// Once the first path (the choices, a sign-in, Home) has had its moment and the phone has nothing
// to do, the other screens' code comes in, so a screen opened later (or offline) does not wait for
// the network. Before then, a chunk arriving could land in the middle of a sign-in's switch to Home.
const idle = () => whenIdle(10_000, 1000);
const AFTER_FIRST_PATH_MS = 1500;

/** The moment, after start, from which code off the first path may come: the screens, the hosts. */
export function afterFirstPath(): Promise<void> {
  return new Promise((later) => setTimeout(later, AFTER_FIRST_PATH_MS));
}

/**
 * Registers the screens and creates the root object once the persisted slices are back, so the
 * loading screen's first check already sees a stored sign-in record.
 */
export async function startTovrane(): Promise<AppRoot> {
  if (root) return root;
  registerScreens(store);
  // Every way on from the sign-in check sends a request and leads to Home. The request workers'
  // code is asked for as soon as the choices are in the page, Home's once they are painted.
  afterSignInStep('checked', () => void getAppStore().loadWorkers());
  afterSignInStep('choicesShown', () => void preloadHome());
  await whenRestored();
  root = new AppRoot(store);
  void afterFirstPath().then(() => preloadScreensOneByOne(idle));
  return root;
}
