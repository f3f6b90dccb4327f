// Builds the web app with Vite's JS API, with the app's settings taken from `env`.
import { resolve } from 'node:path';
import { build } from 'vite';
import { buildDefines } from '../../scripts/vite-shared';

export const REPO_ROOT = resolve(import.meta.dirname, '../..');

export async function buildWebApp(outDir: string, env: Record<string, string>): Promise<void> {
  // Vite takes React's build flavour from NODE_ENV, which the test runner sets to "test".
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await buildProduction(outDir, env);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

async function buildProduction(outDir: string, env: Record<string, string>): Promise<void> {
  await build({
    configFile: resolve(REPO_ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    // The config's own defines were taken from this process's environment; these win.
    define: buildDefines({ ...process.env, ...env }),
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
}
