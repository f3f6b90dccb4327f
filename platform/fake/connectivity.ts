import type { AppStateService, AppStateStatus, Connectivity } from '@platform/contracts';
import { createEmitter } from '@platform/shared/emitter';

export function createFakeConnectivity(initiallyConnected = true) {
  let connected = initiallyConnected;
  let appState: AppStateStatus = 'active';
  const hub = createEmitter<{ connectivity: boolean; appState: AppStateStatus }>();

  const connectivity: Connectivity = {
    isConnected: () => Promise.resolve(connected),
    addListener: (listener) => hub.on('connectivity', listener),
  };
  const appStateService: AppStateService = {
    currentState: () => appState,
    addListener: (listener) => hub.on('appState', listener),
  };

  const control = {
    setConnected(next: boolean) {
      connected = next;
      hub.emit('connectivity', next);
    },
    setAppState(next: AppStateStatus) {
      if (next === appState) return;
      appState = next;
      hub.emit('appState', next);
    },
  };
  return { connectivity, appState: appStateService, control };
}
