// The app's entry: the platform must be set before this runs (the web shell does it).
import { store, whenRestored } from '../state';
import { AppRoot } from './AppRoot';
import { registerScreens } from './registerScreens';

let root: AppRoot | null = null;

/**
 * Registers the screens and creates the root object once the persisted slices are back, so the
 * loading screen's first check already sees a stored sign-in record.
 */
export async function startTovrane(): Promise<AppRoot> {
  if (root) return root;
  registerScreens(store);
  await whenRestored();
  root = new AppRoot(store);
  return root;
}
