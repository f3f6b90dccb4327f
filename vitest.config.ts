import { defineConfig } from 'vitest/config';
import { reactNativeWeb, buildDefines } from './scripts/vite-shared.ts';
import { postgresBin } from './scripts/pg-cluster.mjs';

// The backend's tests run on PostgreSQL too wherever its server is installed (CI installs it).
const postgres = postgresBin() !== null && process.env.TOVRANE_TEST_POSTGRES !== '0';

export default defineConfig({
  resolve: reactNativeWeb.resolve,
  define: buildDefines(),
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['{src,platform,server,scripts,web}/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          environment: 'jsdom',
          globals: true,
          include: ['{src,platform,web}/**/*.test.tsx'],
          setupFiles: ['./scripts/jsdom-setup.ts'],
          // Screens run against a real backend on a shared machine: a loaded moment is not a fault.
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      ...(postgres
        ? [
            {
              extends: true as const,
              test: {
                name: 'postgres',
                environment: 'node',
                include: ['server/**/*.test.ts'],
                // Those that open no database, or only SQLite files: the settings', the helpers',
                // the SQLite files'.
                exclude: [
                  'server/settings.test.ts',
                  'server/lib/**',
                  'server/db/migrations.test.ts',
                  'server/db/sqliteFile.test.ts',
                ],
                globalSetup: ['./scripts/pg-test-setup.ts'],
              },
            },
          ]
        : []),
    ],
  },
});
