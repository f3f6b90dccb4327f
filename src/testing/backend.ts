// The reference backend in this process, on an ephemeral port with a fresh in-memory database.
import { afterAll, beforeAll } from 'vitest';
import { buildApp } from '../../server/app';
import { clientAt } from '../../server/testing/apiClient';
import type { ApiClient } from '../../server/testing/apiClient';

export interface TestBackend {
  /** The API base, e.g. http://127.0.0.1:43121/api */
  api: string;
  origin: string;
  /** What a test sets up beside the screens (sign-ins, provider tokens), asked of this backend. */
  client: ApiClient;
  close(): Promise<void>;
}

export async function startTestBackend(seed = 1): Promise<TestBackend> {
  // Screen tests sign in far faster than shoppers, all from this machine's address.
  const roomy = { signIn: 10_000, phoneCode: 10_000, claim: 10_000, playCode: 10_000 };
  const app = await buildApp({
    database: ':memory:',
    dev: true,
    seed,
    logger: false,
    rateLimits: roomy,
    // Read at each call: the backend and the phone share the test's clock, set or not.
    now: () => Date.now(),
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { api: `${origin}/api`, origin, client: clientAt(origin), close: () => app.close() };
}

/** One backend for the test file: started before its tests, closed after them. */
export function backendForFile(): Pick<TestBackend, 'api' | 'client'> {
  let backend: TestBackend | null = null;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend?.close());
  const started = () => {
    if (!backend) throw new Error('The test backend starts before the tests run');
    return backend;
  };
  return {
    get api() {
      return started().api;
    },
    get client() {
      return started().client;
    },
  };
}
