import type { HttpFetch } from '../contracts';

export interface ApiRoute {
  from: string;
  to: string | null;
}

/** Node's fetch, with the app's backend address sent where the test's backend listens. */
export function createFakeFetch(api: ApiRoute | undefined): HttpFetch {
  return (input, init) => {
    if (!api || !input.startsWith(api.from)) return globalThis.fetch(input, init);
    if (api.to === null) return Promise.reject(new TypeError('No backend for this phone'));
    return globalThis.fetch(api.to + input.slice(api.from.length), init);
  };
}
