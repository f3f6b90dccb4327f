// Device panel messages for a service whose code has not arrived yet: held from the start, together
// with the calls made to it meanwhile, then handed over in the order they came before anything
// later, so none is lost, heard twice or taken out of turn.
import type { ToPhone } from './deviceChannel';
import type { PanelSource } from './deviceEvents';

export interface HeldPanel<T> {
  /**
   * Creates the service on a panel of its own, then hands it, in order, every held message and
   * call; from then on messages reach it as they come and calls run at once.
   */
  release(create: (panel: PanelSource | null) => T): T;
  /**
   * Runs `call` on the service, now if it is there, else when it is released. The answer is
   * false when the call had already run or been dropped; dropping it is true only while held.
   */
  after(call: (service: T) => void): () => boolean;
}

/**
 * Runs `work`; what it throws is reported as an uncaught error of its own, as a listener's error
 * in a channel event would be, and the rest of the held messages and calls still go through.
 */
function isolated(work: () => void): void {
  try {
    work();
  } catch (error) {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

type Held<T> = { message: ToPhone } | { call: (service: T) => void };

/** Holds the messages of `kinds`, the only ones the late service listens to. */
export function holdPanel<T>(
  panel: PanelSource | null,
  kinds: readonly ToPhone['kind'][],
): HeldPanel<T> {
  let service: { value: T } | null = null;
  let held: Held<T>[] = [];
  const listeners = new Set<(message: ToPhone) => void>();
  const deliver = (message: ToPhone) => {
    for (const listener of [...listeners]) isolated(() => listener(message));
  };
  panel?.onMessage((message) => {
    if (!kinds.includes(message.kind)) return;
    if (service) deliver(message);
    else held.push({ message });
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
      if (service) return service.value;
      const value = create(panel ? late : null);
      service = { value };
      const waiting = held;
      held = [];
      for (const item of waiting) {
        if ('message' in item) deliver(item.message);
        else isolated(() => item.call(value));
      }
      return value;
    },
    after(call) {
      if (service) {
        call(service.value);
        return () => false;
      }
      const item = { call };
      held.push(item);
      return () => {
        const index = held.indexOf(item);
        if (index < 0) return false;
        held.splice(index, 1);
        return true;
      };
    },
  };
}
