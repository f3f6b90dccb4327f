// Builds the device page once the phone page's build is written, into the same folder, with the
// settings (defines, output folder, log level) the phone page's build was finally given.
import { build } from 'vite';
import type { InlineConfig, Plugin, ResolvedConfig } from 'vite';

export function devicePage(pageConfig: () => InlineConfig): Plugin {
  let resolved: ResolvedConfig | null = null;
  return {
    name: 'tovrane-device-page',
    apply: 'build',
    configResolved(config) {
      resolved = config;
    },
    async closeBundle(error) {
      // A failed phone build has nothing beside it to complete; `build` reports that error itself.
      if (error || !resolved) return;
      const device = pageConfig();
      await build({
        ...device,
        configFile: false,
        mode: resolved.mode,
        logLevel: resolved.logLevel,
        define: resolved.define,
        build: {
          ...device.build,
          outDir: resolved.build.outDir,
          emptyOutDir: false,
          sourcemap: resolved.build.sourcemap,
          chunkSizeWarningLimit: resolved.build.chunkSizeWarningLimit,
        },
      });
    },
  };
}
