// A host layer whose drawing code arrives the first time there is something to draw. Its queue
// lives in a small module loaded at start, so what is asked for before the code is in waits there
// and shows once it arrives.
import { createElement, useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';
import { loadOnce } from '@platform/shared/loadOnce';
import { useLoadedCode } from './useLoadedCode';

export interface OnDemandHostOptions {
  /** Tells of every change of the queue. */
  subscribe: (onChange: () => void) => () => void;
  /** Whether the queue holds something to draw. */
  wanted: () => boolean;
  /** The host that draws the queue. */
  load: () => Promise<ComponentType>;
  /** After a failed load (offline, say), the next try waits this long. */
  retryMs?: number;
}

export interface OnDemandHost {
  /** Renders nothing until it has something to draw, then the loaded host. */
  Host: ComponentType;
  /** Fetches the host's code ahead of its first use; a failure is left for the next try. */
  preload: () => Promise<void>;
}

export function onDemandHost({
  subscribe,
  wanted,
  load,
  retryMs = 3000,
}: OnDemandHostOptions): OnDemandHost {
  const code = loadOnce(load);

  function OnDemand() {
    const needed = useSyncExternalStore(subscribe, wanted, wanted);
    const { loaded } = useLoadedCode(code, needed, retryMs);
    return loaded ? createElement(loaded) : null;
  }

  return {
    Host: OnDemand,
    preload: code.preload,
  };
}
