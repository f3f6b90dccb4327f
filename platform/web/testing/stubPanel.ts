// A device panel for tests: what a test sends reaches every listener the services keep, at once.
import type { ToPhone } from '@platform/web/deviceChannel';
import type { PanelSource } from '@platform/web/deviceEvents';

export function stubPanel() {
  const listeners = new Set<(message: ToPhone) => void>();
  const source: PanelSource = {
    onMessage(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Unknown on purpose: a test may send what a real panel never would.
  const send = (message: unknown) => {
    for (const listener of [...listeners]) listener(message as ToPhone);
  };
  return { source, send };
}
