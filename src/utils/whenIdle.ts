// Settles when the phone next has nothing to do, at the latest after `timeoutMs`; after
// `fallbackMs` where it cannot tell. For code fetched ahead of its first use.
type IdleRequest = (run: () => void, options?: { timeout: number }) => void;

export function whenIdle(timeoutMs: number, fallbackMs: number): Promise<void> {
  const request = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  return new Promise((resolve) => {
    if (request) request(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, fallbackMs);
  });
}
