// The reference backend in this process, on an ephemeral port with a fresh in-memory database.
import { afterAll, beforeAll } from 'vitest';
import { buildApp } from '../../server/app';

export interface TestBackend {
  /** The API base, e.g. http://127.0.0.1:43121/api */
  api: string;
  origin: string;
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
  return { api: `${origin}/api`, origin, close: () => app.close() };
}

/** One backend for the test file: started before its tests, closed after them. */
export function backendForFile(): { readonly api: string } {
  let backend: TestBackend | null = null;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend?.close());
  return {
    get api() {
      if (!backend) throw new Error('The test backend starts before the tests run');
      return backend.api;
    },
  };
}

/** A session token the backend accepts (a guest's), for tests that start signed in. */
export async function sessionToken(api: string, deviceId: string): Promise<string> {
  const response = await fetch(`${api}/users/login-device`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ device_id: deviceId }),
  });
  return ((await response.json()) as { data: { token: string } }).data.token;
}
