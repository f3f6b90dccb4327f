// Code that arrives in a chunk of its own. A browser keeps a failed module fetch for the life of
// the page: importing the same address again fails at once, without a request, even once the
// phone is back online. So after a failure the next try asks for the address the failure named
// under a query of its own, which is a new module to the browser and a new request to the network.

// Chromium: "Failed to fetch dynamically imported module: URL"; Firefox: "error loading
// dynamically imported module: URL".
const FAILED_IMPORT = /dynamically imported module:\s*(\S+)/i;

/** The address of the chunk a failed import names, when it is one of this page's own. */
export function failedChunkAddress(error: unknown, base: string): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const named = FAILED_IMPORT.exec(message)?.[1];
  if (!named) return null;
  try {
    const address = new URL(named, base);
    // Only code from where this code came from is ever fetched again.
    if (address.origin !== new URL(base).origin) return null;
    return address.href;
  } catch {
    return null;
  }
}

/** The same chunk under a query that makes its fetch a new one. */
export function retryAddress(address: string, attempt: number): string {
  const url = new URL(address);
  url.searchParams.set('retry', String(attempt));
  return url.href;
}

/** Whether the network reaches where the code comes from; settled by the platform at start. */
export type ChunkProbe = () => Promise<boolean>;

let probe: ChunkProbe | null = null;
let probed: { at: number; answer: Promise<boolean> } | null = null;
/** A yes stands for this long, so that the idle fetch of every piece asks once. */
const PROBE_FRESH_MS = 2000;

/**
 * Makes every import of code on demand ask `check` first (null: import straight away). A failed
 * import leaves its chunk and every chunk it needs failed for the life of the page, and most of
 * them are shared: so while the network is away, no import is tried at all.
 */
export function probeChunksWith(check: ChunkProbe | null): void {
  probe = check;
  probed = null;
}

export class ChunkUnreachable extends Error {
  constructor() {
    super('The code could not be fetched: no connection.');
    this.name = 'ChunkUnreachable';
  }
}

function reachable(): Promise<boolean> {
  if (!probe) return Promise.resolve(true);
  const now = Date.now();
  if (probed && now - probed.at < PROBE_FRESH_MS) return probed.answer;
  const answer = probe().catch(() => false);
  const asked = { at: now, answer };
  probed = asked;
  // Only a yes is kept: the next import after a no asks again.
  void answer.then((yes) => {
    if (!yes && probed === asked) probed = null;
  });
  return answer;
}

/**
 * Wraps a dynamic import so that every call after a failure requests the chunk again, and every
 * call after a success gets the module that arrived. Each import site wraps its own `import()`
 * once, at module level, so the failure it remembers is its own.
 */
export function chunk<M>(
  load: () => Promise<M>,
  importAddress: (address: string) => Promise<unknown> = (address) =>
    // eslint-disable-next-line no-restricted-syntax -- the fetch again itself
    import(/* @vite-ignore */ address),
): () => Promise<M> {
  // The address a failure named, to be asked for anew on the next call.
  let failed: string | null = null;
  // The address the last call asked for; null while the import's own address serves.
  let current: string | null = null;
  let attempts = 0;
  let arrived: Promise<M> | null = null;
  const attempt = (): Promise<M> => {
    if (failed !== null) {
      current = retryAddress(failed, ++attempts);
      failed = null;
    }
    return current === null ? load() : (importAddress(current) as Promise<M>);
  };
  return () => {
    // Once in, the module is there for good: no network needed.
    if (arrived) return arrived;
    const tried = probe
      ? reachable().then((yes) => {
          if (!yes) throw new ChunkUnreachable();
          return attempt();
        })
      : attempt();
    return tried.then(
      (module) => {
        arrived ??= Promise.resolve(module);
        return module;
      },
      (error: unknown) => {
        if (!(error instanceof ChunkUnreachable)) {
          failed = failedChunkAddress(error, import.meta.url) ?? current;
        }
        throw error;
      },
    );
  };
}
