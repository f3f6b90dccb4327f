// Device panel messages for a service whose code has not arrived yet: held from the start, then
// handed to it in their order before any later message, so none is lost or heard twice.
import type { ToPhone } from './deviceChannel';
import type { PanelSource } from './deviceEvents';

export interface HeldPanel {
  /**
   * Creates the service on a panel of its own, then hands its listeners every held message in
   * order; from then on messages reach them as they come.
   */
  release<T>(create: (panel: PanelSource | null) => T): T;
}

/** Holds the messages of `kinds`, the only ones the late service listens to. */
export function holdPanel(panel: PanelSource | null, kinds: readonly ToPhone['kind'][]): HeldPanel {
  if (!panel) return { release: (create) => create(null) };
  let held: ToPhone[] | null = [];
  const listeners = new Set<(message: ToPhone) => void>();
  const deliver = (message: ToPhone) => {
    for (const listener of [...listeners]) listener(message);
  };
  panel.onMessage((message) => {
    if (!kinds.includes(message.kind)) return;
    if (held) held.push(message);
    else deliver(message);
  });
  const late: PanelSource = {
    onMessage(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return {
    release(create) {
      const service = create(late);
      const waiting = held ?? [];
      held = null;
      for (const message of waiting) deliver(message);
      return service;
    },
  };
}
