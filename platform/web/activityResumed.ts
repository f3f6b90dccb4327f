// A phone's navigator tells every live screen when the app comes back to the foreground; in the
// browser that is the app state turning active again.
import type { AppStateService } from '@platform/contracts';

export function resumeOnForeground(
  appState: AppStateService,
  navigation: { appDidResume(): void },
): () => void {
  return appState.addListener((state) => {
    if (state === 'active') navigation.appDidResume();
  });
}
