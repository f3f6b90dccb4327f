// The development stand-in for a provider's sign-in dialog: a queue of requests that
// DevSignInHost draws, one at a time, beside the app.

export type SheetProvider = 'facebook' | 'google';

export interface SheetRequest {
  id: number;
  provider: SheetProvider;
  /** A name to continue as, or null when the shopper cancels. */
  answer(name: string | null): void;
}

let queue: readonly SheetRequest[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly SheetRequest[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

export function askDevAccount(provider: SheetProvider): Promise<string | null> {
  return new Promise((resolve) => {
    const id = nextId++;
    const request: SheetRequest = {
      id,
      provider,
      answer(name) {
        publish(queue.filter((r) => r.id !== id));
        const trimmed = name?.trim() ?? '';
        resolve(name === null ? null : trimmed === '' ? DEFAULT_DEV_NAME : trimmed.slice(0, 60));
      },
    };
    publish([...queue, request]);
  });
}

export const DEFAULT_DEV_NAME = 'Dev Shopper';

export function currentSheets(): readonly SheetRequest[] {
  return queue;
}

export function subscribeSheets(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
