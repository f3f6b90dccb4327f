// The app's entry: the platform must be set before this runs (the web shell does it).
import { store, whenRestored } from '@app/state';
import { getAppStore } from '@app/state/store';
import { AppRoot, preloadBarShade } from './AppRoot';
import { preloadHome, registerScreens, screenPreloads } from './registerScreens';
import { startUp } from './startPlan';

let root: AppRoot | null = null;

/**
 * Registers the screens and creates the root object once the persisted slices are back, so the
 * loading screen's first check already sees a stored sign-in record.
 */
export async function startTovrane(): Promise<AppRoot> {
  if (root) return root;
  registerScreens(store);
  startUp.provide('requestWorkers', () => getAppStore().loadWorkers());
  startUp.provide('homeCode', preloadHome, preloadBarShade);
  startUp.provide('screens', ...screenPreloads());
  await whenRestored();
  root = new AppRoot(store);
  startUp.reached('started');
  return root;
}
