import type { AppStateService, AppStateStatus, Connectivity } from '@platform/contracts';
import type { PanelSource } from './deviceEvents';
import { onPanel } from './deviceEvents';
import { createEmitter } from '@platform/shared/emitter';

/** Connected while the browser is online and the device panel has not cut the connection. */
export function createWebConnectivity(win: Window | null, panel: PanelSource | null): Connectivity {
  const emitter = createEmitter<{ change: boolean }>();
  let browserOnline = win ? win.navigator.onLine !== false : true;
  let panelOnline = true;
  let last = browserOnline && panelOnline;

  function update(): void {
    const now = browserOnline && panelOnline;
    if (now === last) return;
    last = now;
    emitter.emit('change', now);
  }

  win?.addEventListener('online', () => {
    browserOnline = true;
    update();
  });
  win?.addEventListener('offline', () => {
    browserOnline = false;
    update();
  });
  onPanel(panel, 'connectivity', ({ online }) => {
    panelOnline = online;
    update();
  });

  return {
    isConnected: () => Promise.resolve(last),
    addListener: (listener) => emitter.on('change', listener),
  };
}

/** In the background while the page is hidden or the device panel has sent the app away. */
export function createWebAppState(
  doc: Document | null,
  panel: PanelSource | null,
): AppStateService {
  const emitter = createEmitter<{ change: AppStateStatus }>();
  let hidden = doc?.visibilityState === 'hidden';
  let panelBackground = false;
  let last: AppStateStatus = hidden || panelBackground ? 'background' : 'active';

  function update(): void {
    const now: AppStateStatus = hidden || panelBackground ? 'background' : 'active';
    if (now === last) return;
    last = now;
    emitter.emit('change', now);
  }

  doc?.addEventListener('visibilitychange', () => {
    hidden = doc.visibilityState === 'hidden';
    update();
  });
  onPanel(panel, 'appState', ({ state }) => {
    panelBackground = state === 'background';
    update();
  });

  return {
    currentState: () => last,
    addListener: (listener) => emitter.on('change', listener),
  };
}
