// Builds a floor page (bench/floor, or bench/floorGrid) with the app's Vite settings, into `outDir`,
// served at `base`; `plugins`, for example the app's compressed copies, are added to the build.
import { resolve } from 'node:path';
import { build } from 'vite';
import type { PluginOption } from 'vite';
import { buildDefines, reactNativeWeb } from '../scripts/vite-shared';

export async function buildFloorApp(
  outDir: string,
  base: string,
  folder = 'floor',
  plugins: PluginOption[] = [],
): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: false,
      root: resolve(import.meta.dirname, folder),
      base,
      mode: 'production',
      logLevel: 'warn',
      publicDir: false,
      plugins,
      resolve: reactNativeWeb.resolve,
      define: buildDefines({}),
      build: {
        outDir,
        emptyOutDir: true,
        assetsInlineLimit: 0,
        rollupOptions: {
          onwarn(warning, warn) {
            if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
            warn(warning);
          },
        },
      },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
