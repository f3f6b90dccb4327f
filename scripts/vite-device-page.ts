// Builds the device page (and the pages after it) once the phone page's build is written, one
// after the other into the same folder, with the settings (defines, output folder, log level)
// the phone page's build was finally given.
import { build } from 'vite';
import type { InlineConfig, Plugin, ResolvedConfig } from 'vite';

export function devicePage(pageConfigs: () => InlineConfig[]): Plugin {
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
      for (const page of pageConfigs()) {
        await build({
          ...page,
          configFile: false,
          mode: resolved.mode,
          logLevel: resolved.logLevel,
          define: resolved.define,
          build: {
            ...page.build,
            outDir: resolved.build.outDir,
            emptyOutDir: false,
            sourcemap: resolved.build.sourcemap,
            chunkSizeWarningLimit: resolved.build.chunkSizeWarningLimit,
          },
        });
      }
    },
  };
}
