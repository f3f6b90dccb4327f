import { defineConfig } from 'vitest/config';
import { reactNativeWeb, buildDefines } from './scripts/vite-shared.ts';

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
        },
      },
    ],
  },
});
