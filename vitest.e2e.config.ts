import { defineConfig } from 'vitest/config';
import { reactNativeWeb } from './scripts/vite-shared.ts';

export default defineConfig({
  resolve: reactNativeWeb.resolve,
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['./e2e/harness/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A page on a shared, busy machine may take more than the one-second default to settle.
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
